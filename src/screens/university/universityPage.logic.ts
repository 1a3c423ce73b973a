import { asNumber, asText } from '../../domain/readers';
import type { Prices } from '../../domain/pageContents';
import { callBackend, type Outcome } from '../../backend';
import { amountOf, priceText } from '../../domain/money';
import { universityList, type UniversityListItem } from '../../domain/university';
import { langCode } from '../../config/language';
import { pageRecord } from '../../platform/pageRecord';
import { isSignedIn, KEYS, readList } from '../../store';
import type { Strings } from '../../texts';

type Id = string | number;

/** An amount with exactly one decimal (85 and "85" give 85.0); a value that is no number is shown as sent. */
export function oneDecimal(value: unknown): string {
  const n = asNumber(value);
  return n === null ? asText(value) : n.toFixed(1);
}

/** A yearly amount of the price block: "85 AED / Year", "Free" for 0; a value that is no amount is shown as sent. */
export function perYear(texts: Pick<Strings, 'Year' | 'Free'>, amount: unknown): string {
  const money = priceText(amount);
  if (money === null) return asText(amount);
  return amountOf(amount) === 0 ? texts.Free : `${money} / ${texts.Year}`;
}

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
export function priceBlock(texts: Pick<Strings, 'Year' | 'Free'>, prices: Prices) {
  return {
    title: prices.title,
    all: perYear(texts, prices.priceAll),
    groups: prices.priceData.map<PriceGroup>((group, i) => ({
      title: i === 0 ? null : group.title,
      rows: group.data.map((row) => ({ title: row.title, amount: perYear(texts, row.value) })),
    })),
    notes: prices.priceNote,
    details: prices.priceDetails.map((row) => ({ title: row.title, amount: perYear(texts, row.value) })),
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

/** Rows per page and pages at most while a university is looked up by its id. */
export const LOOKUP_PAGE_SIZE = 50;
export const LOOKUP_PAGES = 40;

export type Lookup = { kind: 'found'; record: UniversityListItem } | { kind: 'missing' } | Exclude<Outcome, { kind: 'ok' }>;

const sameId = (id: Id) => (record: UniversityListItem) => String(record.id) === String(id);

/**
 * The record the web page of this university came with, in the app's language. The server knows no
 * one's favourites when it sends the page, so a signed-in user's record comes from the back end.
 */
async function recordOfPage(id: Id): Promise<UniversityListItem | null> {
  const sent = pageRecord();
  if (!sent || String(sent.id) !== String(id) || sent.lang !== langCode()) return null;
  if (await isSignedIn()) return null;
  return universityList([sent.record]).find(sameId(id)) ?? null;
}

/**
 * The list record of a university known by its id alone (a page opened from its address): from the
 * home sections that start-up cached, else the one the web page came with, else from the pages of
 * the universities list, up to the first empty page.
 */
export async function findUniversity(id: Id): Promise<Lookup> {
  const cached = [...universityList(await readList(KEYS.uAEUniversitiets)), ...universityList(await readList(KEYS.naerYouUniversitiets))].find(sameId(id));
  if (cached) return { kind: 'found', record: cached };
  const sent = await recordOfPage(id);
  if (sent) return { kind: 'found', record: sent };
  for (let page = 1; page <= LOOKUP_PAGES; page++) {
    const outcome = await callBackend('getUniversities', { page, limit: LOOKUP_PAGE_SIZE });
    if (outcome.kind !== 'ok') return outcome;
    const record = outcome.answer.data.find(sameId(id));
    if (record) return { kind: 'found', record };
    if (outcome.answer.data.length === 0) break;
  }
  return { kind: 'missing' };
}
