/*
 * Renders the settings screen against a fake back end and a fake navigation, and checks what each
 * control sends, stores or restarts. Requests are read back from the fake back end, while opened
 * dialogs are read from the params of the one fake route. The tests share AsyncStorage and
 * module-level mocks, so the setup before each test seeds the user again, and tests that change a
 * process-wide value put it back themselves. The contrast tests also ask for the palette of the
 * next start, because the restart is only a recorded call here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeBackend, ok, refused, type FakeReply } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { forceDirection, restartApp } from '../../platform/direction';
import { publishProcessValues } from '../../shell/globals';
import { systemAsksMoreContrast } from '../../platform/contrast';
import { getItem, KEYS } from '../../store';
import { applySignOutRule } from '../../store/signOut';
import { CONTRAST_KEY, paletteAtStart } from '../../shell/contrastSetting';
import Settings from './Settings';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());
jest.mock('../../platform/download', () => ({ downloadFile: jest.fn(async () => undefined) }));
// By default the system asks for nothing. Tests that need another answer override this mock.
jest.mock('../../platform/contrast', () => ({ systemAsksMoreContrast: jest.fn(async () => false) }));

// Settings is opened from the profile, which always hands over the status it read.
function renderSettings(params: Record<string, unknown> = { notificationStatus: 0 }) {
  // The returned navigation keeps the route under its key, so a test can read the params that the
  // screen set after rendering.
  const navigation = fakeNavigation([{ key: 'Set-1', name: 'Settings', params }]);
  render(<Settings navigation={navigation as any} route={navigation.routes.get('Set-1') as any} />);
  return navigation;
}

/**
 * A function and not a constant: the prop is read anew on each call, after the screen may have
 * rendered again.
 */
const switchValue = () => screen.getByTestId('notificationSwitch').props.value;
/**
 * The async act lets the request and its reply settle before the test goes on. The event carries
 * the opposite of the position shown, as a real switch would.
 */
const toggle = () => act(async () => fireEvent(screen.getByTestId('notificationSwitch'), 'valueChange', !switchValue()));

// The ids seeded here return in the expected request bodies: '17' and 'tok' identify the user,
// 'device-1' belongs to the push binding. The two mocks are cleared because tests count their
// calls, and a call left from an earlier test would spoil the count.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(KEYS.userId, '17');
  await AsyncStorage.setItem(KEYS.token, 'tok');
  await AsyncStorage.setItem(KEYS.deviceToken, 'device-1');
  jest.mocked(restartApp).mockClear();
  jest.mocked(forceDirection).mockClear();
});

// The status may come as a number or as text, so 1 and "1" must both read as on, while 0 and a
// blank status read as off.
test.each([
  ['no status', { notificationStatus: '' }, false],
  ['status 1', { notificationStatus: 1 }, true],
  ['status "1"', { notificationStatus: '1' }, true],
  ['status 0', { notificationStatus: 0 }, false],
])('%s: the switch starts %p', (_name, params, on) => {
  installFakeBackend({});
  renderSettings(params);
  expect(switchValue()).toBe(on);
});

test('switching on sends status 1, switching off sends status 0', async () => {
  const backend = installFakeBackend({ updateNotificationStatus: ok() });
  renderSettings();
  await toggle();
  expect(switchValue()).toBe(true);
  await toggle();
  expect(switchValue()).toBe(false);
  // Comparing the whole list proves the order and that each change sent exactly one request. The
  // status must be the number 1 or 0, not a boolean.
  expect(backend.bodiesOf('updateNotificationStatus')).toEqual([
    { type: 'updateNotificationStatus', lang: 2, userId: '17', token: 'tok', status: 1 },
    { type: 'updateNotificationStatus', lang: 2, userId: '17', token: 'tok', status: 0 },
  ]);
});

