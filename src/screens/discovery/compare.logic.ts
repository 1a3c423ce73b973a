import { examEntries } from '../../components/cardText';
import { amountOf, priceRangeText } from '../../domain/money';
import { asList, asNumber, asText, type Entry } from '../../domain/readers';
import type { UniversityListItem } from '../../domain/university';
import type { Strings } from '../../texts';
import type { FilterOption } from './filter.logic';

// The figures of the comparison, each read from a university's list record or from the content of
// its page (`getMainPage`); a figure that neither gives is unknown.

export type RatingFigure = { score: string; levels: { stars: number; value: number }[] };

export type CompareFigures = {
  price: string | null;
  /** The lowest yearly price, for the best mark of the price row. */
  lowestPrice: number | null;
  category: { title: string; rows: string[] } | null;
  /** The best place among the ranking's rows. */
  bestPlace: number | null;
  rating: RatingFigure | null;
  /** The rating as a number; none while the university is not rated. */
  ratingValue: number | null;
  exams: { title: string; value: string }[];
  campusLife: string[];
  afterGraduation: string[];
  ownership: string | null;
  emirate: string | null;
};

const nonEmpty = (text: string) => text.trim() !== '';

/** The rating and its distribution, highest star level first as on the university's page. */
export function ratingFigure(details: Entry, texts: Strings): RatingFigure | null {
  const rating = asNumber(details.rating);
  if (rating === null) return null;
  const levels = Array.isArray(details.rateNumber) ? details.rateNumber.map((v) => asNumber(v) ?? 0) : [];
  return {
    score: rating === -1 ? texts.NoRating : rating.toFixed(1),
    levels: levels.map((value, i) => ({ stars: i + 1, value })).reverse(),
  };
}

/** 1 governmental, 2 private, as the list record says when it carries the university's type. */
export function ownershipOf(record: UniversityListItem, texts: Strings): string | null {
  const type = asText(record.universityType);
  if (type === '1') return texts.governmental;
  if (type === '2') return texts.private;
  return null;
}

/**
 * The university's emirate: the emirate list's entry for the record's `emirateId` when the record
 * carries one, otherwise the emirate whose name its location names.
 */
export function emirateOf(record: UniversityListItem, emirates: FilterOption[]): string | null {
  const id = asText(record.emirateId);
  if (id !== '') {
    const byId = emirates.find((e) => String(e.id) === id);
    if (byId) return byId.title;
  }
  const location = asText(record.location).toLowerCase();
  const named = emirates.filter((e) => e.title !== '' && location.includes(e.title.toLowerCase()));
  // "Al Ain, Abu Dhabi": the emirate comes last in a location.
  named.sort((a, b) => location.lastIndexOf(b.title.toLowerCase()) - location.lastIndexOf(a.title.toLowerCase()));
  return named[0]?.title ?? null;
}

/** The place a ranking value gives ("#3 in the UAE", "المرتبة ٣ في الإمارات"); null when it names none. */
export function placeOf(value: unknown): number | null {
  const digits = asText(value).replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  const m = /\d+/.exec(digits);
  return m ? Number(m[0]) : null;
}

/** Most places of a ranking shown in a column: the rest are on the university's page. */
export const RANKING_ROWS = 3;

/** The ranking as a short list, best place first: "#3 Teaching quality"; rows that give no place keep their text, after those that do. */
export function rankingRows(categoryData: unknown): { rows: string[]; best: number | null } {
  const rows = asList(categoryData).map((row) => ({ title: asText(row.title).trim(), value: asText(row.value).trim(), place: placeOf(row.value) }));
  const placed = rows.filter((r) => r.place !== null).sort((a, b) => a.place! - b.place!);
  const others = rows.filter((r) => r.place === null);
  const lines = [
    ...placed.map((r) => `#${r.place} ${r.title}`.trim()),
    ...others.map((r) => [r.title, r.value].filter(nonEmpty).join(': ')).filter(nonEmpty),
  ];
  return { rows: lines.slice(0, RANKING_ROWS), best: placed[0]?.place ?? null };
}

/** The rows whose figures can be ranked, with how to read and order each. */
const RANKED: { row: 'price' | 'category' | 'rating'; value: (f: CompareFigures) => number | null; better: (a: number, b: number) => boolean }[] = [
  { row: 'price', value: (f) => f.lowestPrice, better: (a, b) => a < b },
  { row: 'category', value: (f) => f.bestPlace, better: (a, b) => a < b },
  { row: 'rating', value: (f) => f.ratingValue, better: (a, b) => a > b },
];

/**
 * The columns that hold the best figure of each ranked row (the lowest price, the best place, the
 * highest rating); ties mark every column that holds it. A row where fewer than two columns give
 * the figure, or all give the same, marks none.
 */
export function bestColumns(columns: CompareFigures[]): Record<string, number[]> {
  const best: Record<string, number[]> = {};
  for (const { row, value, better } of RANKED) {
    const values = columns.map(value);
    const given = values.filter((v): v is number => v !== null);
    if (given.length < 2 || given.every((v) => v === given[0])) {
      best[row] = [];
      continue;
    }
    const top = given.reduce((a, b) => (better(b, a) ? b : a));
    best[row] = values.flatMap((v, i) => (v === top ? [i] : []));
  }
  return best;
}

/** Every figure of one column; `details` is null while the page content is not there. */
export function compareFigures(record: UniversityListItem, details: Entry | null, emirates: FilterOption[], texts: Strings): CompareFigures {
  const page = details ?? {};
  const ranking = rankingRows(page.categoryData);
  const categoryTitle = asText(page.categoryTitle);
  const percentRows = asList(page.campusLifePercentData).map((row) => `${asText(row.percent)}% ${asText(row.title)}`.trim());
  const progressRows = asList(page.campusLifeProgressData).map((row) => `${asText(row.title)}: ${asText(row.percent)}%`);
  const price = priceRangeText(record.priceFrom, record.priceTo);
  const lows = [amountOf(record.priceFrom), amountOf(record.priceTo)].filter((n): n is number => n !== null);
  const rating = asNumber(page.rating);
  return {
    price: price === '' ? null : price,
    lowestPrice: lows.length > 0 ? Math.min(...lows) : null,
    category: categoryTitle !== '' || ranking.rows.length > 0 ? { title: categoryTitle, rows: ranking.rows } : null,
    bestPlace: ranking.best,
    rating: ratingFigure(page, texts),
    ratingValue: rating !== null && rating >= 0 ? rating : null,
    exams: examEntries(record.examData),
    campusLife: [...percentRows, ...progressRows].filter((row) => row !== '%' && row !== ': %'),
    afterGraduation: asList(page.afterGraduationData)
      .map((row) => [asText(row.title), asText(row.value)].filter(nonEmpty).join(': '))
      .filter(nonEmpty),
    ownership: ownershipOf(record, texts),
    emirate: emirateOf(record, emirates),
  };
}
