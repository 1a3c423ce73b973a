import type { KeptForm } from '../platform/tabStore';

// A programme choice in progress is kept for the tab (on a phone, for the run), so that the
// restart a language switch makes comes back to it: the university's page, then the choice screen
// choosing the same ids again in the new language. Leaving the choice screen forgets it.

export const KEPT_CHOICE = 'programmeChoice';

export type ChoiceIds = { college?: string | number; department?: string | number; major?: string | number; degree?: string | number };
export type KeptChoice = { universityId: string | number; ids: ChoiceIds };

const isId = (value: unknown): value is string | number => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** The kept choice, or null when nothing was chosen yet or the record is not one. */
export function keptChoice(value: KeptForm | null): KeptChoice | null {
  if (!value || !isId(value.universityId) || typeof value.ids !== 'object' || value.ids === null) return null;
  const raw = value.ids as Record<string, unknown>;
  const ids: ChoiceIds = {};
  // The choices count from the top: a level without a choice ends them.
  for (const level of ['college', 'department', 'major', 'degree'] as const) {
    if (!isId(raw[level])) break;
    ids[level] = raw[level];
  }
  return ids.college === undefined ? null : { universityId: value.universityId, ids };
}
