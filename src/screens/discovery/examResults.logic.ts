import { examKeyOf, knownExam, KNOWN_EXAMS, typedScore, type ExamResults, type ExamScale } from '../../domain/exams';
import type { CommonKey } from '../../texts';
import type { FilterOption } from './filter.logic';

/** One field of the results screen. */
export type ExamField = { key: string; label: string; scale?: ExamScale };

/** The exams always offered, with the text key of each one's name. */
export const OFFERED: { key: string; text: CommonKey }[] = [
  { key: 'ielts', text: 'ExamIELTS' },
  { key: 'toefl', text: 'ExamTOEFL' },
  { key: 'emsatEnglish', text: 'ExamEmSATEnglish' },
  { key: 'emsatMath', text: 'ExamEmSATMath' },
  { key: 'sat', text: 'ExamSAT' },
];

const scaleOf = (key: string) => KNOWN_EXAMS.find((exam) => exam.key === key)?.scale;

/** The offered exams, then every other exam of the catalogue under its own name, each once. */
export function examFields(catalogue: FilterOption[], label: (text: CommonKey) => string): ExamField[] {
  const fields: ExamField[] = OFFERED.map(({ key, text }) => ({ key, label: label(text), scale: scaleOf(key) }));
  for (const option of catalogue) {
    const key = examKeyOf(option.title);
    if (option.title.trim() === '' || fields.some((f) => f.key === key)) continue;
    fields.push({ key, label: option.title, scale: knownExam(option.title)?.scale });
  }
  return fields;
}

/** The texts of the fields as stored results give them. */
export function fieldTexts(results: ExamResults): Record<string, string> {
  return Object.fromEntries(Object.entries(results).map(([key, score]) => [key, String(score)]));
}

/**
 * The results to store from the typed texts, or the fields whose text is not a score on its
 * exam's scale. An empty field is no result. Results of exams not shown stay as they were.
 */
export function resultsFromTexts(fields: ExamField[], texts: Record<string, string>, stored: ExamResults): { results: ExamResults } | { errors: string[] } {
  const results: ExamResults = { ...stored };
  const errors: string[] = [];
  for (const field of fields) {
    const text = (texts[field.key] ?? '').trim();
    delete results[field.key];
    if (text === '') continue;
    const score = typedScore(text, field.scale);
    if (score === null) errors.push(field.key);
    else results[field.key] = score;
  }
  return errors.length > 0 ? { errors } : { results };
}
