import { EMAIL_PATTERN, isEmail, isName, isNationalId, isPhone, isVisibleText, PASSWORD_MIN, PHONE_DIGITS, PHONE_PATTERN, VISIBLE } from '@orvanta/protocol';
import { activeStrings } from '../config/language';
import type { CommonKey, Strings } from '../texts';

type Check =
  | { kind: 'present'; message: string }
  | { kind: 'notEmpty'; message: string }
  | { kind: 'format'; test: (value: string) => boolean; message: string }
  | { kind: 'minLength'; min: number; message: string };

// The field rules are the ones the server applies to the same fields.
export { EMAIL_PATTERN };
const matches = (pattern: RegExp) => (value: string) => pattern.test(value);
// Zero-width spaces, direction marks and other invisible characters alone count as empty; text
// that shows but carries what the server refuses (direction overrides, control characters) is invalid.
const showsSomething = matches(VISIBLE);
const storableLines = (value: string) => isVisibleText(value, true);

type Spec = { [name: string]: ({ kind: Check['kind']; key: CommonKey } & { test?: (value: string) => boolean; min?: number })[] };

const SPEC = {
  email: [
    { kind: 'present', key: 'ErrorNoEmail' },
    { kind: 'format', key: 'ErrorWrongEmail', test: isEmail },
  ],
  password: [
    { kind: 'present', key: 'ErrorNoPassword' },
    { kind: 'minLength', key: 'ErrorWrongPassword', min: PASSWORD_MIN },
  ],
  fname: [
    { kind: 'notEmpty', key: 'FnameError' },
    { kind: 'format', key: 'FnameError', test: showsSomething },
    { kind: 'format', key: 'validValue', test: (value: string) => isName(value) },
  ],
  lname: [
    { kind: 'notEmpty', key: 'LnameError' },
    { kind: 'format', key: 'LnameError', test: showsSomething },
    { kind: 'format', key: 'validValue', test: (value: string) => isName(value) },
  ],
  // Names and the contact message: line breaks are the message's to have, and a single-line field has none.
  required: [
    { kind: 'notEmpty', key: 'ErrorEmpty' },
    { kind: 'format', key: 'ErrorEmpty', test: showsSomething },
    { kind: 'format', key: 'validValue', test: storableLines },
  ],
  number: [
    { kind: 'present', key: 'numberError' },
    { kind: 'format', key: 'numberError', test: isNationalId },
  ],
  mobile: [
    { kind: 'notEmpty', key: 'ErrorPhone' },
    { kind: 'format', key: 'ErrorPhoneFormat', test: matches(PHONE_PATTERN) },
    { kind: 'minLength', key: 'errorPhoneLength', min: PHONE_DIGITS.min },
    // More than 20 digits, or an address longer than an address may be.
    { kind: 'format', key: 'ErrorPhoneFormat', test: isPhone },
  ],
} as const satisfies Spec;

export type ConstraintName = keyof typeof SPEC;

function build(table: Strings): Record<ConstraintName, Check[]> {
  const out = {} as Record<ConstraintName, Check[]>;
  for (const name of Object.keys(SPEC) as ConstraintName[]) {
    out[name] = SPEC[name].map((c) => ({ ...c, message: table[c.key] }) as Check);
  }
  return out;
}

let table: Record<ConstraintName, Check[]> | null = null;

/**
 * The constraint table, built from the text table of the direction active when it is first used;
 * the direction only changes with a restart, so its messages always match the language shown.
 */
export function validation(): Record<ConstraintName, Check[]> {
  table ??= build(activeStrings());
  return table;
}

const isAbsent = (value: unknown) => value === null || value === undefined;
const lengthOf = (value: unknown) => Array.from(typeof value === 'string' ? value : String(value)).length;

function fails(check: Check, value: unknown): boolean {
  switch (check.kind) {
    case 'present':
      return isAbsent(value);
    case 'notEmpty':
      return isAbsent(value) || (typeof value === 'string' && value.trim() === '');
    case 'format':
      return !isAbsent(value) && (typeof value !== 'string' || !check.test(value));
    case 'minLength':
      return !isAbsent(value) && lengthOf(value) < check.min;
  }
}

/**
 * Checks one value against a named constraint: the message of the first failing check, or
 * undefined when every check passes. The direction argument is accepted and has no effect.
 */
export function validate(name: ConstraintName, value: unknown, _rtl?: boolean): string | undefined {
  for (const check of validation()[name]) {
    if (fails(check, value)) return check.message;
  }
  return undefined;
}
