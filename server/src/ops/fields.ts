import { BROKEN, REFUSALS, type RefusalKey, CONTROLS, CONTROLS_BUT_LINES, DIRECTION_CONTROLS, DIRECTION_MARKS, isEmail, isPhone, MAX_LENGTH, PASSWORD_MIN, PHONE_DIGITS, readPhone, VISIBLE } from '@orvanta/protocol';

// Rules for the values the server stores: lengths, characters and ranges per kind of field. A
// refusal names a key of the app's text tables, so the app can show it as it is.

// The lengths and patterns the app's forms use too; the server adds what only it checks.
export const FIELD_LIMITS = {
  email: MAX_LENGTH.email,
  personName: MAX_LENGTH.name,
  fullName: MAX_LENGTH.contactName,
  phoneDigits: PHONE_DIGITS,
  password: { min: PASSWORD_MIN, max: MAX_LENGTH.password },
  nationalId: MAX_LENGTH.nationalId,
  message: MAX_LENGTH.message,
  imageUrl: 1000,
  socialId: 300,
  /** Age in whole years on the server's clock. */
  age: { min: 10, max: 120 },
} as const;

/** A value that was refused, with the text key that says why. */
export class Refused {
  constructor(readonly message: RefusalKey) {}
}

export const isRefused = (value: unknown): value is Refused => value instanceof Refused;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function asText(value: unknown): string | null {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Length in code points, without counting far past `max`. */
function longerThan(value: string, max: number): boolean {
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

/**
 * Text as typed, trimmed: refused when it holds control characters (line breaks only where
 * `multiline`), direction overrides or broken UTF-16, or is longer than `max`. Absent is ''.
 */
export function plainText(value: unknown, max: number, multiline = false): string | Refused {
  const raw = asText(value);
  if (raw === null || BROKEN.test(raw)) return new Refused(REFUSALS.invalid);
  const t = raw.trim();
  if ((multiline ? CONTROLS_BUT_LINES : CONTROLS).test(t) || DIRECTION_CONTROLS.test(t)) return new Refused(REFUSALS.invalid);
  if (longerThan(t, max)) return new Refused(REFUSALS.tooLong);
  return t;
}

/** Text that must show something: one made only of blanks or invisible marks is refused. */
export function visibleText(value: unknown, max: number, multiline = false): string | Refused {
  const t = plainText(value, max, multiline);
  if (isRefused(t)) return t;
  return VISIBLE.test(t) ? t : new Refused(REFUSALS.invalid);
}

export const personName = (value: unknown) => visibleText(value, FIELD_LIMITS.personName);

/** Direction marks pasted with an address or a number are dropped before it is compared or stored. */
function withoutMarks(value: unknown): string | null {
  const raw = asText(value);
  if (raw === null || BROKEN.test(raw)) return null;
  return raw.replace(DIRECTION_MARKS, '').trim();
}

/** An e-mail address as stored: without direction marks, trimmed, composed and in lower case. */
export function email(value: unknown): string | Refused {
  const t = withoutMarks(value);
  if (t === null) return new Refused(REFUSALS.badEmail);
  const address = t.normalize('NFC').toLowerCase();
  if (longerThan(address, FIELD_LIMITS.email)) return new Refused(REFUSALS.tooLong);
  return isEmail(address) ? address : new Refused(REFUSALS.badEmail);
}

/** A phone number as the forms accept it: 7 to 20 digits of either script after an optional "+", or an e-mail address. */
export function phone(value: unknown): string | Refused {
  const t = withoutMarks(value);
  if (t === null) return new Refused(REFUSALS.invalid);
  if (t.includes('@')) {
    const address = email(t);
    return isRefused(address) && address.message === REFUSALS.badEmail ? new Refused(REFUSALS.invalid) : address;
  }
  // Stored with Latin digits, whichever script it was typed in.
  const number = readPhone(t);
  if (number !== null && number.replace('+', '').length > FIELD_LIMITS.phoneDigits.max) return new Refused(REFUSALS.tooLong);
  return isPhone(t) ? (number ?? t) : new Refused(REFUSALS.invalid);
}

/** An identity number: digits only. */
export function nationalId(value: unknown): string | Refused {
  const t = withoutMarks(value);
  if (t === null || !/^\d+$/.test(t)) return new Refused(REFUSALS.invalid);
  return t.length > FIELD_LIMITS.nationalId ? new Refused(REFUSALS.tooLong) : t;
}

/** A new password: at least 6 and at most 200 characters, taken exactly as typed. */
export function newPassword(value: unknown): string | Refused {
  if (typeof value !== 'string' || BROKEN.test(value)) return new Refused(REFUSALS.shortPassword);
  if (longerThan(value, FIELD_LIMITS.password.max)) return new Refused(REFUSALS.tooLong);
  return Array.from(value).length >= FIELD_LIMITS.password.min ? value : new Refused(REFUSALS.shortPassword);
}

/** A password typed to sign in: any text up to the longest a new password may be. */
export function typedPassword(value: unknown): string | Refused {
  if (typeof value !== 'string') return '';
  return longerThan(value, FIELD_LIMITS.password.max) ? new Refused(REFUSALS.tooLong) : value;
}

/** An https picture address, or null when there is none or it is not usable. */
export function imageUrl(value: unknown): string | null {
  const t = plainText(value, FIELD_LIMITS.imageUrl);
  return !isRefused(t) && /^https:\/\/[^\s]+$/.test(t) ? t : null;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The calendar date `years` before the UTC date of `now`, as YYYY-MM-DD (29 February becomes the 28th). */
function yearsBefore(now: number, years: number): string {
  const d = new Date(now);
  const year = d.getUTCFullYear() - years;
  const month = d.getUTCMonth() + 1;
  const day = Math.min(d.getUTCDate(), daysInMonth(year, month));
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A date of birth, YYYY-MM-DD, of someone aged 10 to 120 on the server's clock. */
export function birthDate(value: unknown, now: number): string | Refused {
  const t = plainText(value, 10);
  if (isRefused(t)) return new Refused(REFUSALS.invalid);
  const m = DATE.exec(t);
  if (!m) return new Refused(REFUSALS.invalid);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return new Refused(REFUSALS.invalid);
  // Dates in the same format compare as text.
  const youngest = yearsBefore(now, FIELD_LIMITS.age.min);
  const oldest = yearsBefore(now, FIELD_LIMITS.age.max + 1);
  return t <= youngest && t > oldest ? t : new Refused(REFUSALS.invalid);
}

/** How an order is closed: absent means at the university (2); 3 is a free programme; others are refused. */
export function paymentType(value: unknown): 2 | 3 | Refused {
  if (value === undefined || value === null) return 2;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return n === 2 || n === 3 ? n : new Refused(REFUSALS.invalid);
}

/**
 * Reads several fields and keeps the first refusal, so an operation checks once:
 * `const f = new Fields(); const a = f.take(email(x)); ...; if (f.refusal) return refuse(f.refusal);`
 */
export class Fields {
  refusal: RefusalKey | null = null;

  /**
   * The value, or '' when it is refused; the first refusal is kept. `message` stands in for the
   * field's own refusal except for an over-long value, which is always named as such.
   */
  take(value: string | Refused, message?: RefusalKey): string {
    if (!isRefused(value)) return value;
    this.refusal ??= value.message === REFUSALS.tooLong ? value.message : (message ?? value.message);
    return '';
  }
}
