import type { RequestOf } from '@orvanta/protocol';
import type { AnswerOf } from '../../backend';
import type { ProgrammeOption } from '../../components/application/ProgrammeSelector';
import { flipFavorite as flipShared } from '../../domain/favorites';
import { amountOf, priceText } from '../../domain/money';
import type { UniversityListItem } from '../../domain/university';
import type { Strings } from '../../texts';

export type Step = { title: string };
export type FeeRow = { title: string; price: number | string; subTitle: string };

export type Level = 'college' | 'department' | 'major' | 'degree';
export const LEVELS: readonly Level[] = ['college', 'department', 'major', 'degree'];

type Choices = {
  collegeSelectedId: string | number;
  collegeSelectedTitle: string;
  departmentSelectedId: string | number;
  departmentSelectedTitle: string;
  majorSelectedId: string | number;
  majorSelectedTitle: string;
  degreeSelectedId: string | number;
  degreeSelectedTitle: string;
};

export type ChooseState = Choices & {
  collegeData: ProgrammeOption[];
  departmentData: ProgrammeOption[];
  majorData: ProgrammeOption[];
  degreeData: ProgrammeOption[];
  stepsToApplyData: Step[];
  collegeError: boolean;
  departmentError: boolean;
  majorError: boolean;
  degreeError: boolean;
  prices: FeeRow[];
  allPrice: number | string;
  showPrice: boolean;
  showProgress: boolean;
};

export function initialChooseState(texts: Strings): ChooseState {
  return {
    collegeData: [],
    departmentData: [],
    majorData: [],
    degreeData: [],
    stepsToApplyData: [],
    collegeSelectedId: '',
    collegeSelectedTitle: '',
    departmentSelectedId: '',
    departmentSelectedTitle: '',
    majorSelectedId: '',
    majorSelectedTitle: '',
    degreeSelectedId: '',
    degreeSelectedTitle: '',
    collegeError: false,
    departmentError: false,
    majorError: false,
    degreeError: false,
    // The programme's price is what a year of it costs (the cards' and the price block's figure); the
    // registration fee is a figure of its own, in the estimate below it.
    prices: [{ title: texts.Thecostforoneyear, price: 0, subTitle: '' }],
    allPrice: 0,
    showPrice: false,
    showProgress: false,
  };
}

const selectedId = (level: Level) => `${level}SelectedId` as const;
const selectedTitle = (level: Level) => `${level}SelectedTitle` as const;
const listOf = (level: Level) => `${level}Data` as const;

/** The options of an answer list: entries without a usable id are left out, a missing list is none. */
export function optionList(value: unknown): ProgrammeOption[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item) => item !== null && typeof item === 'object' && (typeof item.id === 'string' || typeof item.id === 'number'))
    .map((item) => ({ id: item.id, title: typeof item.title === 'string' ? item.title : String(item.title ?? '') }));
}

export function stepList(value: unknown): Step[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item) => item !== null && typeof item === 'object')
    .map((item) => ({ title: typeof item.title === 'string' ? item.title : String(item.title ?? '') }));
}

const isNumeric = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/** The members of one stage of `getUniverstyDataToOrder`: the stage and every current choice. */
export function stageMembers(state: Choices, stage: number, universityId: string | number): RequestOf<'getUniverstyDataToOrder'> {
  return {
    state: stage,
    universityId,
    collegeId: state.collegeSelectedId,
    depId: state.departmentSelectedId,
    degreeId: state.degreeSelectedId,
    majorId: state.majorSelectedId,
  };
}

/** The stage a choice at this level sends: college 2, department 3, major 4, degree 5. */
export const stageOfLevel = (level: Level) => LEVELS.indexOf(level) + 2;

/**
 * What choosing an option changes: the choice itself and its error flag. A new choice makes the
 * choices below it meaningless, so those, their lists and the cost section are cleared too (the
 * back end has no programme for a major kept from another college).
 */
