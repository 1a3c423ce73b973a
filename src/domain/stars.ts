import { asNumber } from './readers';

export type StarKind = 'empty' | 'half' | 'full';

/**
 * The five stars of a rating, in reading order: the empty ones first, then a half star when the
 * fraction shows, then the full ones. −1 (not rated) is five empty stars.
 */
export function starKinds(value: unknown): StarKind[] {
  const r = asNumber(value);
  if (r === null || r === -1) return Array<StarKind>(5).fill('empty');
  const rating = Math.min(5, Math.max(0, r));
  const fraction = rating < 1 ? rating : rating % Math.floor(rating);
  // Rounded first so that float noise (3.3 % 3 = 0.2999…) does not tip the ceiling.
  const half = Math.ceil(Math.round(10 * fraction * 1e6) / 1e6) !== 0;
  const full = Math.floor(rating);
  // 5 − ⌈r⌉ whenever the fraction shows; a fraction too small to show counts as none.
  const empty = 5 - full - (half ? 1 : 0);
  return [...Array<StarKind>(empty).fill('empty'), ...(half ? (['half'] as StarKind[]) : []), ...Array<StarKind>(full).fill('full')];
}
