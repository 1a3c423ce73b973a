/*
 * Checks how the catalogue extends the offered exams and how typed texts become results or
 * refusals. The label function wraps its text key in angle brackets, so an expected label shows
 * which source it came from.
 */
import { examFields, fieldTexts, resultsFromTexts } from './examResults.logic';

const label = (key: string) => `<${key}>`;

test('the offered exams come first; the catalogue adds those it has beyond them, each once', () => {
  const fields = examFields(
    [
      { id: 1, title: 'IELTS' },
      { id: 6, title: 'EmSAT Arabic' },
      { id: 7, title: 'ACT' },
      { id: 8, title: 'act' },
      { id: 9, title: ' ' },
    ],
    label,
  );
  // Five catalogue rows add two fields: IELTS is already offered, "act" gives the same key as
  // "ACT", and the blank title is skipped.
  expect(fields.map((f) => [f.key, f.label, f.scale?.max])).toEqual([
    ['ielts', '<ExamIELTS>', 9],
    ['toefl', '<ExamTOEFL>', 120],
    ['emsatEnglish', '<ExamEmSATEnglish>', 2000],
    ['emsatMath', '<ExamEmSATMath>', 2000],
    ['sat', '<ExamSAT>', 1600],
    ['emsatArabic', 'EmSAT Arabic', 2000],
    ['exam:act', 'ACT', undefined],
  ]);
});

test('typed texts become results; an empty field clears its result; results of exams not shown stay', () => {
  const fields = examFields([], label);
  expect(resultsFromTexts(fields, { ielts: ' 6.5 ', toefl: '', sat: '1350' }, { toefl: 90, 'exam:act': 25 })).toEqual({
    results: { ielts: 6.5, sat: 1350, 'exam:act': 25 },
  });
  expect(fieldTexts({ ielts: 6.5, sat: 1350 })).toEqual({ ielts: '6.5', sat: '1350' });
});

test('a score off its exam’s scale is refused, field by field, and nothing is kept', () => {
  const fields = examFields([], label);
  // 65 exceeds 9 and 2500 exceeds 2000; the valid 100 is not returned either.
  expect(resultsFromTexts(fields, { ielts: '65', toefl: '100', emsatMath: '2500' }, {})).toEqual({ errors: ['ielts', 'emsatMath'] });
});
