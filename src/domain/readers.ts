// Readers of back-end answers: outside data is read defensively, a missing list is an empty list.

export type Entry = Record<string, unknown>;

export const asList = (value: unknown): Entry[] =>
  Array.isArray(value) ? value.filter((item): item is Entry => item !== null && typeof item === 'object' && !Array.isArray(item)) : [];

export const asObject = (value: unknown): Entry =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Entry) : {};

/** A member read as text: numbers become their digits, anything else the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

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
