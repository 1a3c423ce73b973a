/*
 * Looks up university 12 under different page records and sign-in states, and checks which source
 * the answer came from. The two sources differ in title, so the title found names the source, and
 * the number of `getUniversities` requests shows whether the lists were asked. The page record and
 * the stored sign-in outlive a test, so both are cleared after each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { installFakeBackend, ok } from '../../../test/fakeBackend';
import type { PageRecord } from '../../platform/pageRecord';
import { KEYS } from '../../store';
import { findUniversity } from './universityPage.logic';

// A university opened at its address: the record the web page came with is taken for a guest in
// the app's language (English here); anything else is looked up in the back end's lists.

const sent: { value: PageRecord | null } = { value: null };
// The record is read at each call, so a case can set `sent.value` long after the module was
// mocked.
jest.mock('../../platform/pageRecord', () => ({ pageRecord: () => sent.value }));

const fromPage = { id: 12, title: 'From the page', location: 'Abu Dhabi', favorite: 0, images: ['https://pics.test/12.png'] };
const fromLists = { id: 12, title: 'From the lists', location: 'Abu Dhabi', favorite: 1, images: [] };

afterEach(async () => {
  await AsyncStorage.clear();
  sent.value = null;
});

test.each([
  ['a guest, the record of this university in English', { id: 12, lang: 2, record: fromPage }, false, 'From the page'],
  ['a guest, the record in Arabic', { id: 12, lang: 1, record: fromPage }, false, 'From the lists'],
  ['a guest, the record of another university', { id: 7, lang: 2, record: { ...fromPage, id: 7 } }, false, 'From the lists'],
  ['a guest, a block whose record is not this university', { id: 12, lang: 2, record: { ...fromPage, id: 7 } }, false, 'From the lists'],
  ['a guest, no record with the page', null, false, 'From the lists'],
  ['a signed-in user (whose favourites the page does not know)', { id: 12, lang: 2, record: fromPage }, true, 'From the lists'],
])('%s', async (_case, record, signedIn, expected) => {
  sent.value = record;
  if (signedIn) {
    await AsyncStorage.setItem(KEYS.userId, '17');
    await AsyncStorage.setItem(KEYS.token, 'tok');
  }
  const backend = installFakeBackend({ getUniversities: ok({ data: [fromLists] }) });
  const found = await findUniversity(12);
  expect(found).toMatchObject({ kind: 'found', record: { title: expected } });
  // A usable page record must spare the request altogether, while every other case costs exactly
  // one.
  expect(backend.bodiesOf('getUniversities')).toHaveLength(expected === 'From the page' ? 0 : 1);
});
