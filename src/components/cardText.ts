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
