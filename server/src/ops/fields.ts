import {
  BROKEN,
  CONTROLS,
  CONTROLS_BUT_LINES,
  DIRECTION_CONTROLS,
  DIRECTION_MARKS,
  isBirthDate,
  isEmail,
  isPhone,
  longerThan,
  MAX_LENGTH,
  nameFault,
  nationalIdFault,
  PASSWORD_MIN,
  PHONE_DIGITS,
  readPhone,
  REFUSALS,
  VISIBLE,
  type FieldFault,
  type RefusalKey,
} from '@orvanta/protocol';

// Rules for the values the server stores: lengths, characters and ranges per kind of field. A
// refusal names a key of the app's text tables, so the app can show it as it is.

// The lengths and patterns the app's forms use too; the server adds what only it checks.
export const FIELD_LIMITS = {
  email: MAX_LENGTH.email,
  personName: MAX_LENGTH.name,
  fullName: MAX_LENGTH.contactName,
  phoneDigits: PHONE_DIGITS,
  password: { min: PASSWORD_MIN, max: MAX_LENGTH.password },
    message: MAX_LENGTH.message,
  imageUrl: 1000,
  socialId: 300,
} as const;

/** A value that was refused, with the text key that says why. */
export class Refused {
  constructor(readonly message: RefusalKey) {}
}

export const isRefused = (value: unknown): value is Refused => value instanceof Refused;

function asText(value: unknown): string | null {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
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

/** A value that breaks one of the shared field rules, refused as such. */
const refusedFor = (fault: FieldFault) => new Refused(fault === 'tooLong' ? REFUSALS.tooLong : REFUSALS.invalid);

/** A name as typed, trimmed, by the protocol's rule for names (`nameFault`). Absent is ''. */
function name(value: unknown, max: number): string | Refused {
  const raw = asText(value);
  if (raw === null) return new Refused(REFUSALS.invalid);
  const fault = nameFault(raw, max);
  return fault === null ? raw.trim() : refusedFor(fault);
}

export const personName = (value: unknown) => name(value, FIELD_LIMITS.personName);

/** The sender's name on the contact form. */
export const contactName = (value: unknown) => name(value, FIELD_LIMITS.fullName);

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

/** An identity number, by the protocol's rule (`nationalIdFault`). */
export function nationalId(value: unknown): string | Refused {
  const t = withoutMarks(value);
  if (t === null) return new Refused(REFUSALS.invalid);
  const fault = nationalIdFault(t);
  return fault === null ? t : refusedFor(fault);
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

/** A date of birth, YYYY-MM-DD, by the protocol's rule (`isBirthDate`) on the server's clock. */
export function birthDate(value: unknown, now: number): string | Refused {
  const t = plainText(value, 10);
  return !isRefused(t) && isBirthDate(t, now) ? t : new Refused(REFUSALS.invalid);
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
