/*
 * Drives the error dialog, the login-required dialog and the sign-out against a fake backend and a
 * fake navigation. A test stores keys, renders a dialog from a route object or calls the function
 * directly, fires an event, and then reads the result from the stored keys, the route's parameters
 * and the recorded calls. The route parameters are the dialogs' open state, so a test shows or
 * hides a dialog by changing them. Storage and call records are reset before each test, but the
 * published text direction is process-wide and must be put back by the test that changes it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { restartApp } from '../platform/direction';
import { signOutOfGoogle } from '../platform/google';
import { installFakeBackend } from '../../test/fakeBackend';
import { fakeNavigation } from '../../test/navigation';
import { getItem, KEYS, setItem } from '../store';
import { ErrorDialog } from './ErrorDialog';
import { ar, enUS } from '../texts';
import { publishProcessValues } from './globals';
import { LoginRequiredDialog } from './LoginRequiredDialog';
import { logoutFun } from './logoutFun';
import { reportFailure } from './report';

beforeEach(async () => {
  // A user id left over from an earlier test would make a guest case look signed in.
  await AsyncStorage.clear();
  // Drops recorded calls but keeps the mocks' implementations, so storage goes on working while
  // the restart counts start again from zero.
  jest.clearAllMocks();
});

/**
 * Seeds a signed-in user with a remembered login. The id '5', the token 'tok' and 'device-1' are
 * the values the assertions look for later, and the email and password are the ones expected to
 * survive a sign-out.
 */
async function signedIn() {
  await setItem(KEYS.userId, '5');
  await setItem(KEYS.token, 'tok');
  await setItem(KEYS.deviceToken, 'device-1');
  await setItem(KEYS.savedPassword, 'saved');
  await setItem(KEYS.email, 'a@b.ae');
  await setItem(KEYS.password, 'secret1');
}

