import { parse, universities, type UniversityListItem } from '@orvanta/protocol';

export type { ExamEntry, UniversityListItem } from '@orvanta/protocol';

/** The four section pages a university's page opens: admissions, colleges, campus life, after graduation. */
export const SECTION_PAGES = ['Register', 'Colleges', 'CampusLife', 'AfterGraduation'] as const;
export type SectionPage = (typeof SECTION_PAGES)[number];

/** 1, "1" and a true flag left by a toggle all count as a favourite. */
export function isFavorite(record: { favorite?: unknown }): boolean {
  const flag = record.favorite;
  return flag === true || flag === 1 || flag === '1';
}

/** The records of a stored list: anything that is not a list of objects with an id reads as none. */
export function universityList(value: unknown): UniversityListItem[] {
  const read = parse(universities, value);
  return read.ok ? read.value : [];
}
