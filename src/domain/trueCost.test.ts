/*
 * Checks the cost estimate of a programme against a small colleges answer and a page with two
 * fees. The estimate joins two lookups: credit hours and hour price from the row of the chosen
 * degree, and the fees by their titles on the page. The cases centre on what happens when one of
 * these finds nothing, since a missing figure has to stay null through to the total.
 */
import { creditFigures, estimateCost, pageFee } from './trueCost';

const colleges = [
  {
    title: 'College of Business',
    buttonsDetails: [
      {
        title: 'Accounting',
        data: [
          {
            desc: 'x',
            majorLevel: [
              { major: 'Accounting', degree: 'Bachelor', hours: 132, hourPrice: '1,050' },
              { major: 'Accounting', degreeId: 7, hours: 36, hourPrice: 1800 },
              // A row that names no degree is no degree's figures.
              { major: 'Accounting', hours: 135, hourPrice: 850 },
            ],
          },
        ],
      },
    ],
  },
];
/**
 * One fee is a number and the other a text with a thousands separator; both must read as amounts.
 */
const page = { prices: { priceDetails: [{ title: 'Application fee', value: 300 }, { title: 'Registration fee', value: '1,400' }] } };
const choice = (degree: string, degreeId: number) => ({ college: 'College of Business', department: 'Accounting', major: 'Accounting', degree, degreeId });
const bachelor = choice('Bachelor', 2);

// For the bachelor, 132 × 1050 = 138600, and with 1400 and 300 the total is 140300. A price of 0,
// also as text, sets tuition and hour price to 0 but leaves the hours as found, so a free
// programme without a row still gets a total of 1700.
test.each([
  ['the degree named by its title', bachelor, 24500, { free: false, hours: 132, hourPrice: 1050, tuition: 138600, registrationFee: 1400, applicationFee: 300, total: 140300 }],
  ['the degree named by its id', choice('Master', 7), '33,500', { free: false, hours: 36, hourPrice: 1800, tuition: 64800, registrationFee: 1400, applicationFee: 300, total: 66500 }],
  ['a degree without its own row: the major-wide row is not taken for it', choice('Doctorate', 9), 33500, { free: false, hours: null, hourPrice: null, tuition: null, registrationFee: 1400, applicationFee: 300, total: null }],
  ['a free programme: tuition free whatever the hours, fees still counted', choice('Diploma', 1), 0, { free: true, hours: null, hourPrice: 0, tuition: 0, registrationFee: 1400, applicationFee: 300, total: 1700 }],
  ['a free degree that has hours', bachelor, '0', { free: true, hours: 132, hourPrice: 0, tuition: 0, registrationFee: 1400, applicationFee: 300, total: 1700 }],
])('%s', (_, programme, price, estimate) => {
  // `toEqual` compares the whole estimate, so every figure of a case is pinned, nulls included.
  expect(estimateCost(colleges, page, programme, price)).toEqual(estimate);
});

// One missing fee makes the total null rather than a sum of the remaining parts, while the tuition
// is still given.
test.each([
  ['no application fee on the page', { prices: { priceDetails: [{ title: 'Registration fee', value: 1400 }] } }, { registrationFee: 1400, applicationFee: null, total: null }],
  ['no prices at all', {}, { registrationFee: null, applicationFee: null, total: null }],
  ['a fee that is no amount', { prices: { priceDetails: [{ title: 'Registration fee', value: 'ask us' }, { title: 'Application fee', value: 300 }] } }, { registrationFee: null, applicationFee: 300, total: null }],
])('%s: the missing figure is not given, never guessed', (_, details, expected) => {
  expect(estimateCost(colleges, details, bachelor, 24500)).toMatchObject({ tuition: 138600, ...expected });
});

test('a college card of another title is searched when none carries the chosen one', () => {
  // The Arabic college title matches no card, so all cards are searched; department, major and
  // degree then match regardless of case.
  expect(creditFigures(colleges, { ...bachelor, college: 'كلية إدارة الأعمال', department: 'accounting', major: 'ACCOUNTING', degree: 'bachelor' })).toEqual({ hours: 132, hourPrice: 1050 });
  expect(creditFigures([], bachelor)).toEqual({ hours: null, hourPrice: null });
});

test('fees are found by their names in either language', () => {
  // The second value is written in Arabic-Indic digits and must still read as 300.
  const arabic = { prices: { priceDetails: [{ title: 'رسوم التسجيل', value: '900' }, { title: 'رسوم التقديم', value: '٣٠٠' }] } };
  expect([pageFee(arabic, 'registration'), pageFee(arabic, 'application')]).toEqual([900, 300]);
  // A negative fee counts as not given, and prices that are not an object give null instead of
  // throwing.
  expect(pageFee({ prices: { priceDetails: [{ title: 'Registration fee', value: -5 }] } }, 'registration')).toBeNull();
  expect(pageFee({ prices: 'none' }, 'application')).toBeNull();
});
