/*
 * Runs completeSignIn against a fake backend, the storage double and a fake navigation. A sign-in
 * stores the user, preloads the home data with that user and opens Home, while the push binding
 * runs beside it without being waited for. Failures are read from the parameters of the signing-in
 * route, and a repeatable request is found under that route's key. Storage and recorded calls are
 * emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { installFakeBackend, ok, refused } from '../../test/fakeBackend';
import { fakeNavigation, HOME_ALONE } from '../../test/navigation';
import { getItem, KEYS, setItem } from '../store';
import { goBackEntries } from '../platform/webHistory';
import { completeSignIn } from './completeSignIn';
import { retryOf } from './report';

const answer = { code: 202, data: { id: '17', token: 'user-token-17' } };
/**
 * The first test follows these values into storage: filters becomes the text [{"id":1}], and
 * appLink is wrapped in an object under the key android.
 */
const HOME_ANSWER = ok({ filters: [{ id: 1 }], section1: [{ id: 5 }], section2: [], appLink: 'https://play.example/app' });

function screen() {
  const navigation = fakeNavigation([{ key: 'login-1', name: 'Login', params: {} }]);
  const clearProgress = jest.fn();
  // `params` is a function so that each call reads the route afresh, after completeSignIn may have
  // changed it. The key login-1 must be the same in the fake route, in routeKey and here.
  return { navigation, clearProgress, routeKey: 'login-1', params: () => navigation.routes.get('login-1')!.params };
}

jest.mock('../platform/webHistory', () => ({ goBackEntries: jest.fn(async () => undefined) }));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Forgets recorded calls but keeps implementations, so goBackEntries goes on resolving. Tests
  // that compare the first call of two mocks need the earlier calls gone.
  jest.clearAllMocks();
});

test('stores the user, then preloads with that user and the stored position, then opens Home', async () => {
  await setItem(KEYS.location, JSON.stringify({ latitude: 24.45, longitude: 54.38, latitudeDelta: 0.009, longitudeDelta: 0.004 }));
  await setItem(KEYS.deviceToken, 'device-1');
  const backend = installFakeBackend({ getHomeInfo: HOME_ANSWER, updateTokenUser: { json: { result: '1' } } });
  const s = screen();
  const writes = jest.spyOn(AsyncStorage, 'setItem');
  // Starts the record at the sign-in, so the two values seeded above do not count among its
  // writes.
  writes.mockClear();

  await completeSignIn(answer, s);

  // The push binding's own write may land anywhere in between.
  expect(writes.mock.calls.map(([key]) => key).filter((key) => key !== KEYS.pushNotes)).toEqual([
    KEYS.userId,
    KEYS.token,
    KEYS.firstOpen,
    KEYS.categoryFilter,
    KEYS.uAEUniversitiets,
    KEYS.naerYouUniversitiets,
    KEYS.shareAppLink,
  ]);
  // The user's id and token come first because the preload sends them; the request body checked
  // next carries both.
  expect(writes.mock.calls.slice(0, 3)).toEqual([
    [KEYS.userId, '17'],
    [KEYS.token, 'user-token-17'],
    [KEYS.firstOpen, 'isOpen'],
  ]);
  // Of the stored position only latitude and longitude are sent, as lat and lng; the two deltas
  // stay behind.
  expect(backend.bodiesOf('getHomeInfo')).toEqual([{ type: 'getHomeInfo', lang: 2, userId: '17', token: 'user-token-17', page: 1, limit: 5, lat: 24.45, lng: 54.38 }]);
  expect(await getItem(KEYS.categoryFilter)).toBe('[{"id":1}]');
  // (the store's test double reads the empty text back as null, so the write itself is checked)
  expect(writes).toHaveBeenCalledWith(KEYS.naerYouUniversitiets, '');
  expect(await getItem(KEYS.shareAppLink)).toBe('{"android":"https://play.example/app"}');
  expect(s.clearProgress).toHaveBeenCalled();
  expect(s.navigation.navigate).toHaveBeenCalledWith(...HOME_ALONE);
  // Jest numbers calls across all mocks with one counter, so these two numbers can be compared:
  // the progress display is cleared before Home opens.
  expect(s.clearProgress.mock.invocationCallOrder[0]).toBeLessThan(s.navigation.navigate.mock.invocationCallOrder[0]);
  // Here `token` is the device's token and `authToken` the user's, unlike the preload, where
  // `token` is the user's.
  expect(backend.bodiesOf('updateTokenUser')).toEqual([{ token: 'device-1', app: 'Ovranta', os: 'ios', userId: '17', authToken: 'user-token-17' }]);
});

