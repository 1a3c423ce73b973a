/*
 * Renders the real Home screen against AsyncStorage and a fake backend, and checks what it draws,
 * what it sends and what it leaves in the store. The store is filled and the backend installed
 * before renderHome runs, because Home reads its cached blocks on mount and syncs favourites on
 * the focus event that renderHome emits. Where an answer has to arrive late, the handler returns a
 * promise whose resolver the test keeps, so the screen can be inspected while the request is still
 * open. Dialogs are checked through the route's params, where a failure leaves errModal, and not
 * through their drawn text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { installFakeBackend, ok, refused } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { storedText } from '../../../test/testStore';
import { KEYS } from '../../store';
import { preloadAtStartUp } from '../../shell/homePreload';
import Home from './Home';
import { cardDraws } from '../../../test/cardDraws';

// The factory loads its helper with requireActual because jest lifts jest.mock above the imports,
// where imported names are not ready yet. isFull depends on the result: it looks for an icon as
// the text "icon:" plus its name.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());

// Replaces the card parts with counting ones, so that cardDraws can tell how often the card of a
// given id was drawn.
jest.mock('../../components/cardParts', () => jest.requireActual('../../../test/cardDraws').countingCardParts());

const ROUTE = { key: 'Home-1', name: 'Home' };
/**
 * Builds a list record with no `favorite` member unless a test passes one; several tests depend on
 * telling an absent favorite from 0.
 */
const uni = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `University ${id}`,
  location: 'Dubai',
  images: [],
  examData: [],
  priceFrom: 1000,
  priceTo: 2000,
  ...fields,
});

/**
 * An empty list is stored as an empty string and not as "[]", the same form the screen's own
 * refresh leaves behind for an empty answer.
 */
async function cache(categories: unknown[], section1: unknown[], section2: unknown[]) {
  await AsyncStorage.setItem(KEYS.categoryFilter, categories.length ? JSON.stringify(categories) : '');
  await AsyncStorage.setItem(KEYS.uAEUniversitiets, section1.length ? JSON.stringify(section1) : '');
  await AsyncStorage.setItem(KEYS.naerYouUniversitiets, section2.length ? JSON.stringify(section2) : '');
}

/**
 * These two values come back in the FavList request body, so a test that checks that body depends
 * on them.
 */
async function signIn() {
  await AsyncStorage.setItem(KEYS.userId, '17');
  await AsyncStorage.setItem(KEYS.token, 'tok');
}

/**
 * Returns params as a function, so a test reads the route as it stands after the screen has
 * changed it and not a copy from before.
 */
async function renderHome() {
  // ROUTE is copied for each render, so params set during one test cannot end up on the shared
  // constant.
  const navigation = fakeNavigation([{ ...ROUTE }]);
  const route = () => navigation.routes.get(ROUTE.key)!;
  const view = render(<Home navigation={navigation as any} route={route() as any} />);
  // Focus comes after render because Home adds its listener in an effect; an earlier event would
  // find nobody listening. The async act also lets storage reads and answers that are already
  // available finish before the test goes on.
  await act(async () => navigation.emit('focus'));
  return { navigation, params: () => route().params, rerender: () => view.rerender(<Home navigation={navigation as any} route={{ ...route() } as any} />) };
}

const heartOf = (id: number) => screen.getByTestId(`heart-${id}`);
/**
 * The search is limited to one heart, so a full heart on another card cannot make this one count
 * as full.
 */
const isFull = (id: number) => within(heartOf(id)).queryByText('icon:heart') !== null;

// The draw counts live outside the component, so they have to be cleared along with the store or
// they would add up from test to test.
beforeEach(async () => {
  await AsyncStorage.clear();
  cardDraws.clear();
});