export function choicePatch(state: ChooseState, level: Level, option: ProgrammeOption): Partial<ChooseState> {
  const patch: Partial<ChooseState> = { [selectedId(level)]: option.id, [selectedTitle(level)]: option.title, [`${level}Error`]: false };
  const below = LEVELS.slice(LEVELS.indexOf(level) + 1);
  if (state[selectedId(level)] !== option.id) {
    below.forEach((lower, i) => {
      Object.assign(patch, { [selectedId(lower)]: '', [selectedTitle(lower)]: '' });
      // The list right below is reloaded by the next stage; the ones under it have no parent yet.
      if (i > 0) Object.assign(patch, { [listOf(lower)]: [] });
    });
    if (level !== 'degree') Object.assign(patch, { showPrice: false, allPrice: 0, prices: state.prices.map((row) => ({ ...row, price: 0 })) });
  }
  return patch;
}

/**
 * Whether an answer still belongs to the choices on screen: a slow answer for an earlier college
 * must not fill the list of the college chosen since.
 */
export function answerIsCurrent(sent: Choices, now: Choices, stage: number): boolean {
  return LEVELS.slice(0, Math.max(0, stage - 1)).every((level) => sent[selectedId(level)] === now[selectedId(level)]);
}

/** What a successful answer of a stage fills; null when the answer lacks what the stage asked for. */
export function answerPatch(stage: number, answer: AnswerOf<'getUniverstyDataToOrder'>, prices: FeeRow[]): Partial<ChooseState> | null {
  switch (stage) {
    case 1:
      return { collegeData: optionList(answer.collegeData), stepsToApplyData: stepList(answer.stepsToApplyData) };
    case 2:
      return { departmentData: optionList(answer.departmentData) };
    case 3:
      return { majorData: optionList(answer.majortData) };
    case 4:
      return { degreeData: optionList(answer.degreeData) };
    case 5: {
      const price = answer.allPrice;
      if (!isNumeric(price)) return null;
      return { allPrice: price, prices: prices.map((row, i) => (i === 0 ? { ...row, price } : row)), showPrice: true };
    }
    default:
      return null;
  }
}

const isZero = (price: number | string) => amountOf(price) === 0;

/** The end of a fee line: "Free", or the sub-title and a slash when it has one, then the amount. */
export function feeLine(row: FeeRow, texts: Pick<Strings, 'Free'>): { prefix: string; amount: string } {
  if (isZero(row.price)) return { prefix: '', amount: texts.Free };
  return { prefix: row.subTitle ? `${row.subTitle} / ` : '', amount: priceText(row.price) ?? String(row.price) };
}

/** The total: "Free", or the amount and the currency. */
export function totalText(allPrice: number | string, texts: Pick<Strings, 'Free'>): string {
  return isZero(allPrice) ? texts.Free : (priceText(allPrice) ?? String(allPrice));
}

/** The error flags of a submit: each one says whether its choice is empty. */
export function submitErrors(state: Choices) {
  return {
    collegeError: state.collegeSelectedId === '',
    departmentError: state.departmentSelectedId === '',
    majorError: state.majorSelectedId === '',
    degreeError: state.degreeSelectedId === '',
  };
}

/** An error line shows when its flag is set and, below the college, while the level above is chosen. */
export function errorLineShown(state: ChooseState, level: Level): boolean {
  const index = LEVELS.indexOf(level);
  if (!state[`${level}Error`]) return false;
  return index === 0 || state[selectedId(LEVELS[index - 1])] !== '';
}

/** The box of a level is grey while the level above has no choice. */
export function selectorGrey(state: ChooseState, level: Level): boolean {
  const index = LEVELS.indexOf(level);
  return index > 0 && state[selectedId(LEVELS[index - 1])] === '';
}

/** The parameters of the application form. */
export function registerParams(data: UniversityListItem, state: ChooseState) {
  return {
    data,
    universityId: data.id,
    collegeId: state.collegeSelectedId,
    depId: state.departmentSelectedId,
    degreeId: state.degreeSelectedId,
    majorId: state.majorSelectedId,
    price: state.allPrice,
  };
}

/** Flips the record's favourite in place (absent becomes 1) and gives the `action` to send. */
export function flipFavorite(record: UniversityListItem): 1 | 2 {
  return flipShared(record) ? 1 : 2;
}
