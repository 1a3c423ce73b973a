/*
 * Checks the profile screen from the focus event that loads it to the requests, routes and links
 * that follow. `renderProfile` draws it and fires the first focus; firing the event again plays a
 * return to the screen. What the screen finds is prepared beforehand: a stored user or none, the
 * back end's replies and the store links. Outcomes are read from the drawn elements, from the
 * parameters put on the route for dialogs, and from the calls the fakes recorded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeBackend, ok, refused, type FakeReply } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { openUrl } from '../../platform/openUrl';
import { KEYS } from '../../store';
import Profile from './Profile';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());
jest.mock('../../platform/openUrl', () => ({ openUrl: jest.fn(async () => undefined) }));

const ROUTE = { key: 'Profile-1', name: 'Profile' };
const user = (members: Record<string, unknown> = {}) =>
  ok({ data: { fname: 'Mona', lname: 'Saeed', userEmail: 'mona@example.com', phone: '0501234567', imageUrl: '', notificationStatus: 1, ...members } });

/**
 * Copies `ROUTE` into a new object, so flags put on the route in one test do not reach the next.
 * The async `act` waits until the replies have been handled, so callers can look at the result
 * directly.
 */
async function renderProfile() {
  const navigation = fakeNavigation([{ ...ROUTE }]);
  const route = navigation.routes.get(ROUTE.key)!;
  render(<Profile navigation={navigation as any} route={route as any} />);
  await act(async () => navigation.emit('focus'));
  return navigation;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(openUrl).mockClear();
});

/**
 * Must run before `renderProfile`: the focus event fired there already needs the stored ID and
 * token, and without them the screen treats the visitor as a guest.
 */
async function signIn() {
  await AsyncStorage.setItem(KEYS.userId, '17');
  await AsyncStorage.setItem(KEYS.token, 'tok');
}

test('a guest sees the loading animation and the login-required dialog; nothing is sent', async () => {
  const backend = installFakeBackend({});
  const navigation = await renderProfile();
  expect(navigation.routes.get(ROUTE.key)!.params).toEqual({ logoutModal: 1 });
  expect(screen.getByTestId('loadingAnimation')).toBeTruthy();
  expect(screen.queryByTestId('profileContent')).toBeNull();
  expect(backend.sent).toHaveLength(0);
});

test('a user sees the name joined by a full stop, the address and the default picture; Edit hands them on', async () => {
  await signIn();
  const backend = installFakeBackend({ getUserInfo: user() });
  const navigation = await renderProfile();
  expect(backend.bodiesOf('getUserInfo')).toEqual([{ type: 'getUserInfo', lang: 2, userId: '17', token: 'tok' }]);
  expect(screen.getByTestId('profileName')).toHaveTextContent('Mona.Saeed');
  expect(screen.getByTestId('profileEmail')).toHaveTextContent('mona@example.com');
  expect(screen.getByTestId('defaultAvatar')).toBeTruthy();
  expect(screen.queryByTestId('profilePicture')).toBeNull();
  // The reply's `userEmail` and `imageUrl` are handed on as `email` and `image`, the names the
  // next screen copies into its state. First and last name stay separate, so that screen can join
  // them with a space where this one uses a full stop.
  fireEvent.press(screen.getByTestId('profileEdit'));
  expect(navigation.navigate).toHaveBeenCalledWith('PersonalInformation', { fname: 'Mona', lname: 'Saeed', email: 'mona@example.com', phone: '0501234567', image: '' });
});

test('an Apple relay address shows as signed in with Apple, and that text is handed on; a picture URL is shown', async () => {
  await signIn();
  installFakeBackend({ getUserInfo: user({ userEmail: 'abc123@privaterelay.appleid.com', imageUrl: 'http://h/media/profile/p.png' }) });
  const navigation = await renderProfile();
  expect(screen.getByTestId('profileEmail')).toHaveTextContent('Signed in using Apple ID');
  expect(screen.getByTestId('profilePicture').props.source).toEqual({ uri: 'http://h/media/profile/p.png' });
  fireEvent.press(screen.getByTestId('profileEdit'));
  expect(navigation.navigate.mock.calls[0][1]).toMatchObject({ email: 'Signed in using Apple ID', image: 'http://h/media/profile/p.png' });
});

