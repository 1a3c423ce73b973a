import { readNumber } from '@orvanta/protocol';
import { asNumber, asText } from './readers';
import type { ExamEntry } from './university';

// Entrance-exam requirements against the results a student typed in, all on the phone.

/** The exams the results screen always offers, each with the scale its scores are read on. */
export type ExamScale = { min: number; max: number; step: number };

export type KnownExam = {
  key: string;
  /** Names a university's requirement may give the exam, lower case, in either language. */
  names: readonly string[];
  scale: ExamScale;
  /** English-language tests stand in for one another: meeting one of them is enough. */
  english?: true;
};

export const KNOWN_EXAMS: readonly KnownExam[] = [
  { key: 'ielts', names: ['ielts', 'ielts academic', 'آيلتس', 'ايلتس', 'الآيلتس'], scale: { min: 0, max: 9, step: 0.5 }, english: true },
  { key: 'toefl', names: ['toefl', 'toefl ibt', 'توفل', 'التوفل'], scale: { min: 0, max: 120, step: 1 }, english: true },
  {
    key: 'emsatEnglish',
    names: ['emsat english', 'emsat (english)', 'emsat - english', 'إمسات اللغة الإنجليزية', 'امسات اللغة الانجليزية', 'إمسات الإنجليزية'],
    scale: { min: 500, max: 2000, step: 25 },
    english: true,
  },
  {
    key: 'emsatMath',
    names: ['emsat mathematics', 'emsat math', 'emsat maths', 'emsat (mathematics)', 'إمسات الرياضيات', 'امسات الرياضيات'],
    scale: { min: 500, max: 2000, step: 25 },
  },
  { key: 'emsatArabic', names: ['emsat arabic', 'إمسات اللغة العربية', 'امسات اللغة العربية', 'إمسات العربية'], scale: { min: 500, max: 2000, step: 25 } },
  { key: 'emsatPhysics', names: ['emsat physics', 'إمسات الفيزياء', 'امسات الفيزياء'], scale: { min: 500, max: 2000, step: 25 } },
  { key: 'emsatChemistry', names: ['emsat chemistry', 'إمسات الكيمياء', 'امسات الكيمياء'], scale: { min: 500, max: 2000, step: 25 } },
  { key: 'sat', names: ['sat', 'سات', 'الـ سات'], scale: { min: 400, max: 1600, step: 10 } },
];

/** The score a student typed for each exam, by exam key; an exam not typed is absent. */
export type ExamResults = Record<string, number>;

/** Exam names compared without case, surrounding or repeated blanks, or tatweel. */
export function examName(title: unknown): string {
  return asText(title).replace(/\u0640/g, '').trim().replace(/\s+/g, ' ').toLowerCase();
}

/** A catalogue exam that no known exam covers is kept under its own name. */
export const otherExamKey = (title: unknown) => `exam:${examName(title)}`;

export function knownExam(title: unknown): KnownExam | undefined {
  const name = examName(title);
  return KNOWN_EXAMS.find((exam) => exam.names.includes(name));
}

/** The key a requirement's exam is kept under. */
export const examKeyOf = (title: unknown) => knownExam(title)?.key ?? otherExamKey(title);

/** The first number in a score text ("6.5", "Band 6", "1100+", "٦٫٥"); null when it has none. */
export function scoreOf(value: unknown): number | null {
  const direct = asNumber(value);
  if (direct !== null) return direct;
  const text = asText(value)
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/\u066b/g, '.');
  // "1,100" groups thousands; "6,5" is a decimal comma.
  const grouped = /\d{1,3}(?:,\d{3})+(?![\d.])/.exec(text);
  if (grouped) return Number(grouped[0].replace(/,/g, ''));
  const match = /\d+(?:[.,]\d+)?/.exec(text);
  return match ? Number(match[0].replace(',', '.')) : null;
}

const onScale = (score: number, scale: ExamScale | undefined) => !scale || (score >= scale.min && score <= scale.max);

/** The score lies on one of the scale's steps (IELTS bands by halves, EmSAT by 25 from 500). */
function onStep(score: number, scale: ExamScale | undefined): boolean {
  if (!scale) return true;
  const steps = (score - scale.min) / scale.step;
  return Math.abs(steps - Math.round(steps)) < 1e-9;
}

/**
 * A typed score, or null when it is not a number, lies off the exam's scale or between its steps
 * (an IELTS band of 65 or 6.3 is a typing slip, not a result).
 */
export function typedScore(text: string, scale: ExamScale | undefined): number | null {
  const score = readNumber(text);
  return score !== null && onScale(score, scale) && onStep(score, scale) ? score : null;
}

export type RequirementState = 'met' | 'notMet' | 'unknown';

/**
 * One requirement against the results: unknown when the student has no result for that exam or
 * the asked score cannot be read on the exam's scale; otherwise met exactly when the result
 * reaches the asked score.
 */
export function requirementState(entry: ExamEntry, results: ExamResults): RequirementState {
  const exam = knownExam(entry.title);
  const result = results[exam?.key ?? otherExamKey(entry.title)];
  if (result === undefined) return 'unknown';
  const asked = scoreOf(entry.value);
  if (asked === null || !onScale(asked, exam?.scale)) return 'unknown';
  return result >= asked ? 'met' : 'notMet';
}

const entriesOf = (examData: unknown): ExamEntry[] =>
  Array.isArray(examData) ? examData.filter((e): e is ExamEntry => e !== null && typeof e === 'object') : [];

/**
 * Whether the student meets a university's requirements: every exam it asks for is met, the
 * English-language tests counting as one requirement that any of them meets. A university that
 * asks for no exam is met; a requirement without a result is not.
 */
export function meetsRequirements(examData: unknown, results: ExamResults): boolean {
  const entries = entriesOf(examData);
  const english = entries.filter((e) => knownExam(e.title)?.english);
  const others = entries.filter((e) => !knownExam(e.title)?.english);
  if (english.length > 0 && !english.some((e) => requirementState(e, results) === 'met')) return false;
  return others.every((e) => requirementState(e, results) === 'met');
}

export const hasResults = (results: ExamResults) => Object.keys(results).length > 0;

/** Stored results read leniently: members that are not finite numbers are dropped. */
export function examResultsOf(value: unknown): ExamResults {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const results: ExamResults = {};
  for (const [key, score] of Object.entries(value as Record<string, unknown>)) {
    if (typeof score === 'number' && Number.isFinite(score)) results[key] = score;
  }
  return results;
}
