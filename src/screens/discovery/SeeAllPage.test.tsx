/*
 * Checks the see-all page against a fake backend: the request each section sends, how paging
 * starts and stops, what a heart or a card press does, and how often cards are drawn. A test first
 * fills storage and installs its backend, then calls renderSeeAll, because the page sends its
 * first request on mount. After that it fires drag ends or presses and compares the recorded
 * request bodies with what is on screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { installFakeBackend, ok, type FakeType } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { dragEndEvent } from '../../../test/testStore';
import { KEYS } from '../../store';
import SeeAllPage from './SeeAllPage';
import { cardDraws } from '../../../test/cardDraws';

// The helper is required inside the factory because Jest hoists jest.mock above the imports, where
// imported names are not yet usable.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());

// Replaces the card parts with versions that count their draws; the last test reads the counts by
// university id from cardDraws.
jest.mock('../../components/cardParts', () => jest.requireActual('../../../test/cardDraws').countingCardParts());

/**
 * The key is also how the heart test finds this route's params in the fake navigation.
 */
const ROUTE = { key: 'SeeAllPage-1', name: 'SeeAllPage' };
const uni = (id: number) => ({ id, title: `University ${id}`, location: 'Dubai', images: [], examData: [], priceFrom: 1, priceTo: 2 });

/**
 * The empty async act lets the mount effect, the storage read and an immediate backend answer
 * settle before the test goes on. With a backend that holds its answer back, the function returns
 * while the first page is still pending.
 */
async function renderSeeAll(params: Record<string, unknown>) {
  const navigation = fakeNavigation([{ ...ROUTE, params }]);
  render(<SeeAllPage navigation={navigation as any} route={{ ...ROUTE, params } as any} />);
  await act(async () => {});
  return navigation;
}

/**
 * Only latitude and longitude are expected in requests, as lat and lng; the two deltas must not
 * appear there.
 */
const POSITION = JSON.stringify({ latitude: 24.45, longitude: 54.38, latitudeDelta: 0.009, longitudeDelta: 0.004 });

// Storage and draw counts outlive a single test, so a stored user or an old count would otherwise
// leak into the next one.
beforeEach(async () => {
  await AsyncStorage.clear();
  cardDraws.clear();
});

// Columns: name, route params, request type, the answer field holding the rows, and the members
// that differ. itemId 7 is expected as collegeId 7 and universityId 12 as id 12; where a param is
// absent the member is an empty string. Section 9 is unknown and must act like section 4.
test.each([
  ['a category', { sectionId: 1, title: 'Engineering', itemId: 7 }, 'filterUniversity', 'data', { collegeId: 7, id: '' }],
  ['UAE universities', { sectionId: 2, title: 'UAE universities' }, 'getUniversities', 'data', { collegeId: '', id: '' }],
  ['universities near you', { sectionId: 3, title: 'Universities near you' }, 'getNearestUniversities', 'data', { collegeId: '', id: '' }],
  ['similar universities', { sectionId: 4, title: 'Similar', universityId: 12 }, 'getRelatedUniversities', 'related', { collegeId: '', id: 12 }],
  ['an unknown section', { sectionId: 9, title: 'Other', universityId: 12 }, 'getRelatedUniversities', 'related', { collegeId: '', id: 12 }],
])('%s: its request, the same members for all, and its answer list', async (_name, params, type, listField, members) => {
  await AsyncStorage.setItem(KEYS.location, POSITION);
  // The other list field carries a decoy that must not be shown.
  const other = listField === 'data' ? 'related' : 'data';
  const backend = installFakeBackend({ [type]: ok({ [listField]: [uni(1)], [other]: [uni(99)] }) });
  await renderSeeAll(params);
  // Counts requests of all types, so an extra call of another type fails here too.
  expect(backend.sent).toHaveLength(1);
  expect(backend.bodiesOf(type as FakeType)).toEqual([
    { type, lang: 2, userId: null, token: null, page: 1, limit: 4, withLimit: 1, unviersityType: 1, ...members, lat: 24.45, lng: 54.38 },
  ]);
  expect(screen.getByText('University 1')).toBeTruthy();
  expect(screen.queryByText('University 99')).toBeNull();
  expect(screen.getByText(params.title)).toBeTruthy();
});

// The params have no title, and universityId is the text '12' in the second row, not a number.
test.each([
  ['UAE universities', { sectionId: 2 }, 'getUniversities', 'data', 'UAE universities'],
  ['similar universities', { sectionId: 4, universityId: '12' }, 'getRelatedUniversities', 'related', 'Similar Universities'],
])('opened at its address without a title, %s shows the section\'s own title', async (_name, params, type, listField, title) => {
  installFakeBackend({ [type]: ok({ [listField]: [uni(1)] }) });
  await renderSeeAll(params);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText('University 1')).toBeTruthy();
});

test('without a stored position the request has no lat and no lng members', async () => {
  await AsyncStorage.setItem(KEYS.location, '');
  const backend = installFakeBackend({ getNearestUniversities: ok({ data: [uni(1)] }) });
  await renderSeeAll({ sectionId: 3, title: 'Universities near you' });
  const body = backend.bodiesOf('getNearestUniversities')[0];
  // `in` also catches a member that is present with the value undefined, which toEqual would let
  // through.
  expect('lat' in body || 'lng' in body).toBe(false);
});

