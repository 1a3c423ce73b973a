import { isFavorite, type UniversityListItem } from './university';

type Listener = () => void;
const listeners = new Set<Listener>();

/**
 * Flips a university's favourite flag (absent becomes 1) on its record, which the screens share
 * (a list row and the university page it opens hold the same object), and tells every view that
 * draws a favourite flag to look again. Returns the new state.
 */
export function flipFavorite(record: UniversityListItem): boolean {
  record.favorite = record.favorite === undefined ? 1 : !isFavorite(record);
  for (const listener of [...listeners]) listener();
  return isFavorite(record);
}

/** Calls `listener` after every flip; returns the unsubscribe. */
export function subscribeFavorites(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
