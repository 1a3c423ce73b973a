/*
 * Checks the functions that turn a university's list record and page content into comparison
 * figures, and the one that picks the best column of each ranked row. The cases pass plain objects
 * and compare the returned values, so nothing is rendered or fetched. The English texts supply the
 * expected wording for ownership and for a missing rating.
 */
import { enUS } from '../../texts';
import { bestColumns, emirateOf, ownershipOf, rankingRows, ratingFigure, type CompareFigures } from './compare.logic';

/**
 * The ids have a gap after 2, so a lookup by position instead of by id would fail the first case
 * below.
 */
const EMIRATES = [
  { id: 1, title: 'Abu Dhabi' },
  { id: 2, title: 'Dubai' },
  { id: 6, title: 'Ras Al Khaimah' },
];

// 99 matches no entry, so the search goes on to the location. "United Arab Emirates" contains none
// of the three titles and gives null.
test.each([
  ['the emirate id of the record wins', { id: 1, location: 'Dubai', emirateId: 6 }, 'Ras Al Khaimah'],
  ['an unknown id falls back to the location', { id: 1, location: 'Dubai', emirateId: 99 }, 'Dubai'],
  ['the emirate named last in the location', { id: 1, location: 'Al Ain, Abu Dhabi' }, 'Abu Dhabi'],
  ['case does not matter', { id: 1, location: 'ras al khaimah' }, 'Ras Al Khaimah'],
  ['a location naming no emirate', { id: 1, location: 'United Arab Emirates' }, null],
  ['no location at all', { id: 1 }, null],
])('emirate: %s', (_, record, emirate) => {
  expect(emirateOf(record, EMIRATES)).toBe(emirate);
});

// The type is compared as text, so the number 1 and the string '2' both resolve.
test.each([
  [1, 'Governmental'],
  ['2', 'Private'],
  [0, null],
  [undefined, null],
])('university type %p is %p', (universityType, text) => {
  expect(ownershipOf({ id: 1, universityType }, enUS)).toBe(text);
});

test('the rating with one decimal, "Not Rated" for -1, and its levels highest first', () => {
  // Index 0 of rateNumber is one star, so [1, 2, '3'] becomes levels 1 to 3 and is then reversed.
  expect(ratingFigure({ rating: '4', rateNumber: [1, 2, '3'] }, enUS)).toEqual({ score: '4.0', levels: [{ stars: 3, value: 3 }, { stars: 2, value: 2 }, { stars: 1, value: 1 }] });
  expect(ratingFigure({ rating: -1, rateNumber: 'x' }, enUS)).toEqual({ score: 'Not Rated', levels: [] });
  expect(ratingFigure({}, enUS)).toBeNull();
});

test('the ranking as a short list, best place first, in either digit script', () => {
  // Places sort as numbers: 3, 5, 12, 20. The cut to three rows drops 20 and "Facilities", which
  // has no place and so comes last.
  expect(
    rankingRows([
      { title: 'Research output', value: '#12 in the UAE' },
      { title: 'Teaching quality', value: '#3 in the UAE' },
      { title: 'Facilities', value: 'Excellent' },
      { title: 'رضا الطلاب', value: 'المرتبة ٥ في الإمارات' },
      { title: 'Graduate employment', value: '#20 in the UAE' },
    ]),
  ).toEqual({ rows: ['#3 Teaching quality', '#5 رضا الطلاب', '#12 Research output'], best: 3 });
  expect(rankingRows([{ title: 'Facilities', value: 'Excellent' }])).toEqual({ rows: ['Facilities: Excellent'], best: null });
  expect(rankingRows('none')).toEqual({ rows: [], best: null });
});

/**
 * The cast is enough because bestColumns reads just these three members.
 */
const figures = (lowestPrice: number | null, bestPlace: number | null, ratingValue: number | null) => ({ lowestPrice, bestPlace, ratingValue }) as CompareFigures;

// The expected numbers are zero-based column indexes. A price of 0 counts as a given figure, so it
// wins the first case; null does not count.
test.each<[string, CompareFigures[], Record<string, number[]>]>([
  ['lowest price, best place, highest rating', [figures(20000, 5, 4.1), figures(0, 2, 3.9), figures(30000, 9, 4.6)], { price: [1], category: [1], rating: [2] }],
  ['a tie marks every column that holds it', [figures(20000, 3, 4), figures(20000, 3, 4.5)], { price: [], category: [], rating: [1] }],
  ['a figure only one column gives is no comparison', [figures(20000, null, null), figures(null, 4, 4)], { price: [], category: [], rating: [] }],
  ['ties at the best among three', [figures(10000, 1, 4), figures(10000, 2, 3), figures(20000, 1, 2)], { price: [0, 1], category: [0, 2], rating: [0] }],
])('best figures: %s', (_, columns, best) => {
  expect(bestColumns(columns)).toEqual(best);
});