// Any refusal sets errModal alone, whatever its code. An HTTP error adds internetError 2, and a
// request that got no reply adds internetError 1.
test.each<[string, FakeReply, Record<string, number>]>([
  ['refused', refused('login'), { errModal: 1 }],
  ['refused with another code', { json: { code: 300 } }, { errModal: 1 }],
  ['an HTTP error', { status: 500, json: {} }, { errModal: 1, internetError: 2 }],
  ['a failed send', { networkError: true }, { errModal: 1, internetError: 1 }],
])('%s: the dialog opens and the switch keeps its new position', async (_name, reply, params) => {
  installFakeBackend({ updateNotificationStatus: reply });
  // Starting from on makes the outcome telling: a switch that rolled back after the failure would
  // show true again.
  const navigation = renderSettings({ notificationStatus: 1 });
  await toggle();
  expect(switchValue()).toBe(false);
  // notificationStatus is expected to survive, so the dialog's params must be merged into the
  // route's params and not replace them.
  expect(navigation.routes.get('Set-1')!.params).toEqual({ notificationStatus: 1, ...params });
});

test.each([
  [false, 'عربي', true],
  [true, 'English', false],
])('with right-to-left %p the language row names %p, and a tap forces the other direction and restarts', async (rtl, name, forced) => {
  // This must precede the render, because the screen reads the direction while rendering.
  publishProcessValues(rtl);
  try {
    installFakeBackend({});
    renderSettings();
    // A pattern is used because the row's text also holds its title; the language name is only a
    // part of it.
    expect(screen.getByTestId('languageRow')).toHaveTextContent(new RegExp(name));
    await act(async () => fireEvent.press(screen.getByTestId('languageRow')));
    expect(forceDirection).toHaveBeenCalledWith(forced);
    expect(restartApp).toHaveBeenCalledTimes(1);
  } finally {
    // The direction is a process-wide value. Without this reset, even after a failed assertion,
    // later tests would run right-to-left.
    publishProcessValues(false);
  }
});

test('Logout unbinds the device token, clears the user and restarts', async () => {
  const backend = installFakeBackend({ updateTokenUser: { json: { result: '1' } } });
  renderSettings();
  await act(async () => fireEvent.press(screen.getByTestId('logoutRow')));
  // The token in this body is the device's push token, not the session token 'tok' that other
  // requests carry. objectContaining leaves the remaining fields unchecked.
  expect(backend.bodiesOf('updateTokenUser')).toEqual([expect.objectContaining({ token: 'device-1', userId: '' })]);
  await expect(getItem(KEYS.userId)).resolves.toBeNull();
  expect(restartApp).toHaveBeenCalledTimes(1);
});

// The last column follows the same rule as for the switch: 2 for an HTTP error, 1 for no reply.
test.each([
  ['answering HTTP 502', { status: 502, json: {} }, 2],
  ['not answering', { networkError: true as const }, 1],
])('Logout with the push server %s keeps the user signed in behind the dialog that says so', async (_name, reply, internetError) => {
  installFakeBackend({ updateTokenUser: reply });
  const navigation = renderSettings();
  await act(async () => fireEvent.press(screen.getByTestId('logoutRow')));
  expect(navigation.routes.get('Set-1')!.params).toEqual({ notificationStatus: 0, errModal: 1, internetError });
  // The stored user must outlive a failed unbinding, so the user may be cleared only after the
  // push server has agreed.
  await expect(getItem(KEYS.userId)).resolves.toBe('17');
  expect(restartApp).not.toHaveBeenCalled();
});

