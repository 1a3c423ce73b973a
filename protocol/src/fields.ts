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
  /** The text a search looks for; the server reads no more of it. */
  search: 200,
} as const;

/** The first `max` UTF-16 units of a text, without a half of a character at the end. */
export function cutText(value: string, max: number): string {
  if (value.length <= max) return value;
  const cut = value.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

export const PASSWORD_MIN = 6;

/**
 * What one attachment upload may carry (`files`, `fileBytes`), and what one application holds over
 * all its uploads (`orderFiles`, `orderBytes`): the server answers HTTP 413 beyond them.
 */
export const ATTACHMENT_LIMITS = { files: 10, fileBytes: 10 * 1024 * 1024, orderFiles: 20, orderBytes: 50 * 1024 * 1024 } as const;
export const PHONE_DIGITS = { min: 7, max: 20 } as const;

/** The largest profile picture the server keeps, in bytes of the decoded picture. */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;

/** The bytes a Base64 text decodes to (blanks and line breaks are not data). */
export function base64Bytes(base64: string): number {
  const data = base64.replace(/\s/g, '');
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((data.length * 3) / 4) - padding);
}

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

/** Left-to-right and right-to-left marks, embeddings, overrides and isolates. */
export const DIRECTION_MARKS = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
/** Embeddings, overrides and isolates turn the text around them; a stored name or message has no use for them. */
export const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;
export const CONTROLS = /[\p{Cc}]/u;
export const CONTROLS_BUT_LINES = /[^\P{Cc}\t\n\r]/u;
/** A character that shows: not a blank, a format character, a lone combining mark or a filler. */
export const VISIBLE = /[^\s\p{Z}\p{Cf}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/u;
/** A surrogate on its own: JSON can carry one, but it is not text. */
export const BROKEN = /\p{Cs}/u;

/** What breaks a field's rule: a value not of the field's form, or one longer than the field takes. */
export type FieldFault = 'invalid' | 'tooLong';

/** Longer than `max` characters (code points), counted without going far past `max`. */
export function longerThan(value: string, max: number): boolean {
  if (value.length <= max) return false;
  if (value.length > 2 * max) return true;
  let n = 0;
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) i++;
    if (++n > max) return true;
  }
  return false;
}

/** What a person typed carries that is never stored: broken UTF-16, or once trimmed a control character or a direction control. */
function unstorable(value: string, multiline: boolean): boolean {
  if (BROKEN.test(value)) return true;
  const t = value.trim();
  return (multiline ? CONTROLS_BUT_LINES : CONTROLS).test(t) || DIRECTION_CONTROLS.test(t);
}

/**
 * Text a person typed that may be stored as it is, once trimmed: no control characters (line breaks
 * only where `multiline`), no direction embeddings, overrides or isolates, no broken UTF-16, and at
 * least one character that shows (zero-width spaces and direction marks alone show nothing).
 */
export function isVisibleText(value: string, multiline = false): boolean {
  return !unstorable(value, multiline) && VISIBLE.test(value.trim());
}

/**
 * The rule of a name (a first or last name, the sender of a message): visible text as
 * `isVisibleText` takes it, at most `max` characters once trimmed. Characters are code points, so a
 * name that fits a field's maxLength (UTF-16 units) always fits here.
 */
export function nameFault(value: string, max: number = MAX_LENGTH.name): FieldFault | null {
  if (unstorable(value, false)) return 'invalid';
  const t = value.trim();
  if (longerThan(t, max)) return 'tooLong';
  return VISIBLE.test(t) ? null : 'invalid';
}

/** A name: visible text as `isVisibleText` takes it, and no longer than `max`. */
export function isName(value: string, max: number = MAX_LENGTH.name): boolean {
  return nameFault(value, max) === null;
}

/** The rule of a national id number: digits only, at most 40 of them. */
export function nationalIdFault(value: string): FieldFault | null {
  if (!DIGITS.test(value)) return 'invalid';
  return value.length > MAX_LENGTH.nationalId ? 'tooLong' : null;
}

/** A national id number: digits only, at most 40 of them. */
export function isNationalId(value: string): boolean {
  return nationalIdFault(value) === null;
}

/** A calendar day written "YYYY-MM-DD" that exists. */
export function isDate(value: string): boolean {
  const m = DATE.exec(value);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // setUTCFullYear, unlike Date.UTC, takes the years 0 to 99 as they are.
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/** The ages an applicant may be, in whole years on the server's clock. */
export const AGE = { min: 10, max: 120 } as const;

/** The day `years` before the UTC date of `now`, as YYYY-MM-DD (29 February becomes the 28th). */
function yearsBefore(now: number, years: number): string {
  const d = new Date(now);
  const year = d.getUTCFullYear() - years;
  const month = d.getUTCMonth() + 1;
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  const day = Math.min(d.getUTCDate(), last.getUTCDate());
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A date of birth: a day (`isDate`) of someone aged `AGE.min` to `AGE.max` on the UTC date of `now`. */
export function isBirthDate(value: string, now: number): boolean {
  if (!isDate(value)) return false;
  // Days written alike compare as text.
  return value <= yearsBefore(now, AGE.min) && value > yearsBefore(now, AGE.max + 1);
}
