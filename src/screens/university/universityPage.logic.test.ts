/*
 * Checks the pure functions that turn raw answer values into the text, rows and star kinds of the
 * university page. Inputs mix numbers, numeric strings and missing values, since the functions
 * take `unknown` and must settle on a display form themselves. Price data first goes through
 * `mainPageOf`, so `priceBlock` is tested on the shape that the page's reader produces.
 */
import { enUS } from '../../texts';
import { mainPageOf } from '../../domain/pageContents';
import { categoryRows, chooseStars, descriptionText, distributionRows, flipRow, isRowOpen, mapSearchUrl, oneDecimal, priceBlock, scoreText } from './universityPage.logic';
import { starKinds } from '../../domain/stars';

/** The price block's data as the main page's answer gives it. */
const pricesOf = (prices: unknown) => mainPageOf({ prices }).prices;

describe('stars of a rating', () => {
  test.each([
    [-1, 'eeeee'],
    [0, 'eeeee'],
    [3.5, 'ehfff'],
    [4, 'effff'],
    [5, 'fffff'],
    [0.3, 'eeeeh'],
    [4.2, 'hffff'],
    ['3.5', 'ehfff'],
    [2.05, 'eehff'],
  ])('%p gives %s (empty, half, full in reading order)', (value, expected) => {
    // Only the first letter of each kind is compared, so 3.5 reads "ehfff": one empty, one half,
    // three full.
    expect(starKinds(value).map((k) => k[0]).join('')).toBe(expected);
  });

  // -1 means not rated and gives null, while 0 is a real score and keeps its text.
  test.each([
    [-1, null],
    [0, '0.0'],
    [3.5, '3.5'],
    ['4', '4.0'],
  ])('score of %p is %p', (rating, text) => {
    expect(scoreText(rating)).toBe(text);
  });
});

test('the distribution lists the highest level first, each bar from its own element', () => {
  // Each fill is 0.1 times the element, held within 0 to 1. In floating point 0.1 * 3 is slightly
  // above 0.3, hence `closeTo`.
  expect(distributionRows([1, 2, 3, 4, 10])).toEqual([
    { label: 5, fill: 1 },
    { label: 4, fill: 0.4 },
    { label: 3, fill: expect.closeTo(0.3) },
    { label: 2, fill: 0.2 },
    { label: 1, fill: 0.1 },
  ]);
  expect(distributionRows(undefined)).toEqual([]);
});

// Block tags become line breaks before the other tags go, and a run of breaks shrinks to one. "<>"
// survives because the tag pattern needs a character between the brackets.
describe('the description', () => {
  test.each([
    ['<p>Fees&nbsp;apply</p>', 'Feesapply'],
    ['<p><strong>Zayed</strong> is <a href="x">here</a></p>', 'Zayed is here'],
    ['Tom &amp; Jerry&nbsp;&nbsp;', 'Tom &amp; Jerry'],
    ['a <> b', 'a <> b'],
    ['<p>Website: uaeu.ac.ae.</p><p>Sample content</p>', 'Website: uaeu.ac.ae.\nSample content'],
    ['<h2>About</h2>\n<ul><li>One</li><li>Two</li></ul>Three<br/>Four', 'About\nOne\nTwo\nThree\nFour'],
    [undefined, ''],
  ])('%p shows as %p', (html, text) => {
    expect(descriptionText(html)).toBe(text);
  });
});

test.each([
  [85, '85.0'],
  ['85', '85.0'],
  [1234.56, '1234.6'],
  [' 7 ', '7.0'],
  ['free', 'free'],
])('amount %p is shown as %p', (value, text) => {
  expect(oneDecimal(value)).toBe(text);
});

test('the price block hides the first group title and writes every amount per year', () => {
  const block = priceBlock(enUS, pricesOf({
    title: 'Tuition',
    priceAll: '85',
    priceData: [
      { title: 'Bachelor', data: [{ title: 'Law', value: 100 }] },
      { title: 'Master', data: [{ title: 'MBA', value: '250.25' }] },
    ],
    priceNote: ['Note one'],
    priceDetails: [{ title: 'Application fee', value: 300 }],
  }));
  // The title is dropped by position, not by content. Amounts here don't pass through
  // `oneDecimal`, so 250.25 keeps both decimals.
  expect(block).toEqual({
    title: 'Tuition',
    all: '85 AED / Year',
    groups: [
      { title: null, rows: [{ title: 'Law', amount: '100 AED / Year' }] },
      { title: 'Master', rows: [{ title: 'MBA', amount: '250.25 AED / Year' }] },
    ],
    notes: ['Note one'],
    details: [{ title: 'Application fee', amount: '300 AED / Year' }],
  });
  expect(priceBlock(enUS, pricesOf(undefined)).groups).toEqual([]);
});

// The toggle depends on the row count alone, so it stays while the list is open and can close it
// again.
test.each([
  [3, false, 3, false],
  [4, false, 3, true],
  [4, true, 4, true],
  [0, false, 0, false],
])('%i category rows, open %p: %i shown, toggle %p', (count, open, shown, toggle) => {
  const result = categoryRows(Array.from({ length: count }, (_, i) => i), open);
  expect([result.shown.length, result.toggle]).toEqual([shown, toggle]);
});

test('college rows open and close independently; untouched rows are closed', () => {
  // `flipRow` returns a new record, so each result must be carried into the next call. Row 2 is
  // flipped twice and ends as a stored false; row 1 has no entry.
  let open = flipRow({}, 2);
  open = flipRow(open, 0);
  open = flipRow(open, 2);
  expect([0, 1, 2].map((i) => isRowOpen(open, i))).toEqual([true, false, false]);
});

test('the map query is sent as one encoded parameter', () => {
  expect(mapSearchUrl('24.45,54.37')).toBe('https://maps.google.com/?q=24.45%2C54.37');
  // Unencoded, "&" would start a second parameter and "#" would cut off the rest as a fragment.
  expect(mapSearchUrl('Zayed University&x=1#y')).toBe('https://maps.google.com/?q=Zayed%20University%26x%3D1%23y');
});

test('choosing stars sets only the tapped row', () => {
  expect(chooseStars([0, 0, 0], 1, 3)).toEqual([0, 3, 0]);
  expect(chooseStars([2, 3, 4], 1, 1)).toEqual([2, 1, 4]);
});
