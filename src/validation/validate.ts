import { strings } from '../shell/globals';
import type { CommonKey, Strings } from '../texts';

type Check =
  | { kind: 'present'; message: string }
  | { kind: 'notEmpty'; message: string }
  | { kind: 'format'; pattern: RegExp; message: string }
  | { kind: 'minLength'; min: number; message: string };

const LOCAL_RUN = '[^<>()[\\]\\\\.,;:\\s@"]+';
const LOCAL = `(?:${LOCAL_RUN}(?:\\.${LOCAL_RUN})*|"[\\s\\S]+")`;
const IPV4_DOMAIN = '\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]';
const NAMED_DOMAIN = '(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,}';
const EMAIL = `${LOCAL}@(?:${IPV4_DOMAIN}|${NAMED_DOMAIN})`;

/** The e-mail address pattern, anchored at both ends. */
export const EMAIL_PATTERN = new RegExp(`^${EMAIL}$`);
const NUMBER_PATTERN = /^[0-9]+$/;
const MOBILE_PATTERN = new RegExp(`^(?:[0-9]*|${EMAIL})$`);

type Spec = { [name: string]: ({ kind: Check['kind']; key: CommonKey } & { pattern?: RegExp; min?: number })[] };

const SPEC = {
  email: [
    { kind: 'present', key: 'ErrorNoEmail' },
    { kind: 'format', key: 'ErrorWrongEmail', pattern: EMAIL_PATTERN },
  ],
  password: [
    { kind: 'present', key: 'ErrorNoPassword' },
    { kind: 'minLength', key: 'ErrorWrongPassword', min: 6 },
  ],
  fname: [{ kind: 'notEmpty', key: 'FnameError' }],
  lname: [{ kind: 'notEmpty', key: 'LnameError' }],
  required: [{ kind: 'notEmpty', key: 'ErrorEmpty' }],
  number: [
    { kind: 'present', key: 'numberError' },
    { kind: 'format', key: 'numberError', pattern: NUMBER_PATTERN },
  ],
  mobile: [
    { kind: 'notEmpty', key: 'ErrorPhone' },
    { kind: 'format', key: 'ErrorPhoneFormat', pattern: MOBILE_PATTERN },
    { kind: 'minLength', key: 'errorPhoneLength', min: 7 },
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
  table ??= build(strings);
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
      return !isAbsent(value) && (typeof value !== 'string' || !check.pattern.test(value));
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
