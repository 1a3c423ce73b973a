import { KEYS } from '../store';
import { storedValue } from './storedValue';
import { universityList, type UniversityListItem } from './university';

// The universities a user has put side by side, kept on the phone as their list records.

export const MAX_COMPARED = 3;

export type CompareOutcome = 'added' | 'removed' | 'full';

const sameId = (a: UniversityListItem, b: UniversityListItem) => String(a.id) === String(b.id);

export const isCompared = (list: readonly UniversityListItem[], record: UniversityListItem) => list.some((r) => sameId(r, record));

/**
 * The list after a press on a university's compare toggle: a university held is taken out; one
 * not held is added at the end while fewer than three are held, and otherwise nothing changes.
 */
export function toggleCompared(list: readonly UniversityListItem[], record: UniversityListItem): { list: UniversityListItem[]; outcome: CompareOutcome } {
  if (isCompared(list, record)) return { list: list.filter((r) => !sameId(r, record)), outcome: 'removed' };
  if (list.length >= MAX_COMPARED) return { list: [...list], outcome: 'full' };
  return { list: [...list, record], outcome: 'added' };
}

/** A stored comparison read leniently: records without an id and repeats are dropped, at most three kept. */
export function comparedOf(stored: unknown): UniversityListItem[] {
  const kept: UniversityListItem[] = [];
  for (const record of universityList(stored)) {
    if (kept.length < MAX_COMPARED && !isCompared(kept, record)) kept.push(record);
  }
  return kept;
}

/** A record as the comparison keeps it: the list members without the user's favourite flag. */
function keptRecord(record: UniversityListItem): UniversityListItem {
  const { favorite: _favorite, ...rest } = record;
  return rest;
}

export const comparison = storedValue<UniversityListItem[]>(KEYS.compareList, comparedOf, []);

type Listener = (outcome: CompareOutcome) => void;
const outcomeListeners = new Set<Listener>();

/** Calls `listener` with the outcome of every toggle (the compare bar says when the list is full). */
export function subscribeCompareOutcomes(listener: Listener): () => void {
  outcomeListeners.add(listener);
  return () => {
    outcomeListeners.delete(listener);
  };
}

/** A press on a compare toggle: changes and stores the comparison, and reports what happened. */
export async function pressCompare(record: UniversityListItem): Promise<CompareOutcome> {
  const held = await comparison.load();
  const { list, outcome } = toggleCompared(held, keptRecord(record));
  for (const listener of [...outcomeListeners]) listener(outcome);
  if (outcome !== 'full') await comparison.set(list);
  return outcome;
}

export async function removeCompared(record: UniversityListItem): Promise<void> {
  const held = await comparison.load();
  await comparison.set(held.filter((r) => !sameId(r, record)));
}
