/*
 * Runs the favourites screen against a fake back end and a fake navigation, checking both what is
 * drawn and which requests go out. A test signs in through storage if it needs to, installs its
 * back end answers, renders, and emits focus by hand, since that is what starts the loading. In
 * the FavList requests, action 3 reads a page and action 2 removes a favourite, so handlers and
 * assertions tell them apart by that number. Storage is emptied before each test, which makes a
 * guest the starting point.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Platform } from 'react-native';
import { installFakeBackend, ok, refused } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { dragEndEvent } from '../../../test/testStore';
import { KEYS } from '../../store';
import { publishProcessValues } from '../../shell/globals';
import Favorite from './Favorite';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());

const ROUTE = { key: 'Favorite-1', name: 'Favorite' };
const uni = (id: number) => ({ id, title: `University ${id}`, location: `City ${id}` });
/**
 * Both ends are included: ids(1, 10) gives ten rows, exactly one page.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => uni(from + i));

/**
 * The focus event is awaited inside act so that the first page has been handled before a test
 * looks at the screen. The navigation is returned for tests that emit focus again or read the
 * route's params.
 */
async function renderFavorite() {
  const navigation = fakeNavigation([{ ...ROUTE }]);
  render(<Favorite navigation={navigation as any} route={ROUTE as any} />);
  await act(async () => navigation.emit('focus'));
  return navigation;
}

/**
 * Has to run before the render, because without these two keys the screen treats the user as a
 * guest.
 */
async function signIn() {
  await AsyncStorage.setItem(KEYS.userId, '17');
  await AsyncStorage.setItem(KEYS.token, 'tok');
}

/**
 * The hyphen in the pattern keeps favoriteList and favoriteProgress out, which leaves the rows in
 * the order they are drawn.
 */
const rowIds = () => screen.queryAllByTestId(/^favorite-/).map((r) => r.props.testID);

beforeEach(async () => {
  await AsyncStorage.clear();
});

test.each([
  ['a screen to go back to: back there', true],
  ['nothing to go back to (opened at its address): Home', false],
])('a guest who cancels the login-required dialog with %s', async (_, canGoBack) => {
  installFakeBackend({});
  // The route starts with logoutModal 1, so the dialog is open from the first render and no focus
  // event is needed.
  const navigation = Object.assign(fakeNavigation([{ ...ROUTE, params: { logoutModal: 1 } }]), { canGoBack: jest.fn(() => canGoBack) });
  render(<Favorite navigation={navigation as any} route={navigation.routes.get(ROUTE.key) as any} />);
  await act(async () => fireEvent.press(screen.getByText('Cancel')));
  expect(navigation.routes.get(ROUTE.key)!.params).toEqual({ logoutModal: 0 });
  if (canGoBack) expect(navigation.goBack).toHaveBeenCalledTimes(1);
  else expect(navigation.navigate).toHaveBeenCalledWith('HomeTab', { screen: 'Home', params: undefined, pop: true });
});

test('a guest gets the login-required dialog over the spinner and nothing is sent', async () => {
  const backend = installFakeBackend({});
  const navigation = await renderFavorite();
  expect(navigation.routes.get(ROUTE.key)!.params).toEqual({ logoutModal: 1 });
  expect(screen.getByTestId('favoriteProgress')).toBeTruthy();
  expect(backend.sent).toHaveLength(0);
});

