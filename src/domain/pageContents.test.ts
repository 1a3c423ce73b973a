/*
 * Checks how loosely typed answers become the records that a university's pages draw. Section
 * cards turn into ordered lists of blocks, each read by the reader of its kind, while the main
 * page becomes one record with every member filled in. Malformed input is expected to give empty
 * values or be left out, not to throw.
 */
import { mainPageOf, sectionCard } from './pageContents';

describe('a section card', () => {
  // The toString member shows why kinds are looked up as own properties: an inherited name would
  // otherwise pass as a block kind and reach a reader that does not exist.
  test('keeps the order of its blocks and leaves out members of no known kind', () => {
    const card = sectionCard(JSON.parse('{"notes":[],"whatever":1,"title":"A","toString":2,"rowValueData":[]}'));
    expect(card.map((block) => block.kind)).toEqual(['notes', 'title', 'rowValueData']);
  });

  test.each([
    ['numbers are read as their digits', { title: 12 }, 'title', '12'],
    ['a title that is no text is the empty text', { title: { x: 1 } }, 'title', ''],
    ['a list that is no list is empty', { notes: 'none' }, 'notes', []],
    ['entries that are no objects are left out', { notes: [null, 'x', [1], { title: 'Kept' }] }, 'notes', [{ title: 'Kept' }]],
    ['pictures keep texts and numbers only', { images: ['a.png', 3, null, { uri: 'b' }] }, 'images', ['a.png', '3']],
    ['a missing member of an entry reads empty', { titleWithRate: [{ rate: 4 }] }, 'titleWithRate', [{ title: '', rate: '4', desc: '' }]],
    ['a bar colour must be text', { opinionsProgressData: [{ title: 'A', percent: 40, color: 5 }] }, 'opinionsProgressData', [{ title: 'A', percent: '40', color: '' }]],
    [
      'flags: set and equal to one',
      { rowValueData: [{ title: 'T', value: 3, number: '0', type: '1', year: true }] },
      'rowValueData',
      [{ title: 'T', value: '3', number: { set: false, one: false }, type: { set: true, one: true }, year: { set: true, one: false } }],
    ],
    [
      'nested lists are read at every level',
      { buttonsDetails: [{ title: 'Law', data: [{ desc: 'D', majorLevel: [{ major: 'LLB', hours: 120, hourPrice: '900' }, 7] }] }] },
      'buttonsDetails',
      [{ title: 'Law', data: [{ desc: 'D', majorLevel: [{ major: 'LLB', degreeId: '', degree: '', hours: 120, hourPrice: '900' }] }] }],
    ],
  ])('%s', (_name, raw, kind, content) => {
    // A flag keeps two facts: '0' is not set, '1' is set and equal to one, and true is set without
    // being one. Hours and prices keep their sent type, so 120 stays a number and '900' stays
    // text.
    expect(sectionCard(raw as Record<string, unknown>)).toEqual([{ kind, content }]);
  });
});

describe('the main page', () => {
  test('an empty answer reads as a page with nothing in it', () => {
    const page = mainPageOf({});
    expect([page.webSite, page.rating, page.rateNumber, page.comment, page.prices.priceData, page.admissionsAndRegisterTitleWithValue]).toEqual(['', null, [], [], [], { title: '', value: '' }]);
  });

  // Unreadable rating counts become null in place, because the position gives the star level and
  // dropping one would shift those after it.
  test('figures are kept as sent, and the rating counts keep every level', () => {
    const page = mainPageOf({ rating: '4.5', rateNumber: [1, '2', null, true], prices: { priceAll: 85, priceData: [{ title: 'B', data: [{ title: 'Law', value: '1,050' }] }] } });
    expect([page.rating, page.rateNumber, page.prices.priceAll, page.prices.priceData]).toEqual(['4.5', [1, '2', null, null], 85, [{ title: 'B', data: [{ title: 'Law', value: '1,050' }] }]]);
  });

  test('one answer is read once', () => {
    const data = { webSite: 'https://zu.ac.ae' };
    // The check is for the same object, not an equal one: the page is remembered by the identity
    // of its data, so changing that data after the first read would not show.
    expect(mainPageOf(data)).toBe(mainPageOf(data));
  });
});
