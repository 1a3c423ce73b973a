/*
 * Renders the splash screen, or calls its logic directly, and checks which screen follows, what is
 * written to the store and what is sent to the back end. The position and push modules are mocked
 * and each test installs a fake back end, while the store and the home preload run for real over
 * AsyncStorage. Tests seed the store first, since start-up reads it as soon as the screen mounts,
 * and then wait for a navigation call. Some hold the server's answer back to separate what is
 * shown before it from what is stored after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, waitFor } from '@testing-library/react-native';
import { installFakeBackend, ok, refused, type FakeReply } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import * as direction from '../../platform/direction';
import * as position from '../../platform/position';
import * as push from '../../platform/push';
import { defaultFilter, getItem, KEYS, setItem } from '../../store';
import { homePreload, takeStartUpPreload } from '../../shell/homePreload';
import * as linking from '../../shell/linking';
import SplashScreen from './SplashScreen';
import { notificationOf, registerForPush, resetForegroundDisplay } from './splash.logic';

jest.mock('../../platform/position', () => ({ getPosition: jest.fn() }));
// `onForegroundMessage` returns an unsubscribe function and `showLocalNotification` a promise,
// because the display code chains `.catch` on the latter. `jest.clearAllMocks` forgets calls but
// keeps these implementations.
jest.mock('../../platform/push', () => ({
  getAuthorization: jest.fn(),
  requestAuthorization: jest.fn(),
  getDeviceToken: jest.fn(),
  onForegroundMessage: jest.fn(() => () => undefined),
  showLocalNotification: jest.fn(async () => undefined),
  showSystemAlert: jest.fn(),
}));

const getPosition = position.getPosition as jest.Mock;
/**
 * A full home answer. Its `section1` is what the tests later look for under
 * `KEYS.uAEUniversitiets`.
 */
const HOME = ok({ filters: [], section1: [{ id: 1 }], section2: [{ id: 2 }], appLink: 'a', appLinkIOS: 'i' });

/**
 * The route key is the same in the fake navigation and in the route prop, so a dialog raised by
 * start-up appears in the params of `splash-1`, where tests read it.
 */
function renderSplash() {
  const navigation = fakeNavigation([{ key: 'splash-1', name: 'SplashScreen' }]);
  render(<SplashScreen navigation={navigation as any} route={{ key: 'splash-1', name: 'SplashScreen' } as any} />);
  return navigation;
}

// Clearing mocks does not undo a `mockResolvedValue` set by an earlier test, so the defaults are
// set again here: no position, permission granted, no token yet.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // The installed flag lives in the module and outlasts a test. Without this, only the first test
  // would register the foreground listener and the call count checked below would be 0.
  resetForegroundDisplay();
  getPosition.mockResolvedValue(null);
  (push.getAuthorization as jest.Mock).mockResolvedValue('authorized');
  // A promise that never settles parks the push registration the screen starts beside start-up, so
  // no token request or store write of its own mixes into the start-up checks.
  (push.getDeviceToken as jest.Mock).mockReturnValue(new Promise(() => undefined));
});

