import { enUS } from '../texts';
import { compactTitle, examEntries, shareMessage, wideTitle } from './cardText';

const title = (length: number) => 'abcdefghij'.repeat(5).slice(0, length);

describe('title cuts', () => {
  test.each([
    ['compact, 30 characters: whole', compactTitle, 30, title(30)],
    ['compact, 31 characters: 27 and " .."', compactTitle, 31, `${title(27)} ..`],
    ['wide, 37 characters: whole', wideTitle, 37, title(37)],
    ['wide, 38 characters: 35 and " .."', wideTitle, 38, `${title(35)} ..`],
  ])('%s', (_name, cut, length, expected) => {
    expect(cut(title(length))).toBe(expected);
  });

  test('characters are counted, not code units, and Arabic titles cut alike', () => {
    const arabic = 'جامعة الإمارات العربية المتحدة للعلوم';
    expect(Array.from(arabic).length).toBe(37);
    expect(wideTitle(arabic)).toBe(arabic);
    expect(compactTitle(arabic)).toBe(`${Array.from(arabic).slice(0, 27).join('')} ..`);
    expect(compactTitle('🎓'.repeat(30))).toBe('🎓'.repeat(30));
  });

  test('a missing title shows as nothing', () => {
    expect(compactTitle(undefined)).toBe('');
  });
});

test('exam entries keep their order and read malformed data as none', () => {
  expect(examEntries([{ title: 'IELTS', value: '6.5' }, { title: 'EmSAT', value: 1100 }, null, 'x'])).toEqual([
    { title: 'IELTS', value: '6.5' },
    { title: 'EmSAT', value: '1100' },
  ]);
  expect(examEntries(undefined)).toEqual([]);
  expect(examEntries({ title: 'IELTS' })).toEqual([]);
});

test('the share text names the university and its location on their own lines', () => {
  expect(shareMessage(enUS, { title: 'Khalifa University', location: 'Abu Dhabi' })).toBe(
    'Check this University from Orvanta App\nUniversity Name: Khalifa University\nUniversity Location: Abu Dhabi',
  );
});
