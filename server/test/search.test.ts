import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { searchKey, searchText } from '../src/ops/searchText';
import { INSTITUTIONS } from '../src/seed/institutions';
import { startServer } from './helpers';

const ABU_DHABI = [
  'New York University Abu Dhabi',
  'Sorbonne University Abu Dhabi',
  'Abu Dhabi University',
  'Abu Dhabi Polytechnic',
  'Abu Dhabi School of Management',
  'Indian Institute of Technology Delhi Abu Dhabi',
  'Mohammed V University Abu Dhabi',
];
const AMERICAN_UNIVERSITIES = ['American University in Dubai', 'American University in the Emirates', 'American University of Sharjah', 'American University of Ras Al Khaimah'];
const SHARJAH = ['University of Sharjah', 'American University of Sharjah', 'Sharjah Police Science Academy', 'Sharjah Maritime Academy'];
const EMIRATES = [
  'United Arab Emirates University',
  'Emirates College for Advanced Education',
  'American University in the Emirates',
  'Emirates Aviation University',
  'Emirates Academy of Hospitality Management',
  'Islamic Azad University, UAE Branch',
];
/**
 * Found by the Arabic word كلية, which has to reach names with School as well as College in
 * English. Higher Colleges of Technology is absent because it goes by the plural, كليات, which has
 * its own rows in the table.
 */
const COLLEGES = [
  'Abu Dhabi School of Management',
  'Emirates College for Advanced Education',
  'Fatima College of Health Sciences',
  'American College of Dubai',
  'Mohammed Bin Rashid School of Government',
  'S P Jain School of Global Management',
  'Skyline University College',
  'Westford University College',
];
/** Every institution called a university in either of its names. */
const UNIVERSITIES = INSTITUTIONS.filter((i) => /University/.test(i.name) || /جامعة/.test(i.nameAr)).map((i) => i.name);

// Each query finds exactly these institutions (English names, in id order).
const TABLE: [query: string, expected: string[]][] = [
  // Arabic spelling variants
  ['أبوظبي', ABU_DHABI],
  ['ابو ظبي', ABU_DHABI],
  ['الجامعة الامريكية', AMERICAN_UNIVERSITIES],
  ['الجامعة الأمريكية', AMERICAN_UNIVERSITIES],
  ['كليات التقنية', ['Higher Colleges of Technology']],
  ['كليّات التقنيّة', ['Higher Colleges of Technology']],
  ['جامعه', UNIVERSITIES],
  ['جـامـعـة زايـد', ['Zayed University']],
  ['جامعة دبي الطبية', ['Dubai Medical University']],
  ['خليفة', ['Khalifa University of Science and Technology']],
  ['زايد', ['Zayed University', 'Mohamed bin Zayed University of Artificial Intelligence']],
  ['محمد بن راشد', ['Mohammed Bin Rashid University of Medicine and Health Sciences', 'Mohammed Bin Rashid School of Government']],
  ['الإمارات', EMIRATES],
  ['كلية', COLLEGES],
  // Arabic names of places and words that some Arabic names leave out, found through the English name
  ['الشارقة', SHARJAH],
  ['شرطة', ['Dubai Police Academy', 'Sharjah Police Science Academy']],
  ['رأس الخيمة', ['American University of Ras Al Khaimah', 'RAK Medical & Health Sciences University']],
  // Latin case, accents, punctuation and spacing
  ['Al-Ain', ['Al Ain University']],
  ['al ain', ['Al Ain University']],
  ['AlAin', ['Al Ain University']],
  ['AMERICAN univ', AMERICAN_UNIVERSITIES],
  ['Sorbônne', ['Sorbonne University Abu Dhabi']],
  ['University of Sharjah', ['University of Sharjah', 'American University of Sharjah']],
  // Latin spellings of Arabic name parts
  ['Khalifa', ['Khalifa University of Science and Technology']],
  ["jami'at khalifa", ['Khalifa University of Science and Technology']],
  ['jamiat zayed', ['Zayed University']],
  ['Zayed University', ['Zayed University', 'Mohamed bin Zayed University of Artificial Intelligence']],
  ['University', UNIVERSITIES],
  ['Sharjah', SHARJAH],
  ['RAK', ['American University of Ras Al Khaimah', 'RAK Medical & Health Sciences University']],
  ['UAE', EMIRATES],
  ['Dubai University', ['University of Dubai', 'Canadian University Dubai', 'Amity University Dubai', 'Symbiosis International University Dubai']],
  // Nothing
  ['no such place', []],
  ['جامعة غير موجودة', []],
  ['%', []],
  ['_', []],
];

