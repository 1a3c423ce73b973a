import { isEmail, isName, isPhone, isVisibleText, MAX_LENGTH, STUDY_MODES, type FieldProblem, type StudyMode } from '@orvanta/protocol';

// Field rules of the catalogue, shared by the console's forms and by import. People's names,
// addresses and phone numbers follow the app's own rules (protocol/src/fields.ts).

export const CATALOGUE_LIMITS = {
  name: 200,
  city: 100,
  website: 253,
  description: 20_000,
  advantage: 200,
  advantages: 20,
  section: 200_000,
  money: 10_000_000,
  creditHours: 400,
  score: 10_000,
} as const;

export class Problems {
  readonly fields: Record<string, FieldProblem> = {};
  add(field: string, problem: FieldProblem) {
    this.fields[field] ??= problem;
  }
  get any() {
    return Object.keys(this.fields).length > 0;
  }
}

const absent = (v: unknown) => v === undefined || v === null || v === '';

/** Text that is required (not blank) and at most `max` long. */
/** A text that shows something, in one line unless `multiline` (a mail's or a notice's body). */
export function requiredText(p: Problems, field: string, value: unknown, max: number, multiline = false): string {
  if (typeof value !== 'string' || !(multiline ? isVisibleText(value, true) : isName(value, Number.MAX_SAFE_INTEGER))) {
    p.add(field, 'required');
    return '';
  }
  if (value.length > max) p.add(field, 'too-long');
  return value.trim();
}

export function optionalText(p: Problems, field: string, value: unknown, max: number): string {
  if (absent(value)) return '';
  if (typeof value !== 'string') {
    p.add(field, 'choice');
    return '';
  }
  if (value.length > max) p.add(field, 'too-long');
  return value.trim();
}

/** A number from JSON or from a CSV cell; null when absent and not required. */
export function number(p: Problems, field: string, value: unknown, o: { min: number; max: number; whole?: boolean; required?: boolean }): number | null {
  if (absent(value)) {
    if (o.required) p.add(field, 'required');
    return null;
  }
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isFinite(n)) {
    p.add(field, 'number');
    return null;
  }
  if (o.whole && !Number.isInteger(n)) {
    p.add(field, 'whole-number');
    return null;
  }
  if (n < o.min || n > o.max) {
    p.add(field, 'range');
    return null;
  }
  return n;
}

export function id(p: Problems, field: string, value: unknown, required = true): number | null {
  return number(p, field, value, { min: 1, max: 2 ** 31 - 1, whole: true, required });
}

export function contactEmail(p: Problems, field: string, value: unknown): string {
  const text = optionalText(p, field, value, MAX_LENGTH.email);
  if (text && !isEmail(text)) p.add(field, 'email');
  return text;
}

export function contactPhone(p: Problems, field: string, value: unknown): string {
  const text = optionalText(p, field, value, MAX_LENGTH.phone);
  if (text && !isPhone(text.replace(/[\s()+-]/g, ''))) p.add(field, 'choice');
  return text;
}

const HOST = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}(?:\/[A-Za-z0-9._~\/-]*)?$/;

/** A website as the catalogue keeps it: host and optional path, no scheme ("https://" is accepted and dropped). */
export function website(p: Problems, field: string, value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    p.add(field, 'required');
    return '';
  }
  const site = value.trim().replace(/^https?:\/\//i, '').replace(/\/+$/, '');
  const [host, ...rest] = site.split('/');
  const normal = [host.toLowerCase(), ...rest].join('/');
  if (!HOST.test(normal)) p.add(field, 'url');
  return normal;
}

export function universityType(p: Problems, field: string, value: unknown): 0 | 1 | 2 {
  const n = number(p, field, value, { min: 0, max: 2, whole: true, required: true });
  return (n ?? 0) as 0 | 1 | 2;
}

/** Study modes as a list or as text joined by "|". */
export function studyModes(p: Problems, field: string, value: unknown): StudyMode[] {
  if (absent(value)) return [];
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split('|').map((s) => s.trim()).filter(Boolean) : null;
  if (!list || !list.every((m): m is StudyMode => (STUDY_MODES as readonly unknown[]).includes(m))) {
    p.add(field, 'choice');
    return [];
  }
  return STUDY_MODES.filter((m) => list.includes(m));
}

export function advantages(p: Problems, field: string, value: unknown): { en: string; ar: string }[] {
  if (!Array.isArray(value)) {
    p.add(field, 'choice');
    return [];
  }
  if (value.length > CATALOGUE_LIMITS.advantages) p.add(field, 'too-long');
  return value.map((a, i) => {
    const item = (a ?? {}) as Record<string, unknown>;
    return { en: requiredText(p, `${field}.${i}.en`, item.en, CATALOGUE_LIMITS.advantage), ar: requiredText(p, `${field}.${i}.ar`, item.ar, CATALOGUE_LIMITS.advantage) };
  });
}

/** A section page: JSON text of an array of objects. */
export function sectionContent(p: Problems, field: string, value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    p.add(field, 'required');
    return '[]';
  }
  if (value.length > CATALOGUE_LIMITS.section) {
    p.add(field, 'too-long');
    return '[]';
  }
  try {
    const cards = JSON.parse(value) as unknown;
    if (!Array.isArray(cards) || !cards.every((c) => c !== null && typeof c === 'object' && !Array.isArray(c))) throw new Error('not cards');
    return JSON.stringify(cards);
  } catch {
    p.add(field, 'json');
    return '[]';
  }
}
