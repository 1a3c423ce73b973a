/*
 * Covers the error dialog, the login-required dialog and the sign-out routine that the generic
 * error form runs when closed. Both dialogs are controlled by route parameters: errModal and
 * internetError choose the form of the first, logoutModal shows the second. Tests hand the same
 * route object to the dialog and to the fake navigation, act on the dialog, then read the changed
 * parameters, the storage and the number of restarts. Storage and recorded calls are cleared
 * before each test, which the exact restart counts rely on.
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

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

/**
 * Stores a session, a device token and a remembered login together, so a test can tell which of
 * them a sign-out removes.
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
    // Unbinding uses the same request as binding, but with an empty userId and without an
    // authToken.
    expect(backend.bodiesOf('updateTokenUser')).toEqual([{ token: 'device-1', app: 'Ovranta', os: 'ios', userId: '' }]);
    expect(signOutOfGoogle).toHaveBeenCalled();
    await expect(getItem(KEYS.userId)).resolves.toBeNull();
    await expect(getItem(KEYS.pushNotes)).resolves.toBeNull();
    // The remembered login outlives the clearing, while the session's user id above is gone.
    await expect(getItem(KEYS.email)).resolves.toBe('a@b.ae');
    await expect(getItem(KEYS.password)).resolves.toBe('secret1');
    // Checks the last call alone: both flags end at 0, whatever was set before.
    expect(setParams).toHaveBeenLastCalledWith({ errModal: 0, internetError: 0 });
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  // Only the HTTP error status sets internetError to 1. A failed send and an unreadable answer
  // both lead to the generic form, with the flag written as 0 and not left out.
  test.each([
    ['an HTTP error status', { status: 502, json: {} }, { errModal: 1, internetError: 1 }],
    ['a failed send', { networkError: true as const }, { errModal: 1, internetError: 0 }],
    ['an answer that is not JSON', { status: 200, text: '<html>' }, { errModal: 1, internetError: 0 }],
  ])('%s: the dialog opens, nothing is cleared, no restart', async (_name, reply, params) => {
    await signedIn();
    installFakeBackend({ updateTokenUser: reply });
    const setParams = jest.fn();
    await logoutFun(setParams);
    // Exactly one call with one argument, so the dialog is not opened and then reset by a later
    // step.
    expect(setParams.mock.calls).toEqual([[params]]);
    // The unbinding has to succeed before anything is cleared; otherwise the user remains signed
    // in on this device.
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
    // The direction is published before the render so that the dialog draws with the matching text
    // table.
    publishProcessValues(rtl);
    try {
      render(<ErrorDialog navigation={fakeNavigation()} route={route({ errModal: 1 })} />);
      await act(async () => undefined);
      // Compares the elements themselves: the one found by its spoken name must be the very one
      // carrying the test id.
      expect(screen.getByRole('button', { name: table.Close })).toBe(screen.getByTestId('errorDialogClose'));
      expect(screen.getByLabelText(table.Dismiss)).toBe(screen.getByTestId('errorDialogBackdrop'));
      // Label matching is exact and case-sensitive, so this rules out a fixed lower-case label in
      // either language.
      expect(screen.queryByLabelText('close')).toBeNull();
    } finally {
      publishProcessValues(false);
    }
  });

  test('shows the form its parameters name', () => {
    // The same mounted dialog goes through three sets of parameters, which shows that it follows
    // them and does not keep the form it opened with.
    const { rerender } = render(<ErrorDialog navigation={fakeNavigation()} route={route({ errModal: 1, internetError: 1 })} />);
    expect(screen.getByText(enUS.internetError)).toBeOnTheScreen();
    rerender(<ErrorDialog navigation={fakeNavigation()} route={route({ errModal: 1 })} />);
    expect(screen.getByText(enUS.errortxt)).toBeOnTheScreen();
    // An errModal of 0 hides the dialog, although the parameter is still present.
    rerender(<ErrorDialog navigation={fakeNavigation()} route={route({ errModal: 0 })} />);
    expect(screen.queryByText(enUS.errortxt)).toBeNull();
  });

  test.each(['errorDialogClose', 'errorDialogBackdrop'])('no-connection form: %s hides it and restarts, still signed in', async (target) => {
    await signedIn();
    // The fake navigation gets this same object, so the flags the dialog resets can be read from
    // it afterwards.
    const r = route({ errModal: 1, internetError: 1 });
    const navigation = fakeNavigation([r]);
    render(<ErrorDialog navigation={navigation} route={r} />);
    await act(async () => fireEvent.press(screen.getByTestId(target)));
    expect(r.params).toEqual({ errModal: 0, internetError: 0 });
    expect(restartApp).toHaveBeenCalledTimes(1);
    // Closing this form restarts without signing out, unlike the generic form in the next test.
    await expect(getItem(KEYS.userId)).resolves.toBe('5');
  });

  test('generic form: closing runs the sign-out routine', async () => {
    await signedIn();
    const backend = installFakeBackend({ updateTokenUser: { json: { result: '1' } } });
    const r = route({ errModal: 1 });
    render(<ErrorDialog navigation={fakeNavigation([r])} route={r} />);
    await act(async () => fireEvent(screen.getByTestId('errorDialogClose'), 'press'));
    // One request means that the sign-out routine ran once for one press.
    expect(backend.bodiesOf('updateTokenUser')).toHaveLength(1);
    await expect(getItem(KEYS.userId)).resolves.toBeNull();
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  test('the system back request closes it like the button', async () => {
    const r = route({ errModal: 1, internetError: 1 });
    render(<ErrorDialog navigation={fakeNavigation([r])} route={r} />);
    // Modal reports the system back request through this prop; calling it directly stands for the
    // button, which a test cannot press.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(restartApp).toHaveBeenCalledTimes(1);
  });
});

test.each([
  [false, enUS],
  [true, ar],
])('with right-to-left %p each dialog is named by its message and holds the screen reader inside it', async (rtl, table) => {
  publishProcessValues(rtl);
  try {
    // A function and not a value, because the label has to be read again after each change of
    // form.
    const dialogName = () => screen.UNSAFE_getByType(Modal).props.accessibilityLabel;
    const error = (params: Record<string, number>) => <ErrorDialog navigation={fakeNavigation()} route={{ key: 'Profile-1', params }} />;
    const { rerender } = render(error({ errModal: 1 }));
    await act(async () => undefined);
    expect(dialogName()).toBe(table.errortxt);
    // This property tells VoiceOver to ignore the views beside the box, so that reading stays
    // within the dialog.
    expect(screen.getByTestId('errorDialogBox').props.accessibilityViewIsModal).toBe(true);
    rerender(error({ errModal: 1, internetError: 1 }));
    expect(dialogName()).toBe(table.internetError);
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
    // Gives Login an old id to overwrite, so the empty values below are a real change.
    await setItem(KEYS.userId, 'stale');
    const r = { key: 'Home-1', name: 'Home', params: { logoutModal: 1 as const } };
    render(<LoginRequiredDialog navigation={fakeNavigation([r])} route={r} page="Home" />);
    // Forgets the write made while preparing the test; the list compared below is then what
    // pressing Login wrote.
    jest.mocked(AsyncStorage.setItem).mockClear();
    await act(async () => fireEvent.press(screen.getByText(enUS.Login)));
    // Keeps the key and value of each call, in case a callback is passed as a third argument. Both
    // keys are overwritten with the empty text, the user id first.
    expect(jest.mocked(AsyncStorage.setItem).mock.calls.map((c) => c.slice(0, 2))).toEqual([
      [KEYS.userId, ''],
      [KEYS.token, ''],
    ]);
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  // The host is told by the page property. Home and UniversityPage can be browsed without an
  // account, so Cancel just hides the dialog there; with no page given, Cancel also leaves the
  // screen.
  test.each([
    ['Home', false],
    ['UniversityPage', false],
    [undefined, true],
  ] as const)('Cancel on host %s hides it; goes back: %s', async (page, goesBack) => {
    const r = { key: 'r-1', name: page ?? 'Favorite', params: { logoutModal: 1 as const } };
    const navigation = fakeNavigation([r]);
    render(<LoginRequiredDialog navigation={navigation} route={r} page={page} />);
    await act(async () => fireEvent.press(screen.getByText(enUS.Cancel)));
    // The flag is reset in all three cases, including the one that goes back.
    expect(r.params.logoutModal).toBe(0);
    expect(navigation.goBack).toHaveBeenCalledTimes(goesBack ? 1 : 0);
  });

  test('a guest coming back to a signed-in-only screen sees it again; a browsing screen stays quiet', async () => {
    // A logoutModal of 0 is the state Cancel leaves behind. Storage is empty here, so there is no
    // signed-in user.
    const favorite = { key: 'Favorite-1', name: 'Favorite', params: { logoutModal: 0 as const } };
    const home = { key: 'Home-1', name: 'Home', params: { logoutModal: 0 as const } };
    const navigation = fakeNavigation([favorite, home]);
    render(
      <>
        <LoginRequiredDialog navigation={navigation} route={favorite} />
        <LoginRequiredDialog navigation={navigation} route={home} page="Home" />
      </>,
    );
    // Both dialogs listen on the one fake navigation and hear the same event, so the page property
    // is what makes their results differ.
    await act(async () => navigation.emit('focus'));
    expect(favorite.params.logoutModal).toBe(1);
    expect(home.params.logoutModal).toBe(0);
  });

  test('a signed-in user is not asked again on focus', async () => {
    // The stored id is what separates this case from the previous test: same route name, same
    // flag, same event, but the dialog stays hidden.
    await setItem(KEYS.userId, '5');
    const favorite = { key: 'Favorite-1', name: 'Favorite', params: { logoutModal: 0 as const } };
    const navigation = fakeNavigation([favorite]);
    render(<LoginRequiredDialog navigation={navigation} route={favorite} />);
    await act(async () => navigation.emit('focus'));
    expect(favorite.params.logoutModal).toBe(0);
  });
});
