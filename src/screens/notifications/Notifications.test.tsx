/*
 * Drives the notifications screen through a fake back end and a fake navigation, covering loading,
 * paging, refreshing, toggling the read mark and deleting a group. A test signs in by writing the
 * user id and token to storage, installs its replies, then renders and emits `focus`, which is
 * what starts the first load. Results are checked from three sides: the bodies sent, the headings
 * and rows drawn in screen order, and the dialog parameters set on the route. Storage is cleared
 * before each test, so a test that does not sign in runs as a guest.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { installFakeBackend, ok, refused, type FakeReply } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { dragEndEvent } from '../../../test/testStore';
import { FlatList } from 'react-native';
import { KEYS } from '../../store';
import Notifications from './Notifications';
import type { NotificationRecord } from './notifications.logic';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());

const ROUTE = { key: 'Notifications-1', name: 'Notifications' };

/**
 * Builds a notification whose texts follow from its id, so a row can be found by any of them. `id
 * % 10` keeps the time at two minute digits: id 12 gives `10:02`. By default a note is unread and
 * opens no group.
 */
const note = (id: number, category: string, firstItem = 0, read = 0): NotificationRecord => ({
  id,
  title: `Title ${id}`,
  desc: `Body ${id}`,
  time: `10:0${id % 10}`,
  read,
  category,
  firstItem,
});

/**
 * Four notes in three groups. Only 1, 3 and 4 carry the first-item mark, so 2 falls under the
 * heading of 1; note 1 is also the only one already read.
 */
const PAGE_1 = [note(1, 'today', 1, 1), note(2, 'today'), note(3, 'yesterday', 1), note(4, 'lastWeek', 1)];

async function renderNotifications() {
  const navigation = fakeNavigation([{ ...ROUTE }]);
  render(<Notifications navigation={navigation as any} route={ROUTE as any} />);
  // Rendering alone requests nothing; the list is loaded on focus. The async `act` also waits for
  // the storage reads and the reply before the caller checks anything.
  await act(async () => navigation.emit('focus'));
  return navigation;
}

/**
 * Must run before `renderNotifications`, since the stored user id and token decide whether the
 * focus loads the list or opens the login dialog.
 */
async function signIn() {
  await AsyncStorage.setItem(KEYS.userId, '17');
  await AsyncStorage.setItem(KEYS.token, 'tok');
}

/** Answers the list request with the given pages (page n is pages[n - 1]; later pages are empty). */
const listOf = (pages: NotificationRecord[][]) => (body: Record<string, any>) => ok({ notificationData: pages[body.page - 1] ?? [] });

/** The list as drawn: headings and notifications in screen order. */
const drawn = () =>
  screen.queryAllByTestId(/^(heading|notification)-/).map((node) => {
    // A heading becomes `# ` plus its visible text and a row becomes its bare id, so one array
    // comparison covers order, grouping and wording: `['# Today', '1', '2']`.
    const id: string = node.props.testID;
    return id.startsWith('heading-') ? `# ${within(node).getByRole('header').props.children}` : id.slice('notification-'.length);
  });

const bellOf = (id: number) => within(screen.getByTestId(`notification-${id}`)).queryByText(/^icon:/)!.props.children;

beforeEach(async () => {
  await AsyncStorage.clear();
});

test('a guest gets the login-required dialog over the spinner and nothing is sent', async () => {
  const backend = installFakeBackend({});
  const navigation = await renderNotifications();
  expect(navigation.routes.get(ROUTE.key)!.params).toEqual({ logoutModal: 1 });
  expect(screen.getByTestId('notificationProgress')).toBeTruthy();
  expect(screen.queryByTestId('notificationList')).toBeNull();
  // An empty log proves that the missing sign-in is noticed on the device, before any request is
  // made.
  expect(backend.sent).toEqual([]);
});

test('the first page is asked for exactly and drawn under the server-marked headings, with a bell per read state', async () => {
  await signIn();
  const backend = installFakeBackend({ getNotificationByUserIdLimit: listOf([PAGE_1]) });
  await renderNotifications();
  // Comparing the whole list of bodies also proves that a single focus sends exactly one request.
  expect(backend.bodiesOf('getNotificationByUserIdLimit')).toEqual([
    { type: 'getNotificationByUserIdLimit', lang: 2, userId: '17', token: 'tok', getType: 'getList', page: 1, limit: 10 },
  ]);
  expect(drawn()).toEqual(['# Today', '1', '2', '# Yesterday', '3', '# Last week', '4']);
  expect(screen.getByText('Title 1')).toBeTruthy();
  expect(screen.getByText('Body 3')).toBeTruthy();
  expect(screen.getByText('10:04')).toBeTruthy();
  expect(bellOf(1)).toBe('icon:notifications-outline');
  expect(bellOf(2)).toBe('icon:notifications');
  expect(screen.queryByTestId('notificationProgress')).toBeNull();
});