test('coming back loads again and the settings card passes the new notification status', async () => {
  await signIn();
  let status = 1;
  // A function, so `status` is read anew for each request. A fixed reply would keep the 1 it was
  // built with.
  const backend = installFakeBackend({ getUserInfo: () => user({ notificationStatus: status }) });
  const navigation = await renderProfile();
  fireEvent.press(screen.getByTestId('settingsCard'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('Settings', { notificationStatus: 1 });
  status = 0;
  await act(async () => navigation.emit('focus'));
  expect(backend.bodiesOf('getUserInfo')).toHaveLength(2);
  fireEvent.press(screen.getByTestId('settingsCard'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('Settings', { notificationStatus: 0 });
  fireEvent.press(screen.getByTestId('changePasswordCard'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('ChangePassword');
});

// The last column is the whole of the route's parameters afterwards. Text that is not JSON counts
// like an HTTP error (`internetError: 2`), a failed send gives 1, and code 300 leaves the route
// without parameters, so no dialog is asked for.
test.each<[string, FakeReply, Record<string, number> | undefined]>([
  ['an HTTP error', { status: 500, json: {} }, { errModal: 1, internetError: 2 }],
  ['a refusal', refused('login'), { errModal: 1 }],
  ['a failed send', { networkError: true }, { errModal: 1, internetError: 1 }],
  ['an unreadable answer', { text: 'oops' }, { errModal: 1, internetError: 2 }],
  ['another code', { json: { code: 300 } }, undefined],
])('%s: the dialog it calls for, and the spinner goes', async (_name, reply, params) => {
  await signIn();
  installFakeBackend({ getUserInfo: reply });
  const navigation = await renderProfile();
  expect(navigation.routes.get(ROUTE.key)!.params).toEqual(params);
  expect(screen.queryByTestId('loadingAnimation')).toBeNull();
  expect(screen.queryByTestId('profileContent')).toBeNull();
});

test('Rate us opens the store page of this platform, and does nothing without links', async () => {
  await signIn();
  installFakeBackend({ getUserInfo: user() });
  await AsyncStorage.setItem(KEYS.shareAppLink, JSON.stringify({ android: 'https://play/x', ios: 'https://apps/x' }));
  await renderProfile();
  await act(async () => fireEvent.press(screen.getByTestId('rateUsCard')));
  // React Native's jest preset reports iOS as the platform, which is why the `ios` link is
  // expected.
  expect(openUrl).toHaveBeenCalledWith('https://apps/x');

  // Changing the stored value after rendering has an effect because the links are read at the
  // press. This one is valid JSON but a string, so it offers no link, and the count below stays at
  // the single call made before.
  await AsyncStorage.setItem(KEYS.shareAppLink, '"not an object"');
  await act(async () => fireEvent.press(screen.getByTestId('rateUsCard')));
  expect(openUrl).toHaveBeenCalledTimes(1);
});

// Both platforms get the same link, so the outcome rests on the link alone. Of these rows only the
// http and https addresses without an inner space are opened: spaces around the address are cut
// off, and capitals in the scheme are accepted and passed on unchanged.
test.each([
  ['javascript:alert(document.cookie)', null],
  ['intent://scan/#Intent;scheme=zxing;end', null],
  ['file:///data/data/app/secret', null],
  ['tel:+971500000000', null],
  ['itms-apps://apps.apple.com/app/id1', null],
  ['https://evil.example/x y', null],
  ['', null],
  ['HTTP://Apps.example/orvanta', 'HTTP://Apps.example/orvanta'],
  [' https://apps.example/orvanta ', 'https://apps.example/orvanta'],
])('Rate us with the store link %j opens %j', async (link, opened) => {
  await signIn();
  installFakeBackend({ getUserInfo: user() });
  await AsyncStorage.setItem(KEYS.shareAppLink, JSON.stringify({ android: link, ios: link }));
  await renderProfile();
  await act(async () => fireEvent.press(screen.getByTestId('rateUsCard')));
  expect(jest.mocked(openUrl).mock.calls).toEqual(opened === null ? [] : [[opened]]);
});

describe('My applications', () => {
  test('a back end that answers the applications list gets the entry, which opens them', async () => {
    await signIn();
    const backend = installFakeBackend({ getUserInfo: user(), getUserOrders: ok({ orders: [] }) });
    const navigation = await renderProfile();
    // One order from page 1 is requested, because the entry depends on whether the list is
    // answered and not on what it contains: the empty list here is enough.
    expect(backend.bodiesOf('getUserOrders')).toEqual([{ type: 'getUserOrders', lang: 2, userId: '17', token: 'tok', page: 1, limit: 1 }]);
    fireEvent.press(screen.getByTestId('myApplicationsCard'));
    expect(navigation.navigate).toHaveBeenCalledWith('MyApplications');
  });

  test.each<[string, FakeReply]>([
    ['an HTTP error', { status: 502, text: '<html>Bad gateway</html>' }],
    ['no answer', { networkError: true }],
  ])('the entry stays through a later visit whose list request ends with %s; it is asked for again on the visit after', async (_what, reply) => {
    await signIn();
    const backend = installFakeBackend({ getUserInfo: user(), getUserOrders: ok({ orders: [] }) });
    const navigation = await renderProfile();
    expect(screen.getByTestId('myApplicationsCard')).toBeTruthy();
    // Changes the reply for later requests, so one mounted screen goes through a good, a failed
    // and again a good answer. The count of three below shows that a failure does not stop the
    // asking.
    backend.on('getUserOrders', reply);
    await act(async () => navigation.emit('focus'));
    expect(screen.getByTestId('myApplicationsCard')).toBeTruthy();
    backend.on('getUserOrders', ok({ orders: [] }));
    await act(async () => navigation.emit('focus'));
    expect(backend.bodiesOf('getUserOrders')).toHaveLength(3);
    expect(screen.getByTestId('myApplicationsCard')).toBeTruthy();
  });

  test('an entry missing after a list request that got no answer shows on the next visit', async () => {
    await signIn();
    const backend = installFakeBackend({ getUserInfo: user(), getUserOrders: { networkError: true } });
    const navigation = await renderProfile();
    expect(screen.queryByTestId('myApplicationsCard')).toBeNull();
    // A request that got no answer is not kept as a no: the next focus asks again and can still
    // bring the entry.
    backend.on('getUserOrders', ok({ orders: [] }));
    await act(async () => navigation.emit('focus'));
    expect(screen.getByTestId('myApplicationsCard')).toBeTruthy();
  });

  test.each<[string, FakeReply]>([
    ['refuses it', refused('errortxt')],
    ['answers with an HTTP error', { status: 404, json: { code: 404 } }],
    ['does not know it and answers no JSON', { status: 500, text: '<html>unknown type</html>' }],
    ['cannot be reached for it', { networkError: true }],
  ])('a back end that %s: no entry, no dialog, the rest of the profile as before', async (_what, reply) => {
    await signIn();
    const backend = installFakeBackend({ getUserInfo: user(), getUserOrders: reply });
    const navigation = await renderProfile();
    // The list is requested after the user data, and its failure has to stay silent. A network
    // error on `getUserInfo` puts dialog flags on the route, while here the parameters must remain
    // undefined.
    expect(backend.sent.map((r) => r.body.type)).toEqual(['getUserInfo', 'getUserOrders']);
    expect(screen.queryByTestId('myApplicationsCard')).toBeNull();
    expect(navigation.routes.get(ROUTE.key)!.params).toBeUndefined();
    expect(screen.getByTestId('profileName')).toHaveTextContent('Mona.Saeed');
    for (const card of ['settingsCard', 'changePasswordCard', 'rateUsCard']) expect(screen.getByTestId(card)).toBeTruthy();
  });
});
