import type { RequestOf } from '@orvanta/protocol';
/** Per row: its remove menu is open (true), closed (false), or was never opened (absent). */
export type MenuStates = (boolean | undefined)[];

/** The "more" button: a row never opened becomes open; otherwise open and closed swap. */
export function toggleMenu(menus: MenuStates, index: number): MenuStates {
  const next = [...menus];
  next[index] = next[index] === undefined ? true : !next[index];
  return next;
}

/** Drops one row's entry from a per-row list, keeping the others at their rows. */
export function withoutRow<T>(list: T[], index: number): T[] {
  return [...list.slice(0, index), ...list.slice(index + 1)];
}

export const FAVORITES_PAGE = 10;

export const favoritesPageMembers = (page: number): RequestOf<'FavList'> => ({ page, limit: FAVORITES_PAGE, withLimit: 1, action: 3 as const });
