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

/** "Set": present and not false, 0 or empty ("0" counts as 0, since numbers may come as text). */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return false;
  if (typeof value === 'string' && asNumber(value) === 0) return false;
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

// Readers that turn a part of an answer into a typed record, leniently: each member is read by its
// own reader, a missing or mistyped member reads as its reader's empty value (the empty text, an
// empty list, a flag that is not set), and nothing fails. A record's type follows from its readers.

/** Reads one value of an answer as a `T`; never fails. */
export type Reader<T> = (value: unknown) => T;
/** The type a reader gives. */
export type Read<R> = R extends Reader<infer T> ? T : never;

/** Text: numbers become their digits, anything else the empty text. */
export const text: Reader<string> = asText;
/** Text as sent; anything that is not text reads as the empty text. */
export const textOnly: Reader<string> = (value) => (typeof value === 'string' ? value : '');
/** A list of texts: texts and numbers (as digits); other entries are left out. */
export const texts: Reader<string[]> = asTexts;
/** A finite number or a text, kept as sent (an amount, a score, a figure); anything else is null. */
export const scalar: Reader<string | number | null> = (value) => (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null);
/** Any list, every entry kept (read by `entry`); anything else is empty. */
export const everyEntry =
  <T>(entry: Reader<T>): Reader<T[]> =>
  (value) =>
    Array.isArray(value) ? value.map(entry) : [];

/** A flag as the back end sends it (1, "1", 0, true…): whether it is set at all, and whether it is 1. */
export type Flag = { set: boolean; one: boolean };
export const flag: Reader<Flag> = (value) => ({ set: isSet(value), one: asNumber(value) === 1 });

/** A list of objects, each read by `entry`; entries that are not objects are left out, and anything but a list reads as empty. */
export const listOf =
  <T>(entry: Reader<T>): Reader<T[]> =>
  (value) =>
    asList(value).map(entry);

type Readers = Record<string, Reader<unknown>>;
type Flat<T> = { [K in keyof T]: T[K] } & {};

/** An object with the named members, each read by its reader; anything that is not an object reads as one without members. */
export function shape<S extends Readers>(readers: S): Reader<Flat<{ -readonly [K in keyof S]: Read<S[K]> }>> {
  const names = Object.keys(readers);
  return (value) => {
    const from = asObject(value);
    const out: Record<string, unknown> = {};
    for (const name of names) out[name] = readers[name](Object.prototype.hasOwnProperty.call(from, name) ? from[name] : undefined);
    return out as Flat<{ -readonly [K in keyof S]: Read<S[K]> }>;
  };
}
