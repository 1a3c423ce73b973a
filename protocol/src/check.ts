// A small checker for answers: each check takes a value as JSON.parse gave it and returns the
// value it stands for, or INVALID. Checks are lenient in the ways the app has always been: numbers
// may come as numeric text, members nobody names pass through, a missing list is an empty list.

export const INVALID: unique symbol = Symbol('invalid');
export type Invalid = typeof INVALID;

export type Check<T> = (value: unknown) => T | Invalid;
export type Infer<C> = C extends Check<infer T> ? T : never;

type Shape = Record<string, Check<unknown>>;
type Flat<T> = { [K in keyof T]: T[K] } & {};

/** The members of a record shape; members whose check allows undefined are optional. */
export type Members<S extends Shape> = Flat<
  { [K in keyof S as undefined extends Infer<S[K]> ? never : K]: Infer<S[K]> } & {
    [K in keyof S as undefined extends Infer<S[K]> ? K : never]?: Infer<S[K]>;
  }
>;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isAbsent = (value: unknown) => value === undefined || value === null;

/** Text, as sent. */
export const text: Check<string> = (value) => (typeof value === 'string' ? value : INVALID);

/** Text or a finite number, as sent. */
export const textOrNumber: Check<string | number> = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : INVALID;

/** An identifier: a finite number or a non-empty text, as sent. */
export const id: Check<string | number> = (value) =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value)) ? value : INVALID;

/** A finite number, or a text that reads as one; kept as sent. */
export const numeric: Check<number | string> = (value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : INVALID;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value;
  return INVALID;
};

/** Any value at all; the reader decides what it means. */
export const anyValue: Check<unknown> = (value) => value;

/** A member that may be missing: absent and null both read as undefined. */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value) => (isAbsent(value) ? undefined : check(value));
}

/** A list: missing reads as empty, anything but a list is invalid, entries failing `entry` are left out. */
export function list<T>(entry: Check<T>): Check<T[]> {
  return (value) => {
    if (isAbsent(value)) return [];
    if (!Array.isArray(value)) return INVALID;
    const out: T[] = [];
    for (const item of value) {
      const checked = entry(item);
      if (checked !== INVALID) out.push(checked);
    }
    return out;
  };
}

/**
 * An object whose named members are checked; the others pass through unchanged, and the text
 * order of the keys is kept (the section pages draw their blocks in that order).
 */
export function record<S extends Shape>(shape: S): Check<Members<S>> {
  return (value) => {
    if (!isRecord(value)) return INVALID;
    const out: Record<string, unknown> = { ...value };
    for (const key of Object.keys(shape)) {
      const checked = shape[key](value[key]);
      if (checked === INVALID) return INVALID;
      if (checked !== undefined || key in value) out[key] = checked;
    }
    return out as Members<S>;
  };
}

/** A record read as the given type: only the shape's members are checked, the rest are taken on trust. */
export function recordAs<T>(shape: Shape): Check<T> {
  return record(shape) as Check<unknown> as Check<T>;
}

/** Runs a check; never throws. */
export function parse<T>(check: Check<T>, value: unknown): { ok: true; value: T } | { ok: false } {
  try {
    const checked = check(value);
    return checked === INVALID ? { ok: false } : { ok: true, value: checked };
  } catch {
    return { ok: false };
  }
}