// Notes 1 and 2 share a category, yet both are marked as first items, so `Today` is drawn twice.
// The screen does not compare neighbouring categories, and grouping them itself would fail here.
test('the screen follows the marks: a first item in the middle of a group draws a second heading there', async () => {
  await signIn();
  installFakeBackend({ getNotificationByUserIdLimit: listOf([[note(1, 'today', 1), note(2, 'today', 1), note(3, 'today')]]) });
  await renderNotifications();
  expect(drawn()).toEqual(['# Today', '1', '# Today', '2', '3']);
});

// The status sent is the state wanted, not the present one. Note 1 starts as read, so the first
// press sends 0; the row has then been flipped locally, so the second press sends 1 without the
// list being loaded again.
test('a read notification sends status 0 and turns unread; a second press sends status 1 and reads it again', async () => {
  await signIn();
  const backend = installFakeBackend({ getNotificationByUserIdLimit: listOf([PAGE_1]), readNotificationByUserIdAndNotifictionId: ok() });
  await renderNotifications();
  await act(async () => fireEvent.press(screen.getByTestId('notification-1')));
  expect(bellOf(1)).toBe('icon:notifications');
  await act(async () => fireEvent.press(screen.getByTestId('notification-1')));
  expect(bellOf(1)).toBe('icon:notifications-outline');
  expect(backend.bodiesOf('readNotificationByUserIdAndNotifictionId')).toEqual([
    { type: 'readNotificationByUserIdAndNotifictionId', lang: 2, userId: '17', token: 'tok', action: 2, status: 0, notificationId: 1 },
    { type: 'readNotificationByUserIdAndNotifictionId', lang: 2, userId: '17', token: 'tok', action: 2, status: 1, notificationId: 1 },
  ]);
  expect(screen.queryByTestId('notificationProgress')).toBeNull();
});

test.each<[string, FakeReply, Record<string, number>]>([
  ['a refusal', refused('error'), { errModal: 1 }],
  ['an HTTP error', { status: 500, json: {} }, { errModal: 1, internetError: 2 }],
])('%s of the read request opens its dialog and the notification keeps its state', async (_, reply, params) => {
  await signIn();
  installFakeBackend({ getNotificationByUserIdLimit: listOf([PAGE_1]), readNotificationByUserIdAndNotifictionId: reply });
  const navigation = await renderNotifications();
  await act(async () => fireEvent.press(screen.getByTestId('notification-2')));
  expect(navigation.routes.get(ROUTE.key)!.params).toEqual(params);
  // Note 2 starts unread and must still show the filled bell, because the mark is switched only
  // after the server accepts, with no early change to undo.
  expect(bellOf(2)).toBe('icon:notifications');
});

test('Delete all of today removes every loaded today notification, those of a later page included; the other groups keep their headings', async () => {
  await signIn();
  const backend = installFakeBackend({
    getNotificationByUserIdLimit: listOf([[note(1, 'today', 1), note(2, 'today')], [note(5, 'today'), note(6, 'yesterday', 1)]]),
    deleteNotificationsByUseIdAndNotifictionId: ok({ deleted: 3 }),
  });
  await renderNotifications();
  // Ending a drag loads page 2, which puts note 5 of today behind the rows of page 1 before the
  // group is deleted.
  await act(async () => fireEvent(screen.getByTestId('notificationList'), 'scrollEndDrag', dragEndEvent));
  expect(drawn()).toEqual(['# Today', '1', '2', '5', '# Yesterday', '6']);

  await act(async () => fireEvent.press(screen.getByTestId('deleteAll-today')));
  expect(backend.bodiesOf('deleteNotificationsByUseIdAndNotifictionId')).toEqual([
    { type: 'deleteNotificationsByUseIdAndNotifictionId', lang: 2, userId: '17', token: 'tok', category: 'today' },
  ]);
  // A single request by category removes 1, 2 and 5, though they came from two pages. Note 6 keeps
  // its heading because the heading is drawn from its own mark.
  expect(drawn()).toEqual(['# Yesterday', '6']);

  // Deleting the last group leaves no rows, so the empty text must appear without another load.
  await act(async () => fireEvent.press(screen.getByTestId('deleteAll-yesterday')));
  expect(screen.getByText('There is no data to display ...')).toBeTruthy();
});

test('a refused delete opens the generic dialog and the list stays', async () => {
  await signIn();
  installFakeBackend({ getNotificationByUserIdLimit: listOf([PAGE_1]), deleteNotificationsByUseIdAndNotifictionId: refused('error') });
  const navigation = await renderNotifications();
  await act(async () => fireEvent.press(screen.getByTestId('deleteAll-today')));
  expect(navigation.routes.get(ROUTE.key)!.params).toEqual({ errModal: 1 });
  // The full list is compared, headings included, to show that a refusal removes nothing.
  expect(drawn()).toEqual(['# Today', '1', '2', '# Yesterday', '3', '# Last week', '4']);
});

