import type { Strings } from '../../texts';

// Readers of the page's answers: outside data is read defensively, a missing list is an empty list.

export type Entry = Record<string, unknown>;

export const asList = (value: unknown): Entry[] =>
  Array.isArray(value) ? value.filter((item): item is Entry => item !== null && typeof item === 'object' && !Array.isArray(item)) : [];

export const asObject = (value: unknown): Entry =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Entry) : {};

export const asText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export const asTexts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v) => typeof v === 'string' || typeof v === 'number').map(String) : [];

/** A number or numeric text; anything else is null. */
export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** An amount with exactly one decimal (85 and "85" give 85.0); a value that is no number is shown as sent. */
export function oneDecimal(value: unknown): string {
  const n = asNumber(value);
  return n === null ? asText(value) : n.toFixed(1);
}

/** "Year/85.0" */
export const perYear = (texts: Pick<Strings, 'Year'>, amount: unknown) => `${texts.Year}/${oneDecimal(amount)}`;

const BLOCK_TAG = /<\/?(?:p|div|br|li|ul|ol|h[1-6]|tr|table|section|article|blockquote|pre|hr)\b[^>]*>/gi;

/**
 * The description: every tag removed, then every "&nbsp;" removed; other entities stay as written.
 * Block elements and line breaks end a line, so paragraphs do not run together.
 */
export function descriptionText(html: unknown): string {
  return asText(html)
    .replace(BLOCK_TAG, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, '')
    .replace(/[ \t]*\n\s*/g, '\n')
    .trim();
}

/** The Google Maps search page for a map query, the query encoded as one parameter. */
export function mapSearchUrl(query: unknown): string {
  return `https://maps.google.com/?q=${encodeURIComponent(asText(query))}`;
}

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

/** The score beside the distribution: one decimal, or null for "not rated". */
export function scoreText(rating: unknown): string | null {
  const r = asNumber(rating);
  if (r === null || r === -1) return null;
  return r.toFixed(1);
}

/** The distribution rows, highest star level first: the label and the part of the bar filled (0 to 1). */
export function distributionRows(rateNumber: unknown): { label: number; fill: number }[] {
  const levels = Array.isArray(rateNumber) ? rateNumber : [];
  const n = levels.length;
  return levels.map((_, i) => {
    const value = asNumber(levels[n - 1 - i]) ?? 0;
    return { label: n - i, fill: Math.min(1, Math.max(0, 0.1 * value)) };
  });
}

export type PriceRow = { title: string; amount: string };
export type PriceGroup = { title: string | null; rows: PriceRow[] };

/** The price block: every amount per year with one decimal; the first group's title is never shown. */
export function priceBlock(texts: Pick<Strings, 'Year'>, prices: unknown) {
  const p = asObject(prices);
  return {
    title: asText(p.title),
    all: perYear(texts, p.priceAll),
    groups: asList(p.priceData).map<PriceGroup>((group, i) => ({
      title: i === 0 ? null : asText(group.title),
      rows: asList(group.data).map((row) => ({ title: asText(row.title), amount: perYear(texts, row.value) })),
    })),
    notes: asTexts(p.priceNote),
    details: asList(p.priceDetails).map((row) => ({ title: asText(row.title), amount: perYear(texts, row.value) })),
  };
}

/** The category rows shown, and whether the toggle exists. */
export function categoryRows<T>(rows: T[], open: boolean): { shown: T[]; toggle: boolean } {
  return { shown: open ? rows : rows.slice(0, 3), toggle: rows.length > 3 };
}

/** A college row counts as closed until it is first tapped. */
export const isRowOpen = (open: Record<number, boolean>, index: number) => open[index] === true;

export function flipRow(open: Record<number, boolean>, index: number): Record<number, boolean> {
  return { ...open, [index]: !isRowOpen(open, index) };
}

/** The rating questionnaire: tapping star k of row r sets that row to k. */
export function chooseStars(counts: readonly number[], row: number, stars: number): number[] {
  return counts.map((count, i) => (i === row ? stars : count));
}