test('an empty first page shows the empty text and no banner', async () => {
  installFakeBackend({ getUniversities: ok({ data: [] }) });
  await renderSeeAll({ sectionId: 2, title: 'UAE universities' });
  expect(screen.getByText('There is no data to display ...')).toBeTruthy();
  // The banner is drawn together with the first row, so without rows both it and its title must be
  // absent.
  expect(screen.queryByTestId('seeAllBanner')).toBeNull();
  expect(screen.queryByText('UAE universities')).toBeNull();
});

test('two quick drag ends send one page request; a short page goes on and an empty one ends the paging', async () => {
  // Collects the resolve function of each request, so the test decides when a page arrives:
  // answers[0] is page 1, answers[1] page 2.
  const answers: ((reply: unknown) => void)[] = [];
  const backend = installFakeBackend({ getUniversities: () => new Promise((resolve) => answers.push(resolve as never)) });
  await renderSeeAll({ sectionId: 2, title: 'UAE universities' });
  await act(async () => answers[0](ok({ data: [uni(1), uni(2), uni(3), uni(4)] })));
  const list = () => screen.getByTestId('seeAllList');
  // Both drags happen while page 2 is unanswered, so the second must not ask for page 2 again or
  // for page 3.
  await act(async () => {
    fireEvent(list(), 'scrollEndDrag', dragEndEvent);
    fireEvent(list(), 'scrollEndDrag', dragEndEvent);
  });
  expect(backend.bodiesOf('getUniversities').map((b) => b.page)).toEqual([1, 2]);
  // One row against a limit of 4 does not end the list: the next drag still asks for page 3. Only
  // its empty answer stops the paging, so the fourth drag adds no request.
  await act(async () => answers[1](ok({ data: [uni(5)] })));
  await act(async () => fireEvent(list(), 'scrollEndDrag', dragEndEvent));
  await act(async () => answers[2](ok({ data: [] })));
  await act(async () => fireEvent(list(), 'scrollEndDrag', dragEndEvent));
  expect(backend.bodiesOf('getUniversities').map((b) => b.page)).toEqual([1, 2, 3]);
  // Each page appended once, in order, the banner only once at the top.
  expect(screen.UNSAFE_getByType(FlatList).props.data.map((r: { id: number }) => r.id)).toEqual([1, 2, 3, 4, 5]);
  expect(screen.getAllByTestId('seeAllBanner')).toHaveLength(1);
});

// No user id or token is stored, which makes this a guest: the heart sets logoutModal in the route
// params and sends no FavList request.
test("a guest's heart opens the login-required dialog; a card opens the university page with its record", async () => {
  const backend = installFakeBackend({ getUniversities: ok({ data: [uni(1)] }) });
  const navigation = await renderSeeAll({ sectionId: 2, title: 'UAE universities' });
  await act(async () => fireEvent.press(screen.getByTestId('heart-1')));
  expect(navigation.routes.get(ROUTE.key)!.params).toMatchObject({ logoutModal: 1 });
  expect(backend.bodiesOf('FavList')).toHaveLength(0);
  fireEvent.press(screen.getByTestId('result-1'));
  expect(navigation.push).toHaveBeenCalledWith('UniversityPage', { id: 1, data: uni(1) });
});

test('scroll pauses, a new page and a heart draw no card but the one whose heart changed', async () => {
  // With a stored user and token the heart reaches the backend instead of opening the login
  // dialog.
  await AsyncStorage.setItem(KEYS.userId, '17');
  await AsyncStorage.setItem(KEYS.token, 'tok');
  const pages = [[uni(1), uni(2), uni(3), uni(4)], [uni(5)], []];
  // Page numbers start at 1 and the array at 0: page 3 takes pages[2], the empty one, and anything
  // beyond also gives an empty list.
  const backend = installFakeBackend({ getUniversities: (body) => ok({ data: pages[Number(body.page) - 1] ?? [] }), FavList: ok() });
  await renderSeeAll({ sectionId: 2, title: 'UAE universities' });
  const list = () => screen.getByTestId('seeAllList');
  // The first page's cards (the list draws the rows of its window; the fifth may lie outside it).
  const drawn = () => [1, 2, 3, 4].map((id) => cardDraws.get(id));
  // The baseline: one draw per card once the first page is in. Later checks compare with it.
  expect(drawn()).toEqual([1, 1, 1, 1]);

  await act(async () => fireEvent(list(), 'scrollEndDrag', dragEndEvent));
  expect(screen.UNSAFE_getByType(FlatList).props.data.map((r: { id: number }) => r.id)).toEqual([1, 2, 3, 4, 5]);
  expect(drawn()).toEqual([1, 1, 1, 1]);
  // The empty third page ends the paging; later pauses ask for nothing and draw nothing.
  await act(async () => fireEvent(list(), 'scrollEndDrag', dragEndEvent));
  await act(async () => fireEvent(list(), 'scrollEndDrag', dragEndEvent));
  expect(backend.bodiesOf('getUniversities').map((b) => b.page)).toEqual([1, 2, 3]);
  expect(drawn()).toEqual([1, 1, 1, 1]);

  await act(async () => fireEvent.press(screen.getByTestId('heart-3')));
  expect(backend.bodiesOf('FavList')).toEqual([expect.objectContaining({ action: 1, productId: 3 })]);
  expect(screen.getByTestId('heart-3').props.accessibilityState).toEqual({ selected: true });
  // The third count belongs to university 3. The other three stay at 1, so a new data array alone
  // must not redraw unchanged cards.
  expect(drawn()).toEqual([1, 1, 2, 1]);
});