describe('name search', async () => {
  const s = await startServer();
  const search = async (name: string, lang: 1 | 2 = 2) => {
    // The page of 100 has to hold every hit, because the answer is compared with the complete
    // expected list.
    const res = await s.call({ type: 'filterUniversity', lang, userId: null, token: null, page: 1, limit: 100, withLimit: 0, unviersityType: 1, name, universityType: 3 });
    assert.equal(res.json.code, 202, res.text);
    return res.json.data as { id: number; title: string }[];
  };

  // Order and length count, so an extra hit fails just like a missing one. The queries % and _
  // must find nothing: they are wildcards in SQL LIKE, and their search key is empty, which as
  // plain text is contained in every name.
  for (const [query, expected] of TABLE) {
    test(`"${query}" finds ${expected.length}`, async () => {
      assert.deepEqual((await search(query)).map((u) => u.title), expected);
    });
  }

  test('the table covers both scripts', () => {
    // One Arabic character makes a query Arabic; all others, even % and _, count for the other
    // side. Each side needs at least ten rows.
    const arabic = TABLE.filter(([q]) => /[\u0600-\u06ff]/.test(q)).length;
    assert.ok(arabic >= 10 && TABLE.length - arabic >= 10, `${arabic} Arabic of ${TABLE.length}`);
  });

  test('an Arabic query answers with the Arabic names', async () => {
    // The query is Latin but lang is 1: the language of the answer follows lang, not the script
    // typed.
    assert.deepEqual((await search('Al-Ain', 1)).map((u) => u.title), ['جامعة العين']);
  });
});

describe('search keys', () => {
  for (const variants of [
    ['أبوظبي', 'إبوظبي', 'آبوظبي', 'ٱبوظبي', 'ابوظبي', 'ابو ظبي'],
    ['جامعة', 'جامعه', 'جَامِعَة', 'جـامـعـة', 'ﺟﺎﻣﻌﺔ'],
    ['كليّات', 'كليات', 'كُلِّيَّات'],
    ['مستشفى', 'مستشفي'],
    ['مؤسسة', 'موسسه'],
    ['شاطئ', 'شاطي'],
    ['فرع ١٢', 'فرع ۱۲', 'فرع 12'],
    ['Al-Ain', 'al ain', 'AL  AIN', 'AlAin', 'alain'],
    ['Université', 'universite', 'UNIVERSITÉ'],
    ['Medical & Health', 'medical and health'],
    ["jami'at", 'jamiat', 'Jami’at', 'Jami`at'],
    ['Ｓｏｒｂｏｎｎｅ', 'sorbonne'],
  ]) {
    test(`${variants[0]} is typed the same in every form`, () => {
      for (const v of variants) assert.equal(searchKey(v), searchKey(variants[0]), v);
    });
  }

  test('a text without letters or digits gives no key', () => {
    // An empty key is the sign that there is nothing to search for. Callers have to handle it,
    // since a substring test with an empty text succeeds on any name.
    for (const t of ['', '   ', '%', '_', '-', '،']) assert.equal(searchKey(t), '', JSON.stringify(t));
  });

  // The key must appear in the stored text as one unbroken piece, which is why word order and
  // spacing matter to the cases below.
  const finds = (stored: string, query: string) => stored.includes(searchKey(query));

  test('a name known only in Arabic is found by its name parts in Latin letters, and the other way round', () => {
    const arabicOnly = searchText('', 'جامعة خليفة للعلوم والتكنولوجيا');
    // The stored name has the word for university first, yet "Khalifa University" must find it as
    // well as "jamiat khalifa". Both orders therefore have to lead to the same Arabic name.
    for (const q of ['Khalifa', 'khalifah', 'Khalifa University', 'jamiat khalifa', 'University', 'Khalifa University of Science', 'خليفة']) assert.ok(finds(arabicOnly, q), q);
    const latinOnly = searchText('Zayed University', '');
    for (const q of ['زايد', 'جامعة زايد', 'جامعه', 'Zayed', 'jamiat zayed', 'zayed univ']) assert.ok(finds(latinOnly, q), q);
    // Crossing scripts must not loosen the match: another name, or the right name with college in
    // place of university, finds nothing.
    for (const [stored, q] of [
      [arabicOnly, 'Zayed'],
      [arabicOnly, 'Khalifa College'],
      [latinOnly, 'خليفة'],
      [latinOnly, 'كلية زايد'],
    ]) {
      assert.ok(!finds(stored, q), q);
    }
  });

  test('an unknown Latin word keeps the query to the Latin names', () => {
    // "Univ" is only the start of a word, so the key stays Latin. It matches inside
    // "zayeduniversity" above but has nothing to match in a name known only in Arabic.
    assert.equal(searchKey('Zayed Univ'), 'zayeduniv');
    assert.ok(!finds(searchText('', 'جامعة زايد'), 'Zayed Univ'));
  });
});

describe('name search on sample campuses', async () => {
  // Two rows more than the list has, so the server fills them with a numbered campus for each of
  // the first two institutions.
  const s = await startServer({ seedUniversities: INSTITUTIONS.length + 2 });
  test('digits of either script find the numbered campus', async () => {
    for (const name of ['فرع تجريبي ١', 'فرع تجريبي 1', 'Sample Campus ۱', 'campus 1']) {
      const res = await s.call({ type: 'filterUniversity', lang: 2, userId: null, token: null, page: 1, limit: 10, withLimit: 1, unviersityType: 1, name });
      // With lang 2 the titles are English, whichever script or digits the query used.
      assert.deepEqual(
        res.json.data.map((u: { title: string }) => u.title),
        INSTITUTIONS.slice(0, 2).map((i) => `${i.name} Sample Campus 1`),
        name,
      );
    }
  });
});
