/*
 * Pins how loosely typed university fields become the text of a card and of the share message,
 * with no rendering involved.
 */
import { enUS } from '../texts';
import { cardTitle, examEntries, shareMessage } from './cardText';

describe('card titles', () => {
  test.each([
    ['a short title', 'Zayed University'],
    ['a title past the old 37-character cut', 'Mohammed bin Rashid University of Medicine and Health Sciences'],
    ['an Arabic title', 'جامعة الإمارات العربية المتحدة للعلوم والتكنولوجيا'],
  ])('%s is kept whole: the card ends it with an ellipsis where it runs out of room', (_name, title) => {
    expect(cardTitle(title)).toBe(title);
  });

  test.each([
    [undefined, ''],
    [null, ''],
    [42, '42'],
  ])('a title %p shows as %p', (title, shown) => {
    // Null and undefined both give an empty text instead of the words "null" or "undefined"; other
    // values go through String.
    expect(cardTitle(title)).toBe(shown);
  });
});

test('exam entries keep their order and read malformed data as none', () => {
  // The number 1100 comes out as the text '1100', and the null and the bare string are dropped
  // without disturbing the order.
  expect(examEntries([{ title: 'IELTS', value: '6.5' }, { title: 'EmSAT', value: 1100 }, null, 'x'])).toEqual([
    { title: 'IELTS', value: '6.5' },
    { title: 'EmSAT', value: '1100' },
  ]);
  expect(examEntries(undefined)).toEqual([]);
  // A lone entry outside an array counts as malformed too.
  expect(examEntries({ title: 'IELTS' })).toEqual([]);
});

test('the share text names the university and its location on their own lines', () => {
  expect(shareMessage(enUS, { title: 'Khalifa University', location: 'Abu Dhabi' })).toBe(
    'Check this University from Orvanta App\nUniversity Name: Khalifa University\nUniversity Location: Abu Dhabi',
  );
});
