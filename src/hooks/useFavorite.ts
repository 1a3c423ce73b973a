import { useSyncExternalStore } from 'react';
import { subscribeFavorites } from '../domain/favorites';
import { isFavorite, type UniversityListItem } from '../domain/university';

/** The record's favourite state; the caller draws again when a flip changes it, and only then. */
export function useFavorite(record: UniversityListItem): boolean {
  const read = () => isFavorite(record);
  return useSyncExternalStore(subscribeFavorites, read, read);
}