test('Home opens while the push binding is still waiting for its answer', async () => {
  let answerBinding: (reply: { json: unknown }) => void = () => undefined;
  const backend = installFakeBackend({
    getHomeInfo: HOME_ANSWER,
    // Stays pending until the test calls answerBinding, so completeSignIn could not return below
    // if it waited for the binding.
    updateTokenUser: () => new Promise((resolve) => (answerBinding = resolve)),
  });
  const s = screen();

  await completeSignIn(answer, s);

  expect(s.navigation.navigate).toHaveBeenCalledWith(...HOME_ALONE);
  // The token is null because storage was emptied and this test stores no device token.
  expect(backend.bodiesOf('updateTokenUser')).toEqual([expect.objectContaining({ token: null, userId: '17' })]);
  expect(await getItem(KEYS.pushNotes)).toBeNull();
  answerBinding({ json: { result: 1 } });
  // Nothing hands the binding's promise to the test, so a timer turn gives its remaining steps
  // time to finish, including the pushNotes write.
  await new Promise((r) => setTimeout(r, 0));
  expect(await getItem(KEYS.pushNotes)).toBe('2');
});

test('without a stored position the preload carries no coordinates', async () => {
  await setItem(KEYS.location, '');
  const backend = installFakeBackend({ getHomeInfo: HOME_ANSWER, updateTokenUser: { json: { result: '0' } } });
  await completeSignIn(answer, screen());
  const [body] = backend.bodiesOf('getHomeInfo');
  // The coordinates must be left out of the body altogether, not sent as null.
  expect(body).not.toHaveProperty('lat');
  expect(body).not.toHaveProperty('lng');
});

// An unusable answer (a 502 or an HTML page) gives internetError 2 and no answer at all gives 1,
// while a refusal in a proper answer sets errModal alone.
test.each([
  ['HTTP 502', { status: 502, json: { error: 'bad gateway' } }, { errModal: 1, internetError: 2 }],
  ['a refusal', refused('errortxt'), { errModal: 1 }],
  ['an HTML page', { status: 200, text: '<html>' }, { errModal: 1, internetError: 2 }],
  ['no connection', { networkError: true as const }, { errModal: 1, internetError: 1 }],
])('a preload failing with %s opens the dialog on the signing-in screen and keeps the user signed in', async (_, reply, params) => {
  installFakeBackend({ getHomeInfo: reply, updateTokenUser: { json: { result: '1' } } });
  const s = screen();
  await completeSignIn(answer, s);
  expect(s.params()).toEqual(params);
  expect(s.navigation.navigate).not.toHaveBeenCalled();
  // The user was stored before the preload began, and its failure does not undo that.
  expect(await getItem(KEYS.userId)).toBe('17');
  expect(await getItem(KEYS.token)).toBe('user-token-17');
});

test('"Try again" after a failed preload sends it again and opens Home', async () => {
  const backend = installFakeBackend({ getHomeInfo: { status: 502, text: '<html>' }, updateTokenUser: { json: { result: '1' } } });
  const s = screen();
  await completeSignIn(answer, s);
  expect(s.navigation.navigate).not.toHaveBeenCalled();
  backend.on('getHomeInfo', HOME_ANSWER);
  await retryOf('login-1')!.run();
  // One body from the failed attempt and one from the retry.
  expect(backend.bodiesOf('getHomeInfo')).toHaveLength(2);
  expect(s.navigation.navigate).toHaveBeenCalledWith(...HOME_ALONE);
});

test('a push binding that fails to send sets the no-connection dialog on the signing-in route', async () => {
  installFakeBackend({ getHomeInfo: HOME_ANSWER, updateTokenUser: { networkError: true } });
  const s = screen();
  await completeSignIn(answer, s);
  // completeSignIn returns without waiting for the binding, so its failure reaches the route only
  // afterwards, when Home has already been requested.
  await new Promise((r) => setTimeout(r, 0));
  expect(s.navigation.navigate).toHaveBeenCalled();
  expect(s.params()).toEqual({ errModal: 1, internetError: 1 });
});

test('an answer without the user id or token stores nothing and shows the generic dialog', async () => {
  const backend = installFakeBackend({});
  const s = screen();
  await completeSignIn({ code: 202, data: { id: '17' } }, s);
  expect(await getItem(KEYS.userId)).toBeNull();
  // Neither the preload nor the push binding may go out: the answer is checked before anything is
  // stored or sent.
  expect(backend.sent).toEqual([]);
  expect(s.params()).toEqual({ errModal: 1 });
});

test.each([
  ['the start page itself (a social sign-in)', 0],
  ['the code screen over the sign-up form over the start page', 2],
])('signed in on %s: the history goes back over the entries of the screens below before Home', async (_where, index) => {
  installFakeBackend({ getHomeInfo: HOME_ANSWER, updateTokenUser: { json: { result: '1' } } });
  const s = screen();
  // Object.assign changes s.navigation itself, so the navigate mock checked below is the one
  // completeSignIn calls. The index equals the number of screens below the current one: 0 for the
  // start page, 2 for the code screen.
  const navigation = Object.assign(s.navigation, { getState: () => ({ index }) });
  await completeSignIn(answer, { ...s, navigation });
  expect(goBackEntries).toHaveBeenCalledWith(index);
  expect(jest.mocked(goBackEntries).mock.invocationCallOrder[0]).toBeLessThan(s.navigation.navigate.mock.invocationCallOrder[0]);
  expect(s.navigation.navigate).toHaveBeenCalledWith(...HOME_ALONE);
});
