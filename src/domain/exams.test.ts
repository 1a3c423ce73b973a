/*
 * Checks how an exam requirement is judged against a student's typed results: titles turn into
 * keys, asked scores are read leniently from free text, and both feed the verdict for one
 * requirement and then for a whole list. Scores the student types go through a stricter reader
 * bound to the exam's scale. The cases are tables of inputs and results that share no state.
 */
import { examKeyOf, examResultsOf, meetsRequirements, requirementState, scoreOf, typedScore, KNOWN_EXAMS } from './exams';

/**
 * A key missing from KNOWN_EXAMS throws here; passing undefined on would make typedScore skip its
 * scale checks.
 */
const scaleOf = (key: string) => KNOWN_EXAMS.find((e) => e.key === key)!.scale;

describe('a requirement against the typed results', () => {
  test.each([
    ['IELTS 6.0 asked, 6.5 typed', { title: 'IELTS', value: 6 }, { ielts: 6.5 }, 'met'],
    ['IELTS met exactly', { title: 'IELTS', value: '6.5' }, { ielts: 6.5 }, 'met'],
    ['IELTS 7 asked, 6.5 typed', { title: 'IELTS', value: 7 }, { ielts: 6.5 }, 'notMet'],
    ['Arabic title of IELTS', { title: 'آيلتس', value: 5.5 }, { ielts: 6 }, 'met'],
    ['no result for the exam', { title: 'TOEFL', value: 80 }, { ielts: 6 }, 'unknown'],
    ['EmSAT English is not EmSAT Mathematics', { title: 'EmSAT Mathematics', value: 900 }, { emsatEnglish: 1500 }, 'unknown'],
    ['EmSAT Mathematics on its own scale', { title: 'EmSAT Mathematics', value: 900 }, { emsatMath: 875 }, 'notMet'],
    ['EmSAT English, Arabic title', { title: 'إمسات اللغة الإنجليزية', value: '1250' }, { emsatEnglish: 1250 }, 'met'],
    ['asked score written with text', { title: 'TOEFL', value: 'iBT 79+' }, { toefl: 80 }, 'met'],
    ['asked score in Arabic digits', { title: 'IELTS', value: '٦٫٥' }, { ielts: 6 }, 'notMet'],
    ['asked score off the scale of the exam', { title: 'IELTS', value: 65 }, { ielts: 7 }, 'unknown'],
    ['asked score unreadable', { title: 'SAT', value: 'required' }, { sat: 1200 }, 'unknown'],
    ['an exam the app does not know, by its own name', { title: 'ACT', value: 24 }, { 'exam:act': 25 }, 'met'],
    ['case and blanks of the name do not matter', { title: '  emsat   ENGLISH ', value: 1100 }, { emsatEnglish: 1000 }, 'notMet'],
  ] as const)('%s', (_, entry, results, state) => {
    // An asked IELTS of 65 lies above the scale's 9, so a typed 7 gives unknown, not notMet. ACT
    // has no scale, so 24 is compared as it stands with the 25 under exam:act.
    expect(requirementState(entry, results)).toBe(state);
  });
});

describe('meeting all of a university’s requirements', () => {
  const english = [
    { title: 'IELTS', value: 6 },
    { title: 'TOEFL', value: 80 },
  ];
  test.each([
    ['no exam asked', [], {}, true],
    ['one English test of several is enough', english, { ielts: 6.5 }, true],
    ['the English tests typed all fall short', english, { ielts: 5.5, toefl: 70 }, false],
    ['no result for any English test', english, { sat: 1400 }, false],
    ['English met but the maths part not typed', [...english, { title: 'EmSAT Mathematics', value: 900 }], { ielts: 7 }, false],
    ['English and maths met', [...english, { title: 'EmSAT Mathematics', value: 900 }], { toefl: 90, emsatMath: 950 }, true],
    ['a malformed list asks for nothing', 'IELTS', { ielts: 1 }, true],
  ] as const)('%s', (_, examData, results, meets) => {
    // An unknown state counts as not met, so a lone SAT result fails the English group, and an
    // EmSAT Mathematics entry without a result fails the list even with IELTS 7.
    expect(meetsRequirements(examData, results)).toBe(meets);
  });
});

test.each([
  [6.5, 6.5],
  ['Band 6', 6],
  ['1,100', 1100],
  ['6,5', 6.5],
  ['EmSAT 1,250+', 1250],
  ['', null],
  [null, null],
])('score text %p reads as %p', (value, score) => {
  // Empty text must give null: read as 0 it would be on the IELTS scale, and every typed band
  // would meet it.
  expect(scoreOf(value)).toBe(score);
});

test.each([
  ['6.5', 'ielts', 6.5],
  ['٦٫٥', 'ielts', 6.5],
  ['٧', 'ielts', 7],
  ['٩٠', 'toefl', 90],
  ['١٢٠٠', 'emsatEnglish', 1200],
  ['1,100', 'emsatMath', 1100],
  // "," groups thousands; as a decimal mark it would make "1,100" ambiguous.
  ['6,5', 'ielts', null],
  ['65', 'ielts', null],
  // Between the steps of the scale.
  ['6.3', 'ielts', null],
  ['80.5', 'toefl', null],
  ['1110', 'emsatEnglish', null],
  ['1205', 'sat', null],
  ['1210', 'sat', 1210],
  ['0x7', 'ielts', null],
  ['1e0', 'ielts', null],
  ['1600', 'sat', 1600],
  ['1700', 'sat', null],
  ['450', 'emsatEnglish', null],
  ['abc', 'toefl', null],
  ['-3', 'toefl', null],
])('typed %p for %s is %p', (text, key, score) => {
  // Steps count from the scale's minimum: 1110 is (1110 - 500) / 25 = 24.4 steps and is refused,
  // while SAT 1210 is (1210 - 400) / 10 = 81 and is kept.
  expect(typedScore(text, scaleOf(key))).toBe(score);
});

// Results are looked up by these keys, so a title in either language has to lead to the same one.
test('exam keys follow the known names in both languages; others keep their own name', () => {
  expect(['IELTS', 'آيلتس', 'TOEFL', 'توفل', 'EmSAT Mathematics', 'إمسات الرياضيات', 'SAT', 'سات', 'GMAT'].map(examKeyOf)).toEqual([
    'ielts', 'ielts', 'toefl', 'toefl', 'emsatMath', 'emsatMath', 'sat', 'sat', 'exam:gmat',
  ]);
});

test('stored results are read leniently', () => {
  expect(examResultsOf({ ielts: 6.5, toefl: '90', sat: null, emsatMath: Number.NaN, other: 3 })).toEqual({ ielts: 6.5, other: 3 });
  // Without its own array check, [6.5] would become a result under the key "0".
  for (const bad of [null, 'x', [6.5], 7]) expect(examResultsOf(bad)).toEqual({});
});
