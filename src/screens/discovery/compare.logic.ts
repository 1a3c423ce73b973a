import { examEntries } from '../../components/cardText';
import { priceRangeText } from '../../domain/money';
import { asList, asNumber, asText, type Entry } from '../../domain/readers';
import type { UniversityListItem } from '../../domain/university';
import type { Strings } from '../../texts';
import type { FilterOption } from './filter.logic';

// The figures of the comparison, each read from a university's list record or from the content of
// its page (`getMainPage`); a figure that neither gives is unknown.

export type RatingFigure = { score: string; levels: { stars: number; value: number }[] };

export type CompareFigures = {
  price: string | null;
  category: { title: string; rows: string[] } | null;
  rating: RatingFigure | null;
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

/** Every figure of one column; `details` is null while the page content is not there. */
export function compareFigures(record: UniversityListItem, details: Entry | null, emirates: FilterOption[], texts: Strings): CompareFigures {
  const page = details ?? {};
  const categoryRows = asList(page.categoryData)
    .map((row) => [asText(row.title), asText(row.value)].filter(nonEmpty).join(': '))
    .filter(nonEmpty);
  const categoryTitle = asText(page.categoryTitle);
  const percentRows = asList(page.campusLifePercentData).map((row) => `${asText(row.percent)}% ${asText(row.title)}`.trim());
  const progressRows = asList(page.campusLifeProgressData).map((row) => `${asText(row.title)}: ${asText(row.percent)}%`);
  const price = priceRangeText(record.priceFrom, record.priceTo);
  return {
    price: price === '' ? null : price,
    category: categoryTitle !== '' || categoryRows.length > 0 ? { title: categoryTitle, rows: categoryRows } : null,
    rating: ratingFigure(page, texts),
    exams: examEntries(record.examData),
    campusLife: [...percentRows, ...progressRows].filter((row) => row !== '%' && row !== ': %'),
    afterGraduation: asList(page.afterGraduationData)
      .map((row) => [asText(row.title), asText(row.value)].filter(nonEmpty).join(': '))
      .filter(nonEmpty),
    ownership: ownershipOf(record, texts),
    emirate: emirateOf(record, emirates),
  };
}