test('exactly ten favourites: page 1 shows ten, the next drag asks for page 2, which ends the paging', async () => {
  await signIn();
  // Ten rows fill the page, so the list cannot tell yet that it is complete; the empty page 2
  // tells it.
  const backend = installFakeBackend({ FavList: (body) => ok({ favoriteData: body.page === 1 ? ids(1, 10) : [] }) });
  await renderFavorite();
  expect(backend.bodiesOf('FavList')[0]).toEqual({ type: 'FavList', lang: 2, userId: '17', token: 'tok', page: 1, limit: 10, withLimit: 1, action: 3 });
  // The list draws eight rows at first, so the check asks for at least eight of the ten.
  expect(screen.getAllByTestId(/^favorite-/).length).toBeGreaterThanOrEqual(8);
  expect(screen.getByText('University 1')).toBeTruthy();
  await act(async () => fireEvent(screen.getByTestId('favoriteList'), 'scrollEndDrag', dragEndEvent));
  await act(async () => fireEvent(screen.getByTestId('favoriteList'), 'scrollEndDrag', dragEndEvent));
  // Two drags but a single further request: the second drag finds the paging ended.
  expect(backend.bodiesOf('FavList').map((b) => b.page)).toEqual([1, 2]);
});

test('each focus starts over from page 1', async () => {
  await signIn();
  // The handler reads this variable at request time, so assigning a new list changes what the next
  // focus receives.
  let favourites = [uni(1)];
  const backend = installFakeBackend({ FavList: (body) => ok({ favoriteData: body.page === 1 ? favourites : [] }) });
  const navigation = await renderFavorite();
  favourites = [uni(1), uni(2)];
  await act(async () => navigation.emit('focus'));
  expect(rowIds()).toEqual(['favorite-1', 'favorite-2']);
  expect(backend.bodiesOf('FavList').map((b) => b.page)).toEqual([1, 1]);
});

test('menus open independently; Remove closes the menu, sends action 2 and drops the row; the last row gone shows the empty text', async () => {
  await signIn();
  const backend = installFakeBackend({
    FavList: (body) => (body.action === 3 ? ok({ favoriteData: body.page === 1 ? [uni(1), uni(2)] : [] }) : ok()),
  });
  await renderFavorite();
  // A menu is not mounted before its button is first pressed. Once closed again it stays mounted
  // and merely stops taking touches, which is why later checks read pointerEvents.
  expect(screen.queryByTestId('menu-1')).toBeNull();
  fireEvent.press(screen.getByTestId('more-1'));
  fireEvent.press(screen.getByTestId('more-2'));
  expect(screen.getByTestId('menu-1').props.pointerEvents).toBe('auto');
  expect(screen.getByTestId('menu-2').props.pointerEvents).toBe('auto');
  fireEvent.press(screen.getByTestId('more-2'));
  expect(screen.getByTestId('menu-2').props.pointerEvents).toBe('none');

  await act(async () => fireEvent.press(screen.getByTestId('remove-1')));
  // Comparing the whole filtered list shows that one removal went out, and that it named the
  // record's id rather than its position.
  expect(backend.bodiesOf('FavList').filter((b) => b.action === 2)).toEqual([{ type: 'FavList', lang: 2, userId: '17', token: 'tok', action: 2, productId: 1 }]);
  expect(rowIds()).toEqual(['favorite-2']);
  // The remaining row keeps its own (closed) menu state at its new position.
  expect(screen.getByTestId('menu-2').props.pointerEvents).toBe('none');

  fireEvent.press(screen.getByTestId('more-2'));
  await act(async () => fireEvent.press(screen.getByTestId('remove-2')));
  expect(rowIds()).toEqual([]);
  expect(screen.getByText('There is no data to display ...')).toBeTruthy();
});

test('a failed removal keeps the row and opens the error dialog', async () => {
  await signIn();
  // Reading the list succeeds and any other action is refused, so the failure can come from the
  // removal alone.
  installFakeBackend({ FavList: (body) => (body.action === 3 ? ok({ favoriteData: body.page === 1 ? [uni(1)] : [] }) : refused('x')) });
  const navigation = await renderFavorite();
  fireEvent.press(screen.getByTestId('more-1'));
  await act(async () => fireEvent.press(screen.getByTestId('remove-1')));
  expect(rowIds()).toEqual(['favorite-1']);
  expect(navigation.routes.get(ROUTE.key)!.params).toEqual({ errModal: 1 });
  expect(screen.queryByTestId('favoriteProgress')).toBeNull();
});

