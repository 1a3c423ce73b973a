/*
 * Checks the cleaning of a number while it is typed and its normal form in the search request, for
 * Western, Arabic-Indic and Persian digits.
 */
import { defaultFilter } from '../../store';
import { numberInput, numberValue } from './filter.logic';
import { filterUniversityMembers } from './search.logic';

test.each([
  ['30,000', '30000'],
  ['٣٠٠٠٠', '30000'],
  ['٣٠٬٠٠٠', '30000'],
  ['٦٫٥', '6.5'],
  ['۶.۵۰', '6.5'],
  ['6.', '6'],
  ['.5', '0.5'],
  ['1000', '1000'],
  [1000, '1000'],
  ['', ''],
  ['1.2.3', ''],
  ['abc', ''],
])('%j is sent as %j', (typed, sent) => {
  expect(numberValue(typed)).toBe(sent);
});

// numberInput drops characters without judging the number, so "-5e3" loses its sign and its letter
// and leaves 53.
test.each([
  ['30,000 AED', '30,000'],
  ['٣٠ألف', '٣٠'],
  ['-5e3', '53'],
  ['٦٫٥', '٦٫٥'],
])('a number field given %j keeps %j', (typed, kept) => {
  expect(numberInput(typed)).toBe(kept);
});

test('the search request carries the amounts and the score as plain numbers', () => {
  const members = filterUniversityMembers(1, '', { ...defaultFilter(), fromPrice: '10,000', toPrice: '٣٠٠٠٠', entranceexamsExtraNumber: '٦٫٥' }, null);
  expect([members.fromPrice, members.toPrice, members.entranceExamValue]).toEqual(['10000', '30000', '6.5']);
});