test('paging: each drag end asks for the next page until an empty one; a short page does not stop it', async () => {
  await signIn();
  const backend = installFakeBackend({ getNotificationByUserIdLimit: listOf([[note(1, 'today', 1)], [note(2, 'today')]]) });
  await renderNotifications();
  const drag = () => act(async () => fireEvent(screen.getByTestId('notificationList'), 'scrollEndDrag', dragEndEvent));
  await drag();
  await drag();
  await drag();
  await drag();
  // Focus asks for page 1 and the first two drags ask for pages 2 and 3. Page 3 is empty and ends
  // the paging, so the last two drags send nothing. Page 1 holds one row against a limit of 10 and
  // must not count as the end.
  expect(backend.bodiesOf('getNotificationByUserIdLimit').map((b) => b.page)).toEqual([1, 2, 3]);
  expect(drawn()).toEqual(['# Today', '1', '2']);
});

test('each focus starts over from page 1 with what the server holds now', async () => {
  await signIn();
  let pages = [[note(1, 'today', 1)]];
  // The wrapper looks up `pages` when a request arrives, so reassigning the variable later changes
  // what the server holds. Passing `listOf(pages)` directly would fix the first value.
  const backend = installFakeBackend({ getNotificationByUserIdLimit: (body) => listOf(pages)(body) });
  const navigation = await renderNotifications();
  pages = [[note(7, 'yesterday', 1)]];
  await act(async () => navigation.emit('focus'));
  expect(drawn()).toEqual(['# Yesterday', '7']);
  expect(backend.bodiesOf('getNotificationByUserIdLimit').map((b) => b.page)).toEqual([1, 1]);
});

test('a failed first page clears the spinner and opens the no-connection dialog; an empty first page shows the empty text', async () => {
  await signIn();
  const backend = installFakeBackend({ getNotificationByUserIdLimit: { networkError: true } });
  const navigation = await renderNotifications();
  expect(navigation.routes.get(ROUTE.key)!.params).toEqual({ errModal: 1, internetError: 1 });
  expect(screen.queryByTestId('notificationProgress')).toBeNull();

  // Replaces the reply on the same backend, so the next focus succeeds on a screen that has
  // already failed once.
  backend.on('getNotificationByUserIdLimit', ok({ notificationData: [] }));
  await act(async () => navigation.emit('focus'));
  expect(screen.getByText('There is no data to display ...')).toBeTruthy();
});

test('pull to refresh reloads page 1 and hides the rows for the fixed 2000 ms', async () => {
  // The fake clock must be in place before the screen sets its refresh timer. The `finally` block
  // restores the real one even when a check fails, so later tests are not left with a stopped
  // clock.
  jest.useFakeTimers();
  try {
    await signIn();
    let pages = [[note(1, 'today', 1)]];
    const backend = installFakeBackend({ getNotificationByUserIdLimit: (body) => listOf(pages)(body) });
    await renderNotifications();
    pages = [[note(1, 'today', 1), note(2, 'today')]];
    // The pull gesture is not simulated; the handler is called directly from the refresh control's
    // props.
    await act(async () => screen.getByTestId('notificationList').props.refreshControl.props.onRefresh());
    // The reply has already arrived, but the rows stay hidden while the refresh lasts. The empty
    // text must stay away too, since the list is hidden and not empty.
    expect(drawn()).toEqual([]);
    expect(screen.queryByText('There is no data to display ...')).toBeNull();
    // Stopping at 1999 ms and then adding 1 ms pins both sides of the limit: still hidden just
    // before 2000 ms, drawn exactly at it.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(drawn()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(drawn()).toEqual(['# Today', '1', '2']);
    expect(backend.bodiesOf('getNotificationByUserIdLimit').map((b) => b.page)).toEqual([1, 1]);
  } finally {
    jest.useRealTimers();
  }
});

test('after a group is deleted, scrolling on shows each remaining notification exactly once', async () => {
  await signIn();
  // Twelve notifications, the first three of today; the back end pages by offset over what it holds.
  let stored = Array.from({ length: 12 }, (_, i) => note(i + 1, i < 3 ? 'today' : 'lastWeek', i === 0 || i === 3 ? 1 : 0));
  // Page 1 first returns notes 1 to 10. Deleting today leaves nine stored notes, 4 to 12, which
  // now all fit on page 1, so asking for page 2 would give `slice(10, 20)`, an empty page, and
  // notes 11 and 12 would never be listed.
  installFakeBackend({
    getNotificationByUserIdLimit: (body) => ok({ notificationData: stored.slice((body.page - 1) * 10, body.page * 10) }),
    deleteNotificationsByUseIdAndNotifictionId: (body) => {
      stored = stored.filter((n) => n.category !== body.category);
      return ok();
    },
  });
  await renderNotifications();
  await act(async () => fireEvent.press(screen.getByTestId('deleteAll-today')));
  for (let i = 0; i < 3; i++) await act(async () => fireEvent(screen.getByTestId('notificationList'), 'scrollEndDrag', dragEndEvent));
  // Reads the data handed to the list and not the drawn rows, because the list first renders only
  // 8 rows and nine are expected. Comparing the exact ids catches repeated notes as well as lost
  // ones.
  const listed = screen.UNSAFE_getByType(FlatList).props.data.map((n: NotificationRecord) => n.id);
  expect(listed).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12]);
});
