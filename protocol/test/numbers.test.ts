import { moneyNumber, readNumber, readPhone } from '../src';

// Every numeric field (exam scores, prices, phone numbers) reads typed text through these two.
describe('reading a typed number', () => {
  test.each<[string | number, number | null]>([
    ['7', 7],
    ['6.5', 6.5],
    ['٦٫٥', 6.5],
    ['٧', 7],
    ['٩٠', 90],
    ['١٢٠٠', 1200],
    ['۶.۵', 6.5],
    ['1,100', 1100],
    ['٣٠٬٠٠٠', 30000],
    ['1,234,567.25', 1234567.25],
    ['  58500 ', 58500],
    ['\u200F٦٫٥', 6.5],
    ['6.', 6],
    ['.5', 0.5],
    ['0', 0],
    [85, 85],
    // Neither a second decimal mark nor a group of other than three digits.
    ['6,5', null],
    ['1,10', null],
    ['11,00,000', null],
    ['1.2.3', null],
    ['1.100,5', null],
    // What Number() would take but a person does not type as a score or a price.
    ['0x7', null],
    ['1e0', null],
    ['-5', null],
    ['+5', null],
    ['Infinity', null],
    ['6 5', null],
    ['6.5 AED', null],
    ['', null],
    ['   ', null],
    ['.', null],
    [',', null],
    [-1, null],
    [Number.NaN, null],
  ])('%j reads %p', (typed, value) => {
    expect(readNumber(typed)).toBe(value);
  });
});

describe('reading a typed phone number', () => {
  test.each<[string, string | null]>([
    ['0501234567', '0501234567'],
    ['٠٥٠١٢٣٤٥٦٧', '0501234567'],
    ['+971501234567', '+971501234567'],
    ['+٩٧١٥٠١٢٣٤٥٦٧', '+971501234567'],
    [' 0501234567 ', '0501234567'],
    ['++971501234567', null],
    ['971+501234567', null],
    ['+', null],
    ['050 123 4567', null],
    ['050-123-4567', null],
    ['050.1234567', null],
    ['0x501234567', null],
    ['', null],
  ])('%j is kept as %p', (typed, kept) => {
    expect(readPhone(typed)).toBe(kept);
  });
});

// The amounts are written without Intl; they read as the engine's own en-AE / ar-AE formats with
// Latin digits would write them.
describe('writing an amount', () => {
  const byIntl = (amount: number, locale: string) => {
    const fils = Math.round(amount * 100);
    const decimals = fils % 100 === 0 ? 0 : 2;
    return new Intl.NumberFormat(`${locale}-u-nu-latn`, { useGrouping: true, minimumFractionDigits: decimals, maximumFractionDigits: decimals })
      .format(fils / 100)
      .replace(/[\u200E\u200F\u061C]/g, '');
  };

  test.each([0, 0.004, 0.005, 0.1, 1, 12.05, 99.995, 999, 1000, 1000.5, 12345.678, 999999.99, 1000000, 123456789, 2 ** 40 + 0.25])('%p is written as Intl writes it', (amount) => {
    expect([moneyNumber(amount, false), moneyNumber(amount, true)]).toEqual([byIntl(amount, 'en-AE'), byIntl(amount, 'ar-AE')]);
  });
});
