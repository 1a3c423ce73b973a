/*
 * Checks how the comparison derives a university's emirate, ownership and rating from loosely
 * typed records, including missing and unknown values.
 */
import { enUS } from '../../texts';
import { emirateOf, ownershipOf, ratingFigure } from './compare.logic';

/**
 * Id 99 is left out on purpose of the lookup, so that the fallback to the location is exercised.
 */
const EMIRATES = [
  { id: 1, title: 'Abu Dhabi' },
  { id: 2, title: 'Dubai' },
  { id: 6, title: 'Ras Al Khaimah' },
];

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

test.each([
  [1, 'Governmental'],
  ['2', 'Private'],
  [0, null],
  [undefined, null],
])('university type %p is %p', (universityType, text) => {
  // The number 1 and the text '2' are both recognised because the type is compared as text.
  expect(ownershipOf({ id: 1, universityType }, enUS)).toBe(text);
});

test('the rating with one decimal, "Not Rated" for -1, and its levels highest first', () => {
  // Position decides the stars: '3' at index 2 becomes three stars with value 3, and reversing
  // puts it first.
  expect(ratingFigure({ rating: '4', rateNumber: [1, 2, '3'] }, enUS)).toEqual({ score: '4.0', levels: [{ stars: 3, value: 3 }, { stars: 2, value: 2 }, { stars: 1, value: 1 }] });
  expect(ratingFigure({ rating: -1, rateNumber: 'x' }, enUS)).toEqual({ score: 'Not Rated', levels: [] });
  expect(ratingFigure({}, enUS)).toBeNull();
});
