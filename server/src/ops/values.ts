import { isEmail, isPhone } from '@orvanta/protocol';

// Lenient readers for request members: the app sends numbers as numbers or numeric text, and
// absent, null and empty members all mean "not given".

export type Body = Record<string, unknown>;

export function text(value: unknown, max = 1000): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value.slice(0, max);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A finite number, or null when the member is absent, empty or not numeric. */
export function num(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '' || !/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A positive whole number (an id), or null. */
export function id(value: unknown): number | null {
  const n = num(value);
  return n !== null && Number.isInteger(n) && n > 0 && n <= Number.MAX_SAFE_INTEGER ? n : null;
}

export function paging(body: Body, defaultLimit: number, maxLimit = 50): { limit: number; offset: number } {
  const page = id(body.page) ?? 1;
  const limit = Math.min(maxLimit, id(body.limit) ?? defaultLimit);
  return { limit, offset: (Math.min(page, 100000) - 1) * limit };
}

/** The address as stored: trimmed and lower case; null when it is not an address the app's forms accept. */
export function email(value: unknown): string | null {
  const t = text(value).trim().toLowerCase();
  return isEmail(t) ? t : null;
}

export function lang(value: unknown): 1 | 2 {
  return num(value) === 1 ? 1 : 2;
}

/** A phone number as the forms accept it: 7 to 20 digits, or an e-mail address. */
export const phone = isPhone;