describe('logoutFun', () => {
  test('push server accepts: unbinds, keeps the saved login, clears the rest, restarts', async () => {
    await signedIn();
    const backend = installFakeBackend({ updateTokenUser: { json: { result: '1' } } });
    const setParams = jest.fn();
    await logoutFun(setParams);
    // Comparing the whole list of bodies also fails the test when a second request goes out.
    expect(backend.bodiesOf('updateTokenUser')).toEqual([{ token: 'device-1', app: 'Ovranta', os: 'ios', userId: '' }]);
    expect(signOutOfGoogle).toHaveBeenCalled();
    await expect(getItem(KEYS.userId)).resolves.toBeNull();
    await expect(getItem(KEYS.pushNotes)).resolves.toBeNull();
    await expect(getItem(KEYS.email)).resolves.toBe('a@b.ae');
    await expect(getItem(KEYS.password)).resolves.toBe('secret1');
    // Checks the last call only: the sign-out may set parameters on its way, but the route has to
    // end with the dialog hidden and no error form chosen.
    expect(setParams).toHaveBeenLastCalledWith({ errModal: 0, internetError: 0 });
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  // A send that got no answer maps to internetError 1. An answer that arrived but cannot be used
  // maps to 2, whether through its status (502) or through a body that is not JSON despite status
  // 200.
  test.each([
    ['an HTTP error status', { status: 502, json: {} }, { errModal: 1, internetError: 2 }],
    ['a failed send', { networkError: true as const }, { errModal: 1, internetError: 1 }],
    ['an answer that is not JSON', { status: 200, text: '<html>' }, { errModal: 1, internetError: 2 }],
  ])('%s: the dialog opens, nothing is cleared, no restart', async (_name, reply, params) => {
    await signedIn();
    installFakeBackend({ updateTokenUser: reply });
    const setParams = jest.fn();
    await logoutFun(setParams);
    // The full call list must be one call with one argument, so nothing may close the dialog again
    // after it opens.
    expect(setParams.mock.calls).toEqual([[params]]);
    // A failed unbinding stops this sign-out before the local data is touched. The session-ended
    // case further down differs: there the sign-out goes on without the push server.
    await expect(getItem(KEYS.userId)).resolves.toBe('5');
    expect(restartApp).not.toHaveBeenCalled();
  });
});

describe('ErrorDialog', () => {
  const route = (params?: Record<string, any>) => ({ key: 'Profile-1', name: 'Profile', params });

  test.each([
    [false, enUS],
    [true, ar],
  ])('with right-to-left %p the close button and the backdrop are named from the text table', async (rtl, table) => {
    // Must come before the render: publishing reassigns module variables, which does not redraw a
    // dialog that is already mounted.
    publishProcessValues(rtl);
    try {
      render(<ErrorDialog navigation={fakeNavigation()} route={route({ errModal: 1 })} />);
      // Lets effects and promise callbacks queued by the mount finish before the tree is queried.
      await act(async () => undefined);
      // Finding the node by role and name and comparing it with the one found by test id ties the
      // translated name to this very button.
      expect(screen.getByRole('button', { name: table.Close })).toBe(screen.getByTestId('errorDialogClose'));
      expect(screen.getByLabelText(table.Dismiss)).toBe(screen.getByTestId('errorDialogBackdrop'));
      // The match is exact and case-sensitive, so it catches a hard-coded lower-case label and not
      // the table's own text.
      expect(screen.queryByLabelText('close')).toBeNull();
    } finally {
      // In a finally block because a failed assertion would otherwise leave later tests running
      // with the Arabic texts.
      publishProcessValues(false);
    }
  });

  test('shows the form its parameters name', () => {
    // One mounted dialog passes through all the forms, so it has to follow changed parameters and
    // not just those it was mounted with. With neither internetError nor sessionEnded set, it
    // falls back to the generic text.
    const { rerender } = render(<ErrorDialog navigation={fakeNavigation()} route={route({ errModal: 1, internetError: 1 })} />);
    expect(screen.getByText(enUS.internetError)).toBeOnTheScreen();
    rerender(<ErrorDialog navigation={fakeNavigation()} route={route({ errModal: 1, internetError: 2 })} />);
    expect(screen.getByText(enUS.serviceUnavailable)).toBeOnTheScreen();
    rerender(<ErrorDialog navigation={fakeNavigation()} route={route({ errModal: 1, sessionEnded: 1 })} />);
    expect(screen.getByText(enUS.sessionEnded)).toBeOnTheScreen();
    rerender(<ErrorDialog navigation={fakeNavigation()} route={route({ errModal: 1 })} />);
    expect(screen.getByText(enUS.errortxt)).toBeOnTheScreen();
    rerender(<ErrorDialog navigation={fakeNavigation()} route={route({ errModal: 0 })} />);
    // The generic text was on screen one step earlier, so its absence shows that errModal 0 hides
    // the dialog.
    expect(screen.queryByText(enUS.errortxt)).toBeNull();
  });

  // Functions, because the screen can only be queried once a test has rendered. The back request
  // has no element to press, so the Modal's handler is called directly.
  const closings = [
    ['the close button', (): void => fireEvent.press(screen.getByTestId('errorDialogClose'))],
    ['the backdrop', (): void => fireEvent.press(screen.getByTestId('errorDialogBackdrop'))],
    ['the system back request', (): void => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ] as const;
  // The session-ended form is left out on purpose: closing it signs the user out, which has its
  // own test below.
  const keptForms = [
    ['no connection', { errModal: 1, internetError: 1 }],
    ['service unavailable', { errModal: 1, internetError: 2 }],
    ['generic', { errModal: 1 }],
  ] as const;

  // Crosses three forms with three ways of closing, giving nine cases; the first two columns fill
  // the test name.
  test.each(keptForms.flatMap(([form, params]) => closings.map(([how, close]) => [form, how, params, close] as const)))(
    '%s form, closed by %s: hidden over the screen, still signed in, nothing cleared, no restart, nothing sent',
    async (_form, _how, params, close) => {
      await signedIn();
      // A key unrelated to the login, to notice a closing that wipes other stored data while
      // leaving the user in place.
      await setItem(KEYS.searchText, 'khalifa');
      const backend = installFakeBackend({});
      // Copied so that closing cannot alter the row's own object, which three cases share.
      const r = route({ ...params });
      render(<ErrorDialog navigation={fakeNavigation([r])} route={r} />);
      await act(async () => close());
      expect(r.params).toMatchObject({ errModal: 0, internetError: 0 });
      expect(restartApp).not.toHaveBeenCalled();
      expect(backend.sent).toEqual([]);
      await expect(getItem(KEYS.userId)).resolves.toBe('5');
      await expect(getItem(KEYS.token)).resolves.toBe('tok');
      await expect(getItem(KEYS.searchText)).resolves.toBe('khalifa');
    },
  );

  test('"Try again" shows only with a retry; it hides the dialog and runs the retry once', async () => {
    const navigation = fakeNavigation();
    const r = route({});
    // Copies the parameters at each call, so a rerender hands the dialog whatever has been written
    // to r since the previous one.
    const dialog = () => <ErrorDialog navigation={navigation} route={{ ...r, params: { ...r.params } }} />;
    // Registers the route under its key, through which reportFailure reaches it.
    navigation.routes.set(r.key, r);
    reportFailure(navigation, r.key, { kind: 'offline' });
    const { rerender } = render(dialog());
    expect(screen.queryByTestId('errorDialogRetry')).toBeNull();
    const again = jest.fn();
    // The first failure passed no retry and its dialog had no button; this one passes a function
    // as the fourth argument.
    reportFailure(navigation, r.key, { kind: 'httpError' }, again);
    rerender(dialog());
    expect(screen.getByRole('button', { name: enUS.TryAgain })).toBe(screen.getByTestId('errorDialogRetry'));
    await act(async () => fireEvent.press(screen.getByTestId('errorDialogRetry')));
    expect(again).toHaveBeenCalledTimes(1);
    expect(r.params).toMatchObject({ errModal: 0, internetError: 0 });
    // The dialog was drawn from a copy of the parameters, so it needs a rerender to see that the
    // retry is gone.
    rerender(dialog());
    expect(screen.queryByTestId('errorDialogRetry')).toBeNull();
    expect(restartApp).not.toHaveBeenCalled();
  });

  test('closing drops the retry; a retry asked to run on closing runs', async () => {
    const navigation = fakeNavigation();
    const r = route({});
    navigation.routes.set(r.key, r);
    // A bare function is only an offer behind "Try again"; closing the dialog discards it without
    // a call.
    const dropped = jest.fn();
    reportFailure(navigation, r.key, { kind: 'failed' }, dropped);
    const { rerender } = render(<ErrorDialog navigation={navigation} route={{ ...r, params: { ...r.params } }} />);
    await act(async () => fireEvent.press(screen.getByTestId('errorDialogClose')));
    expect(dropped).not.toHaveBeenCalled();
    const start = jest.fn();
    // The object form with onClose set turns this round: here closing the dialog is what runs the
    // retry.
    reportFailure(navigation, r.key, { kind: 'offline' }, { run: start, onClose: true });
    rerender(<ErrorDialog navigation={navigation} route={{ ...r, params: { ...r.params } }} />);
    await act(async () => fireEvent.press(screen.getByTestId('errorDialogBackdrop')));
    expect(start).toHaveBeenCalledTimes(1);
  });

  // Both rows expect the same result: once the session has ended, an unreachable push server must
  // neither stop the sign-out nor bring the dialog back.
  test.each([
    ['the push-token server accepts', { json: { result: '1' } }],
    ['the push-token server cannot be reached', { networkError: true as const }],
  ])('session ended, %s: signed out keeping the remembered login and the language, restarted', async (_name, pushReply) => {
    await signedIn();
    // These two keys pull apart what the sign-out does: firstOpen has to survive it, compareList
    // has to go.
    await setItem(KEYS.firstOpen, 'isOpen');
    await setItem(KEYS.compareList, '[]');
    const backend = installFakeBackend({ updateTokenUser: pushReply });
    const r = route({ errModal: 1, sessionEnded: 1 });
    render(<ErrorDialog navigation={fakeNavigation([r])} route={r} />);
    expect(screen.queryByTestId('errorDialogRetry')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('errorDialogClose')));
    expect(backend.bodiesOf('updateTokenUser')).toEqual([{ token: 'device-1', app: 'Ovranta', os: 'ios', userId: '' }]);
    await expect(getItem(KEYS.userId)).resolves.toBeNull();
    await expect(getItem(KEYS.token)).resolves.toBeNull();
    await expect(getItem(KEYS.compareList)).resolves.toBeNull();
    // Not a first start: the splash screen keeps the direction.
    await expect(getItem(KEYS.firstOpen)).resolves.toBe('isOpen');
    await expect(getItem(KEYS.email)).resolves.toBe('a@b.ae');
    await expect(getItem(KEYS.password)).resolves.toBe('secret1');
    expect(r.params).toMatchObject({ errModal: 0, sessionEnded: 0 });
    expect(restartApp).toHaveBeenCalledTimes(1);
  });
});

test.each([
  [false, enUS],
  [true, ar],
])('with right-to-left %p each dialog is named by its message and holds the screen reader inside it', async (rtl, table) => {
  publishProcessValues(rtl);
  try {
    // Looks the Modal up again at each call, since the rerender and the second render below change
    // what is mounted.
    const dialogName = () => screen.UNSAFE_getByType(Modal).props.accessibilityLabel;
    const error = (params: Record<string, number>) => <ErrorDialog navigation={fakeNavigation()} route={{ key: 'Profile-1', params }} />;
    const { rerender } = render(error({ errModal: 1 }));
    await act(async () => undefined);
    expect(dialogName()).toBe(table.errortxt);
    // On iOS this makes the screen reader ignore the views beside the box, which keeps it off the
    // screen behind.
    expect(screen.getByTestId('errorDialogBox').props.accessibilityViewIsModal).toBe(true);
    rerender(error({ errModal: 1, internetError: 1 }));
    expect(dialogName()).toBe(table.internetError);
    // Has to precede the next render: screen follows the latest render, so a later unmount would
    // remove the login dialog instead.
    screen.unmount();
    const r = { key: 'Home-1', name: 'Home', params: { logoutModal: 1 as const } };
    render(<LoginRequiredDialog navigation={fakeNavigation([r])} route={r} page="Home" />);
    expect(dialogName()).toBe(table.Youmustloginfirst);
    expect(screen.getByTestId('loginRequiredBox').props.accessibilityViewIsModal).toBe(true);
  } finally {
    publishProcessValues(false);
  }
});

describe('LoginRequiredDialog', () => {
  test('Login forgets the user and restarts', async () => {
    await setItem(KEYS.userId, 'stale');
    const r = { key: 'Home-1', name: 'Home', params: { logoutModal: 1 as const } };
    render(<LoginRequiredDialog navigation={fakeNavigation([r])} route={r} page="Home" />);
    // Seeding the user id went through the same mock; dropping that call leaves only what the
    // Login press writes.
    jest.mocked(AsyncStorage.setItem).mockClear();
    await act(async () => fireEvent.press(screen.getByText(enUS.Login)));
    // The order is checked too, id before token. The slice keeps key and value and ignores further
    // arguments.
    expect(jest.mocked(AsyncStorage.setItem).mock.calls.map((c) => c.slice(0, 2))).toEqual([
      [KEYS.userId, ''],
      [KEYS.token, ''],
    ]);
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  // A host that passes its page name can be browsed by a guest, so Cancel just hides the dialog.
  // Without a page the host needs a user, and Cancel also leaves it.
  test.each([
    ['Home', false],
    ['UniversityPage', false],
    [undefined, true],
  ] as const)('Cancel on host %s hides it; goes back: %s', async (page, goesBack) => {
    const r = { key: 'r-1', name: page ?? 'Favorite', params: { logoutModal: 1 as const } };
    const navigation = fakeNavigation([r]);
    render(<LoginRequiredDialog navigation={navigation} route={r} page={page} />);
    await act(async () => fireEvent.press(screen.getByText(enUS.Cancel)));
    expect(r.params.logoutModal).toBe(0);
    expect(navigation.goBack).toHaveBeenCalledTimes(goesBack ? 1 : 0);
  });

  test('a guest coming back to a signed-in-only screen sees it again; a browsing screen stays quiet', async () => {
    // Both routes start at logoutModal 0, as after an earlier Cancel, and no user id is stored.
    const favorite = { key: 'Favorite-1', name: 'Favorite', params: { logoutModal: 0 as const } };
    const home = { key: 'Home-1', name: 'Home', params: { logoutModal: 0 as const } };
    const navigation = fakeNavigation([favorite, home]);
    render(
      <>
        <LoginRequiredDialog navigation={navigation} route={favorite} />
        <LoginRequiredDialog navigation={navigation} route={home} page="Home" />
      </>,
    );
    // The two dialogs share one navigation, so a single focus event reaches both and their
    // differing reactions come from the page prop.
    await act(async () => navigation.emit('focus'));
    expect(favorite.params.logoutModal).toBe(1);
    expect(home.params.logoutModal).toBe(0);
  });

  test('a signed-in user is not asked again on focus', async () => {
    // The stored id is what sets this case apart from the guest's Favorite screen above, so it
    // alone must keep the dialog closed.
    await setItem(KEYS.userId, '5');
    const favorite = { key: 'Favorite-1', name: 'Favorite', params: { logoutModal: 0 as const } };
    const navigation = fakeNavigation([favorite]);
    render(<LoginRequiredDialog navigation={navigation} route={favorite} />);
    await act(async () => navigation.emit('focus'));
    expect(favorite.params.logoutModal).toBe(0);
  });
});
