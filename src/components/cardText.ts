import { asText } from '../domain/readers';
import type { ExamEntry, UniversityListItem } from '../domain/university';
import type { Strings } from '../texts';

const chars = (text: string) => Array.from(text);

/** A title longer than `max` characters keeps its first `keep` characters and gains " ..". */
export function cutTitle(title: unknown, max: number, keep: number): string {
  const text = typeof title === 'string' ? title : title == null ? '' : String(title);
  const letters = chars(text);
  return letters.length <= max ? text : `${letters.slice(0, keep).join('')} ..`;
}

/** The compact card's title: whole up to 30 characters. */
export const compactTitle = (title: unknown) => cutTitle(title, 30, 27);
/** The wide card's title: whole up to 37 characters. */
export const wideTitle = (title: unknown) => cutTitle(title, 37, 35);

/** A yearly cost as a decimal number with exactly two decimals; numeric text reads like the number. */
export function formatAmount(value: unknown): string | null {
  if (typeof value === 'boolean' || value === null || value === undefined) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const amount = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(amount) ? amount.toFixed(2) : null;
}

/**
 * "12000.00 AED - 30000.00 AED". A bound that is missing or not a number is left out, so a record
 * with neither shows no range at all.
 */
export function priceRange(priceFrom: unknown, priceTo: unknown, aed: string): string {
  return [formatAmount(priceFrom), formatAmount(priceTo)]
    .filter((amount): amount is string => amount !== null)
    .map((amount) => `${amount} ${aed}`)
    .join(' - ');
}

/** The exam row's entries in order; a missing or malformed list gives none. */
export function examEntries(examData: unknown): { title: string; value: string }[] {
  if (!Array.isArray(examData)) return [];
  return examData
    .filter((entry): entry is ExamEntry => entry !== null && typeof entry === 'object')
    .map((entry) => ({ title: asText(entry.title), value: asText(entry.value) }));
}

/** The text handed to the share sheet for a university. */
export function shareMessage(texts: Strings, record: Pick<UniversityListItem, 'title' | 'location'>): string {
  return (
    `${texts.CheckthisUniversityfromOrvantaApp}\n` +
    `${texts.UniversityName}: ${asText(record.title)}\n` +
    `${texts.UniversityLocation}: ${asText(record.location)}`
  );
}