describe('start-up', () => {
  test('resets search and filter, stores the position, preloads with it, and opens Home alone for a signed-in user', async () => {
    await setItem(KEYS.userId, '9');
    await setItem(KEYS.token, 'tok');
    await setItem(KEYS.firstOpen, 'isOpen');
    await setItem(KEYS.searchText, 'old search');
    getPosition.mockResolvedValue({ latitude: 25.2, longitude: 55.27 });
    const backend = installFakeBackend({ getHomeInfo: HOME });
    const writes = jest.spyOn(AsyncStorage, 'setItem');
    // The spy may already hold the seeding calls above; clearing it makes the list below start
    // with the first write of start-up.
    writes.mockClear();

    const navigation = renderSplash();

    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Home', {}));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    // The exact order matters: the resets come first, the location is stored before the preload is
    // sent, and the last four keys come from its answer. With no home answer kept, start-up waits
    // for all of this before it calls `replace`, so the list is complete here.
    expect(writes.mock.calls.map(([k]) => k)).toEqual([
      KEYS.searchText,
      KEYS.filterArray,
      KEYS.location,
      KEYS.categoryFilter,
      KEYS.uAEUniversitiets,
      KEYS.naerYouUniversitiets,
      KEYS.shareAppLink,
    ]);
    expect(writes).toHaveBeenCalledWith(KEYS.searchText, '');
    expect(await getItem(KEYS.filterArray)).toBe(JSON.stringify(defaultFilter()));
    const stored = JSON.parse((await getItem(KEYS.location))!);
    expect(Object.keys(stored)).toEqual(['latitude', 'longitude', 'latitudeDelta', 'longitudeDelta']);
    expect(stored).toMatchObject({ latitude: 25.2, longitude: 55.27, latitudeDelta: 0.009 });
    // The longitude span is the latitude span scaled by window width over height: 0.009 × 750 /
    // 1334 is about 0.00506.
    expect(stored.longitudeDelta).toBeCloseTo((0.009 * 750) / 1334);
    expect(backend.bodiesOf('getHomeInfo')).toEqual([{ type: 'getHomeInfo', lang: 2, userId: '9', token: 'tok', page: 1, limit: 5, lat: 25.2, lng: 55.27 }]);
  });

  test('a guest on a first English run without a position goes to the start page; no coordinates are sent', async () => {
    // An empty user id counts as signed out, and the position stays null from the set-up, so the
    // location is stored as the empty text.
    await setItem(KEYS.userId, '');
    const backend = installFakeBackend({ getHomeInfo: HOME });
    const writes = jest.spyOn(AsyncStorage, 'setItem');

    const navigation = renderSplash();

    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('StartPage', {}));
    expect(writes).toHaveBeenCalledWith(KEYS.location, '');
    const [body] = backend.bodiesOf('getHomeInfo');
    expect(body).toMatchObject({ userId: '', token: null });
    // The members must be absent altogether, not sent as null.
    expect(body).not.toHaveProperty('lat');
    expect(body).not.toHaveProperty('lng');
  });

  test('opened at a university’s address: the tabs show it over Home, the preload sent behind it', async () => {
    await setItem(KEYS.userId, '9');
    await setItem(KEYS.firstOpen, 'isOpen');
    const backend = installFakeBackend({ getHomeInfo: HOME });
    linking.resetLinking();
    // Called for its side effect, the return value being ignored: it records the linked state that
    // start-up takes later.
    linking.linking.getStateFromPath!('/university/12', undefined as never);
    // A linked screen is opened by resetting the tabs, not the stack the splash screen is in, so
    // `getParent` has to supply them. Without a parent, start-up would go on to Home.
    const tabs = { reset: jest.fn() };
    const navigation = { ...fakeNavigation([{ key: 'splash-1', name: 'SplashScreen' }]), getParent: () => tabs };
    render(<SplashScreen navigation={navigation as any} route={{ key: 'splash-1', name: 'SplashScreen' } as any} />);
    await waitFor(() => expect(tabs.reset).toHaveBeenCalledWith(linking.stateFor('UniversityPage', { id: 12 })));
    expect(backend.bodiesOf('getHomeInfo')).toHaveLength(1);
    expect(navigation.replace).not.toHaveBeenCalled();
    linking.resetLinking();
  });

  test('a guest sees the start page before the preload answers; the answer is then kept for Home', async () => {
    // Keeps the resolver of the pending reply, so the test decides when the server answers.
    let answer = (_: FakeReply) => {};
    const backend = installFakeBackend({ getHomeInfo: () => new Promise<FakeReply>((r) => (answer = r)) });
    const navigation = renderSplash();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('StartPage', {}));
    // The preload is sent behind the navigation and may come after it. Until the request has
    // arrived, `answer` is still the empty function and calling it would do nothing.
    await waitFor(() => expect(backend.bodiesOf('getHomeInfo')).toHaveLength(1));
    expect(await getItem(KEYS.uAEUniversitiets)).toBeNull();
    // Takes the promise while it is still pending, as Home would, to have something to await once
    // the answer is released.
    const startUp = takeStartUpPreload()!;
    answer(HOME);
    expect((await startUp).kind).toBe('ok');
    expect(await getItem(KEYS.uAEUniversitiets)).toBe(JSON.stringify([{ id: 1 }]));
  });

  test('a returning user sees Home from the kept answer at once; a refused revalidation keeps it', async () => {
    await setItem(KEYS.userId, '9');
    await setItem(KEYS.token, 'tok');
    await setItem(KEYS.firstOpen, 'isOpen');
    // With these two values kept, start-up does not wait for the server: Home opens while the
    // request is still unanswered.
    await setItem(KEYS.uAEUniversitiets, JSON.stringify([{ id: 5 }]));
    await setItem(KEYS.shareAppLink, '{}');
    let answer = (_: FakeReply) => {};
    installFakeBackend({ getHomeInfo: () => new Promise<FakeReply>((r) => (answer = r)) });
    const navigation = renderSplash();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Home', {}));
    const startUp = takeStartUpPreload()!;
    answer(refused('errortxt'));
    expect((await startUp).kind).toBe('refused');
    expect(await getItem(KEYS.uAEUniversitiets)).toBe(JSON.stringify([{ id: 5 }]));
    // No dialog was raised: a preload sent behind the screen does not pass its refusal to the
    // splash route.
    expect(navigation.routes.get('splash-1')!.params).toBeUndefined();
  });

  test('a later preload (a sign-in) replaces the one of start-up: its answer does not overwrite the store, and Home does not take it up', async () => {
    let answer = (_: FakeReply) => {};
    installFakeBackend({ getHomeInfo: () => new Promise<FakeReply>((r) => (answer = r)) });
    const navigation = renderSplash();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('StartPage', {}));
    const startUp = takeStartUpPreload()!;
    // Holds on to the reply of start-up's request, to be released only after the later preload has
    // finished.
    const first = answer;
    const SIGNED_IN = ok({ filters: [], section1: [{ id: 7 }], section2: [], appLink: 'a', appLinkIOS: 'i' });
    installFakeBackend({ getHomeInfo: SIGNED_IN });
    await homePreload(null, { userId: '3', token: 't' });
    // The older answer arrives last. Its promise still resolves as `ok`, but the store keeps id 7
    // from the sign-in and not id 1 from this one.
    first(HOME);
    expect((await startUp).kind).toBe('ok');
    expect(await getItem(KEYS.uAEUniversitiets)).toBe(JSON.stringify([{ id: 7 }]));

    // The same replacement, but before anyone has taken the start-up promise: there is then none
    // left to take.
    const again = renderSplash();
    await waitFor(() => expect(again.replace).toHaveBeenCalledWith('StartPage', {}));
    await homePreload(null, { userId: '3', token: 't' });
    expect(takeStartUpPreload()).toBeNull();
  });

  test('a signed-in user with no answer kept waits; a refused preload keeps the splash screen under the generic dialog', async () => {
    await setItem(KEYS.userId, '9');
    await setItem(KEYS.firstOpen, 'isOpen');
    installFakeBackend({ getHomeInfo: refused('errortxt') });
    const navigation = renderSplash();
    // `errModal: 1` without `internetError` is the generic dialog; the connection and server forms
    // add that second member.
    await waitFor(() => expect(navigation.routes.get('splash-1')!.params).toEqual({ errModal: 1 }));
    // Checking at once that nothing happened would prove little, so any late continuation gets 10
    // ms to run first.
    await new Promise((r) => setTimeout(r, 10));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(direction.restartApp).not.toHaveBeenCalled();
  });

  test('the first open in Arabic forces left to right and restarts instead of routing on', async () => {
    // A separate module registry gives this test its own `splash.logic` and direction mock, so the
    // right-to-left setting does not reach the other tests.
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const isolatedDirection = require('../../platform/direction') as jest.Mocked<typeof direction>;
      // Set before `splash.logic` is required: start-up tests the imported `RTL` value and does
      // not call `readRTL` itself.
      isolatedDirection.readRTL.mockReturnValue(true);
      const logic = require('./splash.logic') as typeof import('./splash.logic');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const backend = installFakeBackend({ getHomeInfo: HOME });
      const navigation = fakeNavigation([{ key: 'splash-1', name: 'SplashScreen' }]);

      // Runs the isolated copy directly, since the screen imported at the top is bound to the
      // outer one. No first-open flag is stored, which together with `RTL` leads to the restart.
      await logic.runStartUp({ navigation: navigation as any, routeKey: 'splash-1' });

      // Nothing is preloaded for a run that ends at once.
      expect(backend.bodiesOf('getHomeInfo')).toEqual([]);
      expect(isolatedDirection.forceDirection).toHaveBeenCalledWith(false);
      expect(isolatedDirection.restartApp).toHaveBeenCalled();
      expect(navigation.replace).not.toHaveBeenCalled();
    });
  });
});

