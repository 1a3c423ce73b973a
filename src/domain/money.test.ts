/*
 * Checks how amounts are read from loose values and written as single prices or ranges. The
 * language is passed in explicitly, so the expected texts do not depend on the app's current
 * setting.
 */
import { amountOf, formatMoney, priceRangeText, priceText } from './money';

describe('an amount in either language', () => {
  test.each<[number, string, string]>([
    [58500, '58,500 AED', '58,500 درهم'],
    [0, '0 AED', '0 درهم'],
    [1234.5, '1,234.50 AED', '1,234.50 درهم'],
    [99.999, '100 AED', '100 درهم'],
    [20500.0, '20,500 AED', '20,500 درهم'],
    [1250000, '1,250,000 AED', '1,250,000 درهم'],
  ])('%p', (amount, en, arabic) => {
    // Decimals are decided after rounding: 99.999 becomes 100 and shows none, while 1234.5 is
    // padded to two.
    expect([formatMoney(amount, false), formatMoney(amount, true)]).toEqual([en, arabic]);
  });

  test('digits stay Latin in Arabic', () => {
    expect(formatMoney(37500, true)).not.toMatch(/[\u0660-\u0669]/);
  });
});

test.each<[unknown, unknown, string, string]>([
  [12000, 58500, '12,000 – 58,500 AED', '12,000 – 58,500 درهم'],
  ['12000', '58500.00', '12,000 – 58,500 AED', '12,000 – 58,500 درهم'],
  [0, 58500, 'Free – 58,500 AED', 'مجاناً – 58,500 درهم'],
  [0, 0, 'Free', 'مجاناً'],
  [30000, 30000, '30,000 AED', '30,000 درهم'],
  [12000, null, 'From 12,000 AED', 'ابتداءً من 12,000 درهم'],
  ['x', 58500, 'Up to 58,500 AED', 'حتى 58,500 درهم'],
  [undefined, null, '', ''],
])('range %p – %p', (from, to, en, arabic) => {
  // Zero is a known price and an unreadable value is not: 0 to 58500 starts with Free, but 'x' to
  // 58500 becomes "Up to".
  expect([priceRangeText(from, to, false), priceRangeText(from, to, true)]).toEqual([en, arabic]);
});

test.each<[unknown, number | null]>([
  [24500, 24500],
  ['24500', 24500],
  ['1,050', 1050],
  ['٣٠٠', 300],
  ['300 AED', null],
  [-5, null],
  [true, null],
  [null, null],
])('amount %p reads %p', (value, amount) => {
  // Trailing text makes the whole value null, unlike the lenient reading of exam scores.
  expect(amountOf(value)).toBe(amount);
});

test('a price of 0 is free', () => {
  expect([priceText(0, false), priceText('24500', false), priceText('soon', false)]).toEqual(['Free', '24,500 AED', null]);
});
