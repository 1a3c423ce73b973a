import { everyEntry, flag, listOf, scalar, shape, text, textOnly, texts, type Entry, type Read } from './readers';

// The contents of a university's page (`getMainPage`) and of its four section pages, read once
// from the answer into typed records. Members are named as the back end names them.

const titled = shape({ title: text });
const titleAndValue = shape({ title: text, value: text });
const figure = shape({ title: text, percent: text });
/** A bar of a percentage in the item's own colour (the app's green when it has none). */
const bar = shape({ title: text, percent: text, color: textOnly });
/** An amount of the price block: a number or numeric text; anything else is shown as the empty text. */
const priced = shape({ title: text, value: scalar });

/** A row of a section page: title and value, and the flags each view reads to highlight it. */
const valueRow = shape({ title: text, value: text, number: flag, type: flag, year: flag });

/** A major's figures for one degree (named by id or by title): its credit hours and the price of one. */
const majorLevel = shape({ major: text, degreeId: text, degree: text, hours: scalar, hourPrice: scalar });

/** The blocks of a section page's card, each read by its own reader. */
const BLOCKS = {
  title: text,
  question: text,
  imageSlider: texts,
  images: texts,
  titleWithRate: listOf(shape({ title: text, rate: text, desc: text })),
  percentData: listOf(figure),
  opinionsProgressData: listOf(bar),
  notes: listOf(titled),
  stepsToApplyData: listOf(titled),
  rowValueData: listOf(valueRow),
  columnValueData: listOf(shape({ title: text, value: text, number: flag })),
  titleWithValue: listOf(shape({ title: text, value: text, rowValueData: listOf(valueRow) })),
  titleWithImages: listOf(shape({ title: text, rowValueDataImages: listOf(shape({ image: text, title: text, value: text })) })),
  buttonsData: listOf(titled),
  buttonsDetails: listOf(shape({ title: text, data: listOf(shape({ desc: text, majorLevel: listOf(majorLevel) })) })),
};

export type BlockKind = keyof typeof BLOCKS;
export type ValueRow = Read<typeof valueRow>;
export type ColumnItem = Read<(typeof BLOCKS)['columnValueData']>[number];
/** One block of a card: its kind and its content as that kind reads it. */
export type SectionBlock = { [K in BlockKind]: { kind: K; content: Read<(typeof BLOCKS)[K]> } }[BlockKind];

/** A card of the colleges page as one record: the college's title and its departments' details. */
export const collegesCard = shape({ title: BLOCKS.title, buttonsDetails: BLOCKS.buttonsDetails });
export type CollegesCard = Read<typeof collegesCard>;

const isBlockKind = (key: string): key is BlockKind => Object.prototype.hasOwnProperty.call(BLOCKS, key);

/** The blocks of one card of a section page, in the order their keys stand in the answer; members of other kinds are left out. */
export function sectionCard(card: Entry): SectionBlock[] {
  return Object.keys(card)
    .filter(isBlockKind)
    .map((kind) => ({ kind, content: BLOCKS[kind](card[kind]) }) as SectionBlock);
}

const mainPage = shape({
  mapImg: text,
  webSite: text,
  locationMap: text,
  Itsadvantages: listOf(titled),
  rating: scalar,
  /** How many ratings each star level has, one star first. */
  rateNumber: everyEntry(scalar),
  comment: listOf(shape({ image: text, name: text, rate: scalar, comment: text })),
  prices: shape({
    title: text,
    priceAll: scalar,
    priceData: listOf(shape({ title: text, data: listOf(priced) })),
    priceNote: texts,
    priceDetails: listOf(priced),
  }),
  categoryTitle: text,
  categoryDesc: text,
  categoryData: listOf(titleAndValue),
  admissionsAndRegisterTitleWithValue: titleAndValue,
  admissionsAndRegisterData: listOf(titleAndValue),
  collegesData: listOf(titleAndValue),
  campusLifePercentData: listOf(figure),
  campusLifeQustion: text,
  campusLifeProgressData: listOf(bar),
  afterGraduationData: listOf(titleAndValue),
});

/** The contents of a university's main page. */
export type MainPage = Read<typeof mainPage>;
export type Prices = MainPage['prices'];

const readPages = new WeakMap<Entry, MainPage>();

/** The main page's contents, read from its `getMainPage` data (once per answer). */
export function mainPageOf(data: Entry): MainPage {
  let page = readPages.get(data);
  if (!page) {
    page = mainPage(data);
    readPages.set(data, page);
  }
  return page;
}
