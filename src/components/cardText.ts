import { asText } from '../domain/readers';
import type { ExamEntry, UniversityListItem } from '../domain/university';
import type { Strings } from '../texts';

/**
 * A card's title, whole: the card draws it on one line and ends a longer one with an ellipsis, so
 * that what is seen is the start of what a screen reader says (a title cut in the text itself,
 * "United Arab Emirates Univer ..", would be read cut, and would not match its full name).
 */
export function cardTitle(title: unknown): string {
  return typeof title === 'string' ? title : title == null ? '' : String(title);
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