describe('push registration', () => {
  // `params` is a function so that it reads the route after the run, when a dialog may have been
  // written to it.
  const host = () => {
    const navigation = fakeNavigation([{ key: 'splash-1', name: 'SplashScreen' }]);
    return { navigation, routeKey: 'splash-1', params: () => navigation.routes.get('splash-1')!.params };
  };

  test('a foreground message shows with its body as the title and its title as the text', () => {
    expect(notificationOf({ title: 'New offer', body: 'Scholarships open', imageUrl: 'https://x/p.png' })).toEqual({
      title: 'Scholarships open',
      body: 'New offer',
      imageUrl: 'https://x/p.png',
    });
  });

  test('the token accepted by the push-token server is stored after the push state', async () => {
    (push.getDeviceToken as jest.Mock).mockResolvedValue('fcm-token-1');
    const backend = installFakeBackend({ saveToken: { json: { result: '1' } } });
    const writes = jest.spyOn(AsyncStorage, 'setItem');
    writes.mockClear();
    const h = host();

    await registerForPush(h as any);

    expect(push.requestAuthorization).not.toHaveBeenCalled();
    expect(backend.bodiesOf('saveToken')).toEqual([{ token: 'fcm-token-1', app: 'Ovranta', os: 'ios' }]);
    // Both writes follow the server's acceptance, the push state first and the token second.
    expect(writes.mock.calls).toEqual([
      [KEYS.pushNotes, '1'],
      [KEYS.deviceToken, 'fcm-token-1'],
    ]);
    expect(push.onForegroundMessage).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected route params. An answer that arrives but does not accept the
  // token stays silent, whereas a failed call raises the dialog, with `internetError` 2 for the
  // HTTP 500 and 1 for no connection.
  test.each([
    ['any other result', { json: { result: 0 } }, undefined],
    ['HTTP 500 with JSON', { status: 500, json: {} }, { errModal: 1, internetError: 2 }],
    ['no connection', { networkError: true as const }, { errModal: 1, internetError: 1 }],
  ])('%s stores nothing', async (_, reply, params) => {
    (push.getDeviceToken as jest.Mock).mockResolvedValue('fcm-token-1');
    installFakeBackend({ saveToken: reply });
    const h = host();
    await registerForPush(h as any);
    expect(await getItem(KEYS.deviceToken)).toBeNull();
    expect(h.params()).toEqual(params);
  });

  // Only `denied` leads to a second request. When that rejects, the error's message goes to the
  // system alert and registration ends before a token is fetched or anything is sent.
  test('denied permission is asked again; a failing request shows its text and stops', async () => {
    (push.getAuthorization as jest.Mock).mockResolvedValue('denied');
    (push.requestAuthorization as jest.Mock).mockRejectedValue(new Error('messaging/unregistered'));
    const backend = installFakeBackend({});
    await registerForPush(host() as any);
    expect(push.showSystemAlert).toHaveBeenCalledWith('messaging/unregistered');
    expect(push.getDeviceToken).not.toHaveBeenCalled();
    expect(backend.sent).toEqual([]);
  });
});