describe('the cached blocks', () => {
  // Nobody is signed in and no start-up preload is pending, so neither the focus sync nor the
  // mount has a reason to send anything; an empty cache alone does not start a load.
  test('all three empty: only the search box, and no request', async () => {
    const backend = installFakeBackend({});
    await cache([], [], []);
    await renderHome();
    expect(screen.getByTestId('searchBoxInput')).toBeTruthy();
    expect(screen.queryByText('Discover your favorite university')).toBeNull();
    expect(screen.queryByText('UAE universities')).toBeNull();
    expect(screen.queryByText('Universities near you')).toBeNull();
    expect(screen.queryByText('See All')).toBeNull();
    expect(backend.sent).toHaveLength(0);
  });

  test('categories alone: only the discover block', async () => {
    installFakeBackend({});
    await cache([{ id: 5, name: 'Engineering' }], [], []);
    await renderHome();
    expect(screen.getByText('Discover your favorite university')).toBeTruthy();
    expect(screen.getByText('Engineering')).toBeTruthy();
    expect(screen.queryByText('UAE universities')).toBeNull();
    expect(screen.queryByText('Universities near you')).toBeNull();
  });

  test('every block, with the navigation each control leads to', async () => {
    installFakeBackend({});
    await cache([{ id: 5, name: 'Engineering' }], [uni(1)], [uni(2)]);
    const { navigation } = await renderHome();
    expect(screen.getByText('UAE universities')).toBeTruthy();
    expect(screen.getByText('Universities near you')).toBeTruthy();
    fireEvent.press(screen.getByText('Engineering'));
    fireEvent.press(screen.getByTestId('section1SeeAll'));
    fireEvent.press(screen.getByTestId('section2SeeAll'));
    fireEvent.press(screen.getByTestId('card-2'));
    // One list checks both targets and order. A category opens sectionId 1 with its own id as
    // itemId, while the two sections use 2 and 3 without an itemId. A card hands over its whole
    // record along with the id.
    expect(navigation.push.mock.calls).toEqual([
      ['SeeAllPage', { sectionId: 1, title: 'Engineering', itemId: 5 }],
      ['SeeAllPage', { sectionId: 2, title: 'UAE universities' }],
      ['SeeAllPage', { sectionId: 3, title: 'Universities near you' }],
      ['UniversityPage', { id: 2, data: uni(2) }],
    ]);
  });
});

test("a guest's heart opens the login-required dialog with nothing sent and nothing changed", async () => {
  const backend = installFakeBackend({});
  await cache([], [uni(1, { favorite: 0 })], []);
  const { params } = await renderHome();
  await act(async () => fireEvent.press(heartOf(1)));
  // toEqual also proves that no errModal was set next to logoutModal.
  expect(params()).toEqual({ logoutModal: 1 });
  expect(backend.sent).toHaveLength(0);
  expect(isFull(1)).toBe(false);
});