test('Download my data asks for a link and hands it to the platform; a refusal opens the generic dialog instead', async () => {
  // requireMock returns the very jest.fn that the screen imports, so its calls can be inspected
  // here.
  const { downloadFile } = jest.requireMock('../../platform/download') as { downloadFile: jest.Mock };
  const backend = installFakeBackend({ exportMyData: ok({ url: 'http://orvanta.test/API/myData.zip?ticket=abc' }) });
  renderSettings();
  await act(async () => fireEvent.press(screen.getByTestId('downloadMyDataRow')));
  // The screen passes no fields of its own for this request; the language, user and token are
  // added on the way.
  expect(backend.bodiesOf('exportMyData')).toEqual([{ type: 'exportMyData', lang: 2, userId: '17', token: 'tok' }]);
  expect(downloadFile).toHaveBeenCalledWith('http://orvanta.test/API/myData.zip?ticket=abc');

  // The calls of the successful half are dropped, so that the check for no download below speaks
  // only of the refusal.
  downloadFile.mockClear();
  installFakeBackend({ exportMyData: refused('errortxt') });
  const navigation = renderSettings();
  // This is the second render within one test. Taking the last match presses the newest row
  // whether the query finds one or several.
  await act(async () => fireEvent.press(screen.getAllByTestId('downloadMyDataRow').at(-1)!));
  expect(downloadFile).not.toHaveBeenCalled();
  expect(navigation.routes.get('Set-1')!.params).toEqual({ notificationStatus: 0, errModal: 1 });
});

describe('high contrast', () => {
  const contrastSwitch = () => screen.getByTestId('contrastSwitch');

  test('turning it on keeps the choice through a sign-out, and restarts into the high-contrast palette', async () => {
    installFakeBackend({});
    renderSettings();
    // An empty async act lets the question to the system, asked in an effect, settle before the
    // switch is read.
    await act(async () => undefined);
    expect(contrastSwitch().props.value).toBe(false);
    expect(screen.queryByTestId('contrastBySystem')).toBeNull();
    await act(async () => fireEvent(contrastSwitch(), 'valueChange', true));
    expect(restartApp).toHaveBeenCalledTimes(1);
    // Signing out after the choice was made shows that the rule which clears the user's data
    // spares this key.
    await applySignOutRule();
    await expect(AsyncStorage.getItem(CONTRAST_KEY)).resolves.toBe('more');
    await expect(paletteAtStart()).resolves.toBe('highContrast');
  });

  test('turning it off again forgets the choice', async () => {
    await AsyncStorage.setItem(CONTRAST_KEY, 'more');
    installFakeBackend({});
    renderSettings();
    await act(async () => fireEvent(contrastSwitch(), 'valueChange', false));
    // Off is stored as the absence of the key and not as a second word, so a fresh install and a
    // withdrawn choice read alike.
    await expect(AsyncStorage.getItem(CONTRAST_KEY)).resolves.toBeNull();
    expect(restartApp).toHaveBeenCalledTimes(1);
    await expect(paletteAtStart()).resolves.toBe('standard');
  });

  test('while the system asks for more contrast the switch shows on, cannot be turned off, and says why', async () => {
    // A lasting answer is needed because both the screen and paletteAtStart depend on it. It would
    // outlive the test, hence the reset in the finally block.
    jest.mocked(systemAsksMoreContrast).mockResolvedValue(true);
    try {
      installFakeBackend({});
      renderSettings();
      await act(async () => undefined);
      expect(contrastSwitch().props.value).toBe(true);
      expect(contrastSwitch().props.disabled).toBe(true);
      expect(screen.getByTestId('contrastBySystem')).toHaveTextContent('On while your device asks for more contrast');
      // Storage holds no choice at this point, so the system's wish alone is enough for the
      // high-contrast palette.
      await expect(paletteAtStart()).resolves.toBe('highContrast');
    } finally {
      jest.mocked(systemAsksMoreContrast).mockResolvedValue(false);
    }
  });

  // Each fault is a function so that it is set up inside its own test. Built directly in the
  // table, it would take effect while the tests are still being collected. Each rejects only once,
  // for the start under test.
  test.each([
    ['the store cannot be read', () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'))],
    ['the system cannot say', () => jest.mocked(systemAsksMoreContrast).mockRejectedValueOnce(new Error('no query'))],
  ])('a start where %s takes the standard palette', async (_name, fault) => {
    fault();
    await expect(paletteAtStart()).resolves.toBe('standard');
  });
});
