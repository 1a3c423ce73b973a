/*
 * Checks the programme cost estimate from page data to printed amount. One shared set of college
 * cards and one price page feed the lookups, and the totals are worked out from what those return.
 * The cases then vary one input at a time, so a missing figure must come out as null without
 * hiding the figures that are known.
 */
import { amountOf, creditFigures, estimateCost, formatAed, registrationFee } from './trueCost';

/**
 * Hours and prices are deliberately mixed between numbers, digit text, text with a comma and text
 * that is no number, since the lookup must read them all.
 */
const colleges = [
  {
    title: 'College of Business',
    buttonsDetails: [
      { title: 'Management', data: [{ desc: 'x', majorLevel: [{ major: 'Marketing', hours: 130, hourPrice: 600 }] }] },
    ],
  },
  {
    title: 'College of Engineering',
    question: 'text',
    buttonsDetails: [
      {
        title: 'Civil Engineering',
        data: [{ desc: 'x', majorLevel: [{ major: 'Structural Engineering', hours: '132', hourPrice: '1,050' }, { major: 'Transportation Engineering', hours: 'n/a', hourPrice: 900 }] }],
      },
    ],
  },
];
const page = { prices: { priceDetails: [{ title: 'Application fee', value: 300 }, { title: 'Registration fee', value: 1200 }] } };
const civil = { college: 'College of Engineering', department: 'Civil Engineering', major: 'Structural Engineering' };

// 132 × 1,050 = 138,600, and the fee of 1,200 brings it to 139,800.
test('hours × hour price plus the registration fee', () => {
  expect(estimateCost(colleges, page, civil)).toEqual({ hours: 132, hourPrice: 1050, registrationFee: 1200, tuition: 138600, total: 139800 });
});

test.each([
  ['a major the page does not list', { ...civil, major: 'Geotechnics' }, page, { hours: null, hourPrice: null, registrationFee: 1200, tuition: null, total: null }],
  ['hours that are not a number', { ...civil, major: 'Transportation Engineering' }, page, { hours: null, hourPrice: 900, registrationFee: 1200, tuition: null, total: null }],
  ['no registration fee on the page', civil, { prices: { priceDetails: [{ title: 'Application fee', value: 300 }] } }, { hours: 132, hourPrice: 1050, registrationFee: null, tuition: 138600, total: null }],
  ['no prices at all', civil, {}, { hours: 132, hourPrice: 1050, registrationFee: null, tuition: 138600, total: null }],
])('%s: the missing figure is unknown, never guessed', (_, titles, details, estimate) => {
  expect(estimateCost(colleges, details, titles)).toEqual(estimate);
});

// No card has the Arabic title, so every card is searched, and department and major match
// regardless of case.
test('a college card of another title is searched when none carries the chosen one', () => {
  expect(creditFigures(colleges, { college: 'كلية الهندسة', department: 'civil engineering', major: 'structural engineering' })).toEqual({ hours: 132, hourPrice: 1050 });
  expect(creditFigures([], civil)).toEqual({ hours: null, hourPrice: null });
});

// A negative fee and a `prices` that is not an object both read as unknown.
test('the registration fee is found by its name in either language', () => {
  expect(registrationFee({ prices: { priceDetails: [{ title: 'رسوم التسجيل', value: '900' }] } })).toBe(900);
  expect(registrationFee({ prices: { priceDetails: [{ title: 'Registration fee', value: -5 }] } })).toBeNull();
  expect(registrationFee({ prices: 'none' })).toBeNull();
});

test.each([
  [1200, 1200],
  ['1,050', 1050],
  [' 85 ', 85],
  ['', null],
  ['free', null],
])('amount %p reads as %p', (value, amount) => {
  expect(amountOf(value)).toBe(amount);
});

test('amounts are written with thousands separators', () => {
  expect([formatAed(139800), formatAed(0), formatAed(1234.5)]).toEqual(['139,800', '0', '1,234.50']);
});