describe('signed in', () => {
  // Covers the gap between the press and the reply: the heart has to be full while FavList is
  // still open, and a refusal must open the dialog without turning the heart back.
  test('a heart flips at once, sends action 1 for a record without favorite, and keeps its state when the request fails', async () => {
    await signIn();
    await cache([], [uni(1)], [uni(2, { favorite: 1 })]);
    // Filled in by the FavList handler once the request goes out, so it may be called only after
    // the heart has been pressed.
    let answer!: (reply: unknown) => void;
    const backend = installFakeBackend({
      // The focus sync stays unanswered, so the record still lacks `favorite` when pressed.
      getFavourite: () => new Promise(() => {}),
      FavList: () => new Promise((resolve) => (answer = resolve as never)),
    });
    const { params } = await renderHome();
    expect(isFull(1)).toBe(false);
    await act(async () => fireEvent.press(heartOf(1)));
    // Drawn full before the server has answered.
    expect(isFull(1)).toBe(true);
    // A record without favorite counts as not yet chosen, so the press sends action 1, as it would
    // to add it.
    expect(backend.bodiesOf('FavList')).toEqual([{ type: 'FavList', lang: 2, userId: '17', token: 'tok', action: 1, productId: 1 }]);
    await act(async () => answer(refused('x')));
    expect(isFull(1)).toBe(true);
    expect(params()).toMatchObject({ errModal: 1 });
    // The toggle does not write the store.
    expect(JSON.parse(storedText(KEYS.uAEUniversitiets)!)[0].favorite).toBeUndefined();
  });

  // Checks the memoised cards: if the toggles changed identity on a render, cards 1 and 3 would be
  // drawn again as well.
  test('a heart draws its own card again and no other, and a second press flips it back', async () => {
    await signIn();
    await cache([], [uni(1), uni(2)], [uni(3)]);
    const backend = installFakeBackend({ getFavourite: () => new Promise(() => {}), FavList: ok({}) });
    await renderHome();
    const drawn = () => [1, 2, 3].map((id) => cardDraws.get(id));
    // One draw each after mount and focus. The sync is left unanswered so that its own update
    // cannot raise these counts.
    expect(drawn()).toEqual([1, 1, 1]);
    await act(async () => fireEvent.press(heartOf(2)));
    expect(isFull(2)).toBe(true);
    expect(drawn()).toEqual([1, 2, 1]);
    await act(async () => fireEvent.press(heartOf(2)));
    expect(isFull(2)).toBe(false);
    expect(drawn()).toEqual([1, 3, 1]);
    // The second press reads the state the first one left, so the action goes from 1 to 2 for the
    // same product.
    expect(backend.bodiesOf('FavList').map((b) => [b.action, b.productId])).toEqual([
      [1, 2],
      [2, 2],
    ]);
  });

  test('each focus brings both sections in line with the server and rewrites both cached sections', async () => {
    await signIn();
    await cache([], [uni(1, { favorite: 1 }), uni(2)], [uni(3, { favorite: 0 })]);
    // The handler reads this variable at each call, so assigning it later changes what the next
    // focus receives.
    let favs: (number | string)[] = [2, 3];
    installFakeBackend({ getFavourite: () => ok({ favs }) });
    const { navigation } = await renderHome();
    // With favs [2, 3], record 1 loses its favorite although the cache said 1, record 2 gains one
    // it never had, and record 3 goes from 0 to 1.
    expect([isFull(1), isFull(2), isFull(3)]).toEqual([false, true, true]);
    expect(JSON.parse(storedText(KEYS.uAEUniversitiets)!).map((r: any) => r.favorite)).toEqual([0, 1]);
    expect(JSON.parse(storedText(KEYS.naerYouUniversitiets)!).map((r: any) => r.favorite)).toEqual([1]);

    // Removed elsewhere; the ids must match exactly ("3" is not 3).
    favs = ['3'];
    await act(async () => navigation.emit('focus'));
    expect([isFull(1), isFull(2), isFull(3)]).toEqual([false, false, false]);
    expect(JSON.parse(storedText(KEYS.naerYouUniversitiets)!).map((r: any) => r.favorite)).toEqual([0]);
  });

  // The sync returns on a failed outcome before it marks or stores anything, so the stored text
  // has to stay identical, character for character.
  test('a failed sync leaves the lists and the store as they were', async () => {
    await signIn();
    await cache([], [uni(1, { favorite: 1 })], []);
    const before = storedText(KEYS.uAEUniversitiets);
    installFakeBackend({ getFavourite: { status: 503, json: { code: 0 } } });
    const { params } = await renderHome();
    expect(isFull(1)).toBe(true);
    expect(storedText(KEYS.uAEUniversitiets)).toBe(before);
    // A 503 adds internetError 2 to errModal; an answer the backend refuses, as in the refresh
    // tests below, sets errModal alone.
    expect(params()).toEqual({ errModal: 1, internetError: 2 });
  });
});

