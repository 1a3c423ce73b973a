import type { RequestOf } from '@orvanta/protocol';
import { readNumber } from '@orvanta/protocol';
import type { Option } from '../../components/OptionList';
import { defaultFilter, type FilterRecord } from '../../store';

/** An option of the filter's lists, as the server sends it. */
export type FilterOption = { id: string | number; title: string };

export function optionList(value: unknown): FilterOption[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item) => item !== null && typeof item === 'object' && (typeof item.id === 'string' || typeof item.id === 'number'))
    .map((item) => ({ id: item.id, title: typeof item.title === 'string' ? item.title : String(item.title ?? '') }));
}

export const asOptions = (list: FilterOption[]): Option[] => list.map((o) => ({ id: o.id, label: o.title }));

/** The `getFilterData` members: every list without a college, that college's departments with one. */
export function filterDataMembers(collegeId: string | number): RequestOf<'getFilterData'> {
  return collegeId === '' ? { state: 1 as const, collegeId: '' } : { state: 2 as const, collegeId };
}

/** The record's fifteen members, in the stored order, taken from the screen's state. */
export function recordOf(state: FilterRecord): FilterRecord {
  const record = defaultFilter() as Record<string, string | number>;
  for (const name of Object.keys(record)) record[name] = (state as Record<string, string | number>)[name];
  return record as FilterRecord;
}

/** The university types in the order of their radio buttons. */
export const UNIVERSITY_TYPES = [
  { value: 3, key: 'All' },
  { value: 1, key: 'governmental' },
  { value: 2, key: 'private' },
] as const;

/** Choosing a college drops the department chosen for the previous one. */
export function collegeChoice(option: FilterOption): Partial<FilterRecord> {
  return { collegeSelectedId: option.id, collegeSelectedTitle: option.title, departmentSelectedId: '', departmentSelectedTitle: '' };
}

/** What a number field keeps of a typed text: digits of either script, decimal marks and thousands separators. */
export function numberInput(text: string): string {
  return text.replace(/[^0-9\u0660-\u0669\u06F0-\u06F9.,\u066B\u066C]/g, '');
}

/**
 * A typed amount or score as the request carries it: "30,000", "٣٠٠٠٠" and "٦٫٥" read 30000, 30000
 * and 6.5; the empty text, or one that is no number, is no value ("").
 */
export function numberValue(typed: string | number): string {
  const value = readNumber(typed);
  return value === null ? '' : String(value);
}