test('no favourites: the empty picture and text', async () => {
  await signIn();
  installFakeBackend({ FavList: ok({ favoriteData: [] }) });
  await renderFavorite();
  expect(screen.getByTestId('emptyState')).toBeTruthy();
  expect(screen.getByText('There is no data to display ...')).toBeTruthy();
});

test('of fifteen favourites, removing one and scrolling on shows each of the other fourteen exactly once', async () => {
  await signIn();
  // The back end pages by offset over what it holds now, as the real one does.
  let stored = ids(1, 15);
  // After 4 is removed, the first ten stored are 1 to 3 and 5 to 11, and page 2 starts at 12.
  // Going straight on to page 2 would therefore miss 11, which had been on page 2 before.
  const backend = installFakeBackend({
    FavList: (body) => {
      if (body.action === 2) {
        stored = stored.filter((u) => u.id !== body.productId);
        return ok();
      }
      return ok({ favoriteData: stored.slice((body.page - 1) * 10, body.page * 10) });
    },
  });
  await renderFavorite();
  fireEvent.press(screen.getByTestId('more-4'));
  await act(async () => fireEvent.press(screen.getByTestId('remove-4')));
  // Four drags are more than the three remaining requests need, so the expected pages also show
  // that paging stops.
  for (let i = 0; i < 4; i++) await act(async () => fireEvent(screen.getByTestId('favoriteList'), 'scrollEndDrag', dragEndEvent));
  // The list's rows, drawn or not yet drawn.
  const listed = screen.UNSAFE_getByType(FlatList).props.data.map((r: { id: number }) => r.id);
  expect(listed).toEqual(stored.map((u) => u.id));
  expect(listed).toHaveLength(14);
  // Page 1 is read again after the removal, page 2 brings the last four rows, and the empty page 3
  // ends the paging.
  expect(backend.bodiesOf('FavList').filter((b) => b.action === 3).map((b) => b.page)).toEqual([1, 1, 2, 3]);
});

test('in the browser the list header has Refresh, which starts the list over from page 1', async () => {
  // Platform is shared by the tests in this file, so the real value is kept here and put back even
  // if an assertion fails.
  const nativeOS = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  try {
    await signIn();
    let favourites = [uni(1)];
    const backend = installFakeBackend({ FavList: (body) => ok({ favoriteData: body.page === 1 ? favourites : [] }) });
    await renderFavorite();
    favourites = [uni(2), uni(1)];
    // Switched on after the first load, which runs on real timers, and before the press, so that
    // the refresh delay is under the test's control.
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
    expect(backend.bodiesOf('FavList').map((b) => b.page)).toEqual([1, 1]);
    // The refresh indicator shows for its fixed time, then the new rows.
    await act(async () => jest.advanceTimersByTime(1999));
    // The new rows have been requested already, but the list is handed no data until the full 2000
    // ms have passed.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(rowIds()).toEqual(['favorite-2', 'favorite-1']);
  } finally {
    jest.useRealTimers();
    Object.defineProperty(Platform, 'OS', { value: nativeOS, configurable: true });
  }
});

test.each([
  [false, 'More options, '],
  [true, 'خيارات أخرى، '],
])('with right-to-left %p the menu button of each row is named %p and the row', async (rtl, name) => {
  // Published before the render, because the screen reads its strings while drawing; the finally
  // block sets left-to-right again for whatever runs next.
  publishProcessValues(rtl);
  try {
    await signIn();
    installFakeBackend({ FavList: (body) => ok({ favoriteData: body.page === 1 ? [uni(1), uni(2)] : [] }) });
    await renderFavorite();
    expect(screen.getByRole('button', { name: `${name}University 1` }).props.testID).toBe('more-1');
    expect(screen.getByRole('button', { name: `${name}University 2` }).props.testID).toBe('more-2');
  } finally {
    publishProcessValues(false);
  }
});