describe('pull to refresh', () => {
  // Lets the tests step through the refresh indicator's 2000 ms without waiting for them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Looked up again at each use, since every render of Home makes a new RefreshControl element and
  // an old one would keep its old refreshing value.
  const refreshControl = () => screen.getByTestId('homeScroll').props.refreshControl;

  test('hides the blocks until the answer, caches it, and shows the indicator for exactly 2000 ms', async () => {
    // An empty location means no position, which is why the request body below has neither lat nor
    // lng.
    await AsyncStorage.setItem(KEYS.location, '');
    await cache([{ id: 1, name: 'Old' }], [uni(1)], []);
    let answer!: (reply: unknown) => void;
    const backend = installFakeBackend({ getHomeInfo: () => new Promise((resolve) => (answer = resolve as never)) });
    await renderHome();
    expect(screen.getByText('Old')).toBeTruthy();
    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.getByTestId('loadingAnimation')).toBeTruthy();
    expect(screen.queryByText('Old')).toBeNull();
    expect(backend.bodiesOf('getHomeInfo')).toEqual([{ type: 'getHomeInfo', lang: 2, userId: null, token: null, page: 1, limit: 5 }]);

    // The indicator runs on its own clock from the moment of the pull: still on at 1999 ms, off at
    // 2000, whether or not the answer has come.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(refreshControl().props.refreshing).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(refreshControl().props.refreshing).toBe(false);
    // Still waiting for the answer: the animation stays.
    expect(screen.getByTestId('loadingAnimation')).toBeTruthy();

    // Section 2 was empty before and filters are empty now, so one block has to appear and another
    // to vanish in the same update.
    await act(async () => answer(ok({ filters: [], section1: [uni(8)], section2: [uni(9)], appLink: 'https://play.test/app' })));
    expect(screen.queryByTestId('loadingAnimation')).toBeNull();
    expect(screen.queryByText('Discover your favorite university')).toBeNull();
    expect(screen.getByTestId('card-8')).toBeTruthy();
    expect(screen.getByTestId('card-9')).toBeTruthy();
    // An empty filters list is cached as an empty string, which the cache reader takes as no
    // categories.
    expect(storedText(KEYS.categoryFilter)).toBe('');
    expect(JSON.parse(storedText(KEYS.naerYouUniversitiets)!)).toEqual([uni(9)]);
    expect(storedText(KEYS.shareAppLink)).toBe('{"android":"https://play.test/app"}');
  });

  // Of the four stored members, latitude and longitude travel, as lat and lng. After the refusal
  // the animation stays up, because the screen clears showProgress only on success, while the old
  // categories survive in the store.
  test('with a position the request carries it; a failed request keeps the blocks hidden and the store as it was', async () => {
    await AsyncStorage.setItem(KEYS.location, JSON.stringify({ latitude: 25.2, longitude: 55.3, latitudeDelta: 0.009, longitudeDelta: 0.004 }));
    await cache([{ id: 1, name: 'Old' }], [], []);
    const backend = installFakeBackend({ getHomeInfo: refused('x') });
    const { params } = await renderHome();
    await act(async () => refreshControl().props.onRefresh());
    expect(backend.bodiesOf('getHomeInfo')[0]).toMatchObject({ lat: 25.2, lng: 55.3 });
    expect(params()).toEqual({ errModal: 1 });
    expect(screen.getByTestId('loadingAnimation')).toBeTruthy();
    expect(storedText(KEYS.categoryFilter)).toBe(JSON.stringify([{ id: 1, name: 'Old' }]));
  });
});

describe('the start-up preload', () => {
  /** A start-up preload whose answer the test gives. */
  function startUpPreload() {
    let answer!: (reply: unknown) => void;
    installFakeBackend({ getHomeInfo: () => new Promise((resolve) => (answer = resolve as never)) });
    // Has to run after the backend is installed, since it sends the request, and before
    // renderHome, since Home picks the pending preload up as it mounts.
    preloadAtStartUp(Promise.resolve(null));
    return (reply: unknown) => act(async () => answer(reply));
  }

  // Shows both stages: Old and card 1 are drawn while the request is open, then the answer
  // replaces every block at once, section 2 included, and is cached.
  test('the kept blocks show at once and give way to the answer when it comes', async () => {
    await cache([{ id: 1, name: 'Old' }], [uni(1)], []);
    const answer = startUpPreload();
    await renderHome();
    expect(screen.getByText('Old')).toBeTruthy();
    expect(screen.queryByTestId('loadingAnimation')).toBeNull();
    await answer(ok({ filters: [{ id: 2, name: 'New' }], section1: [uni(8)], section2: [] }));
    expect(screen.queryByText('Old')).toBeNull();
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.getByTestId('card-8')).toBeTruthy();
    expect(screen.queryByTestId('card-1')).toBeNull();
    expect(JSON.parse(storedText(KEYS.uAEUniversitiets)!)).toEqual([uni(8)]);
  });

  // With no blocks to fall back on the failure has to be told, unlike in the next test, where kept
  // blocks make it silent.
  test('with nothing kept the loading animation shows until the answer; a failure then opens the dialog', async () => {
    await cache([], [], []);
    const answer = startUpPreload();
    const { params } = await renderHome();
    expect(screen.getByTestId('loadingAnimation')).toBeTruthy();
    await answer(refused('x'));
    expect(params()).toEqual({ errModal: 1 });
  });

  test('a failed revalidation leaves the kept blocks as they are, with no dialog', async () => {
    await cache([], [uni(3)], []);
    const answer = startUpPreload();
    const { params } = await renderHome();
    await answer({ networkError: true });
    expect(screen.getByTestId('card-3')).toBeTruthy();
    // Still undefined, so nothing was ever set on the route, not even an empty record.
    expect(params()).toBeUndefined();
  });
});
