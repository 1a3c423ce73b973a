/*
 * Pins down how server answers are read and which dates, names and national ids are accepted.
 * Answers go through `readAnswer` with the operation's name, which gives back a repaired object or
 * null when the answer cannot be used. The field rules are run as tables of a value and its
 * verdict: a boolean for dates, a fault key or null for names and ids. The cases share no state,
 * and the age checks are given their own clock, so the day of the run does not matter.
 */
import { isBirthDate, isDate, nameFault, nationalIdFault, readAnswer, SIGNED_OUT, type OperationName } from '../src';

describe('reading an answer', () => {
  test.each<[string, OperationName, unknown, unknown]>([
    ['a missing list reads as empty', 'getUAE', {}, { cities: [] }],
    ['a null list reads as empty', 'getUAE', { cities: null }, { cities: [] }],
    ['a list that is not one fails', 'getUAE', { cities: 'Dubai' }, null],
    ['entries without an object or an id are left out', 'getUAE', { cities: [{ id: 1, name: 'Dubai' }, null, 'x', { name: 'no id' }, { id: '' }, { id: '7' }] }, { cities: [{ id: 1, name: 'Dubai' }, { id: '7' }] }],
    ['numeric text is a number and stays as sent', 'getUniverstyDataToOrder', { allPrice: '250.5' }, { allPrice: '250.5' }],
    ['text that is no number fails', 'getUniverstyDataToOrder', { allPrice: 'soon' }, null],
    ['an absent optional member stays absent', 'getUniverstyDataToOrder', { allPrice: null }, { allPrice: undefined }],
    ['members nobody names pass through', 'addOrderProcess', { code: 202, orderId: 5, amount: 12, note: 'kept' }, { code: 202, orderId: 5, amount: 12, note: 'kept' }],
    ['an empty id fails', 'addOrderProcess', { orderId: '' }, null],
    ['a list where an object belongs fails', 'getMainPage', { data: [] }, null],
    ['a token that is not text fails', 'userLogin', { data: { id: 5, token: 7 } }, null],
    ['an answer that is not an object fails', 'getFavourite', [1, 2], null],
  ])('%s', (_name, type, answer, expected) => {
    const read = readAnswer(type, answer);
    // `toMatchObject` ignores extra members of an object but compares the length of arrays, so an
    // entry that should have been left out of `cities` would still fail the row.
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected as object);
  });

  test('the members of a card keep the key order of the JSON text', () => {
    // Compared as an array of keys because object matchers ignore key order.
    const read = readAnswer('getCollegesPage', JSON.parse('{"code":202,"data":[{"title":"Law","rowValueData":[],"notes":[]}]}'));
    expect(Object.keys(read!.data[0])).toEqual(['title', 'rowValueData', 'notes']);
  });

  test('a check that throws is a failure, not a crash', () => {
    const hostile = { get cities() { throw new Error('boom'); } };
    expect(readAnswer('getUAE', hostile)).toBeNull();
  });
});

test('the signed-out requests are the five of the sign-in, sign-up and recovery screens', () => {
  // The spread makes a copy, so sorting leaves the shared `SIGNED_OUT` untouched.
  expect([...SIGNED_OUT].sort()).toEqual(['createUser', 'loginOrSigninOnGoogleOrFacebook', 'resetPassword', 'userLogin', 'userValidation']);
});

// Year 0050 matters because `Date.UTC` takes years 0 to 99 as 1900 to 1999. 0100 has no 29
// February, being divisible by 100 but not by 400; 2000 has one.
test.each([
  ['2006-05-01', true],
  ['2004-02-29', true],
  ['2006-02-29', false],
  ['2006-13-01', false],
  ['2006-5-1', false],
  ['01-05-2006', false],
  ['', false],
  ['0050-02-28', true],
  ['0100-02-29', false],
  ['2000-02-29', true],
])('the date %j is a day: %s', (value, valid) => {
  expect(isDate(value)).toBe(valid);
});

describe('a date of birth: someone aged 10 to 120 on the UTC date of the clock', () => {
  // Months count from 0, so this is 15 June 2027, late enough that zones east of UTC are already
  // on the 16th. Born 2017-06-15 is ten that day; born 1906-06-15 is already 121, a day later
  // still 120.
  const now = Date.UTC(2027, 5, 15, 23, 30);
  test.each([
    ['2017-06-15', true],
    ['2017-06-16', false],
    ['1906-06-16', true],
    ['1906-06-15', false],
    ['2006-02-30', false],
    ['2006-5-1', false],
  ])('%j: %s', (value, valid) => {
    expect(isBirthDate(value, now)).toBe(valid);
  });

  test('born on 29 February: ten years old on the 28th of a year without one', () => {
    expect(isBirthDate('2016-02-29', Date.UTC(2026, 1, 28))).toBe(false);
    expect(isBirthDate('2016-02-28', Date.UTC(2026, 1, 28))).toBe(true);
  });
});

test.each([
  ['Sara', null],
  ['  Sara  ', null],
  ['S'.repeat(101), 'tooLong'],
  ['\u{1D4AE}'.repeat(101), 'tooLong'],
  ['\u200B'.repeat(101), 'tooLong'],
  ['\u200B', 'invalid'],
  ['Sa\u0007ra', 'invalid'],
  ['Sara\uD800', 'invalid'],
])('the name %j breaks the rule by: %s', (value, fault) => {
  expect(nameFault(value)).toBe(fault);
});

// Arabic digits are refused here, although phone numbers accept them.
test.each([
  ['784200612345678', null],
  ['7'.repeat(41), 'tooLong'],
  ['12a', 'invalid'],
  ['١٢٣', 'invalid'],
  ['', 'invalid'],
])('the national id %j breaks the rule by: %s', (value, fault) => {
  expect(nationalIdFault(value)).toBe(fault);
});
