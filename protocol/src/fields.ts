// The rules for the fields people type, the same for the app's forms and for the server that
// stores them. Lengths count UTF-16 units, as a text field's maxLength does.

export const MAX_LENGTH = {
  email: 254,
  password: 200,
  /** First and last names. */
  name: 100,
  /** The sender's name on the contact form. */
  contactName: 200,
  /** A phone field also takes an e-mail address. */
  phone: 254,
  nationalId: 40,
  message: 5000,
} as const;

export const PASSWORD_MIN = 6;

/** What one attachment upload may carry: the server answers HTTP 413 beyond it. */
export const ATTACHMENT_LIMITS = { files: 10, fileBytes: 10 * 1024 * 1024 } as const;
export const PHONE_DIGITS = { min: 7, max: 20 } as const;

// Neither part of an address holds a control character.
const LOCAL_RUN = '[^<>()[\\]\\\\.,;:\\s@"\\u0000-\\u001f\\u007f]+';
// A quoted local part holds no double quote, backslash or control character, so an address can
// never carry a second address or a line break into a mail header.
const QUOTED = '"[^"\\\\\\u0000-\\u001f\\u007f]+"';
const LOCAL = `(?:${LOCAL_RUN}(?:\\.${LOCAL_RUN})*|${QUOTED})`;
const IPV4_DOMAIN = '\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]';
const NAMED_DOMAIN = '(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,}';

/** An e-mail address, unanchored, for patterns built from it. */
export const EMAIL_SOURCE = `${LOCAL}@(?:${IPV4_DOMAIN}|${NAMED_DOMAIN})`;

/** The e-mail address pattern, anchored at both ends. */
export const EMAIL_PATTERN = new RegExp(`^${EMAIL_SOURCE}$`);

// Arabic-Indic (U+0660…) and extended Arabic-Indic (U+06F0…) digits, read as 0 to 9.
const EASTERN_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;
const latinDigits = (text: string) => text.replace(EASTERN_DIGIT, (d) => String((d.charCodeAt(0) & 0xf) % 10));
// Blanks and direction marks that a keyboard or a paste leaves around a value.
const AROUND = /^[\s\u200E\u200F\u061C]+|[\s\u200E\u200F\u061C]+$/g;
// Digits grouped by thousands ("1,100", "٣٠٬٠٠٠") or not grouped, then a decimal part; "6." and ".5" read too.
const NUMBER = /^(?:(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d*))?|\.(\d+))$/;

/**
 * The one reader of a typed number (scores, prices): digits of either script, "." or "٫" as the
 * decimal mark, "," or "٬" between groups of three. Signs, exponents, hexadecimal, blanks inside
 * and any other character make it no number (null).
 */
export function readNumber(typed: string | number): number | null {
  if (typeof typed === 'number') return Number.isFinite(typed) && typed >= 0 ? typed : null;
  const text = latinDigits(typed.replace(AROUND, '')).replace(/\u066B/g, '.').replace(/\u066C/g, ',');
  const m = NUMBER.exec(text);
  if (!m) return null;
  const value = Number(m[3] !== undefined ? `0.${m[3]}` : `${m[1].replace(/,/g, '')}.${m[2] || '0'}`);
  return Number.isFinite(value) ? value : null;
}

/**
 * A typed phone number as it is stored: digits of either script written as 0 to 9, with a leading
 * "+" kept; null for anything else (blanks, dashes, a "+" elsewhere). The length is not checked here.
 */
export function readPhone(typed: string): string | null {
  const text = latinDigits(typed.replace(AROUND, ''));
  return /^\+?[0-9]+$/.test(text) ? text : null;
}

const phoneDigits = (phone: string) => phone.replace('+', '').length;

/** Digits of either script, with a leading "+", or an e-mail address: what a phone field may hold. */
export const PHONE_PATTERN = new RegExp(`^(?:\\+?[0-9\u0660-\u0669\u06F0-\u06F9]*|${EMAIL_SOURCE})$`);

const DIGITS = /^[0-9]+$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isEmail(value: string): boolean {
  return value.length <= MAX_LENGTH.email && EMAIL_PATTERN.test(value);
}

/** A phone number of 7 to 20 digits (either script, a leading "+" allowed), or an e-mail address of at least 7 characters. */
export function isPhone(value: string): boolean {
  const phone = readPhone(value);
  if (phone !== null) return phoneDigits(phone) >= PHONE_DIGITS.min && phoneDigits(phone) <= PHONE_DIGITS.max;
  return value.length >= PHONE_DIGITS.min && isEmail(value);
}

/** A name: not blank, and no longer than `max`. */
export function isName(value: string, max: number = MAX_LENGTH.name): boolean {
  return value.trim() !== '' && value.length <= max;
}

/** A national id number: digits only, at most 40 of them. */
export function isNationalId(value: string): boolean {
  return DIGITS.test(value) && value.length <= MAX_LENGTH.nationalId;
}

/** A calendar day written "YYYY-MM-DD" that exists. */
export function isDate(value: string): boolean {
  const m = DATE.exec(value);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}
