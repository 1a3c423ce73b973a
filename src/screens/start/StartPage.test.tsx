/*
 * Renders the start page with mocked social sign-in and a fake back end, then presses its buttons
 * and checks the requests, the navigation and the messages shown. The platform decides which
 * social button exists, so the Google tests switch the system before rendering and the Apple test
 * keeps the iOS default. Failures are told apart by where they show: a refusal is a line on the
 * page, while other failures set params that open the dialog. The Apple member mapping is also
 * tested on its own, without rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installFakeBackend, ok, refused } from '../../../test/fakeBackend';
import { fakeNavigation, HOME_ALONE } from '../../../test/navigation';
import * as social from '../../platform/socialSignIn';
import { getItem, KEYS } from '../../store';
import StartPage from './StartPage';
import { appleMembers } from './social.logic';

jest.mock('../../platform/socialSignIn', () => ({
  googleSignInAvailable: jest.fn(() => true),
  googleSignIn: jest.fn(),
  appleSignIn: jest.fn(),
  // The Apple button becomes a plain Pressable that can be found by its test id. React Native is
  // required inside the function because a hoisted mock factory may not refer to the file's
  // imports.
  AppleSignInButton: ({ onPress }: { onPress: () => void }) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Pressable } = require('react-native');
    return <Pressable testID="appleButton" onPress={onPress} />;
  },
}));

const googleSignIn = social.googleSignIn as jest.Mock;
/**
 * Every member has its own value, so the expected request below shows which account member ends up
 * where, such as givenName in fname.
 */
const ACCOUNT = { id: 'g-1', email: 'mona@gmail.com', givenName: 'Mona', familyName: 'Saeed', photo: 'https://photo', idToken: 'jwt' };

/**
 * With initialMetrics the provider renders its children at once. Without them it waits for a
 * native measurement, which does not arrive in a test.
 */
function renderStart() {
  const navigation = fakeNavigation([{ key: 'start-1', name: 'StartPage' }]);
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <StartPage navigation={navigation as any} route={{ key: 'start-1', name: 'StartPage' } as any} />
    </SafeAreaProvider>,
  );
  return { navigation, params: () => navigation.routes.get('start-1')!.params };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // The web test swaps this implementation, and clearing the calls does not bring the old one
  // back.
  jest.mocked(social.googleSignInAvailable).mockReturnValue(true);
});

// Google's button is the one of systems other than iOS.
const onAndroid = () => jest.replaceProperty(Platform, 'OS', 'android');
// This also undoes replaceProperty, so Platform.OS is iOS again for the tests that rely on the
// default.
afterEach(() => jest.restoreAllMocks());

test('writes the first-open flag; Skip goes to Home as a guest', async () => {
  const { navigation } = renderStart();
  // The flag is written from an effect after mounting, so the test has to poll for it.
  await waitFor(async () => expect(await getItem(KEYS.firstOpen)).toBe('isOpen'));
  fireEvent.press(screen.getByTestId('skip'));
  expect(navigation.navigate).toHaveBeenCalledWith('HomeTab', { screen: 'Home', params: {}, pop: true });
  // Skipping stores no user id, so the visitor stays signed out.
  expect(await getItem(KEYS.userId)).toBeNull();
});

// The last column is the route's params: a cancelled chooser leaves them unset, and a failed one
// opens the dialog.
test.each([
  ['a cancelled chooser', { kind: 'cancelled' }, undefined],
  ['missing Google services', { kind: 'failed' }, { errModal: 1 }],
])('%s sends nothing', async (_, result, params) => {
  // The system has to be set before rendering, since the page picks its social button while it
  // renders.
  onAndroid();
  googleSignIn.mockResolvedValue(result);
  const backend = installFakeBackend({});
  const s = renderStart();
  fireEvent.press(screen.getByTestId('continueWithGoogle'));
  await waitFor(() => expect(googleSignIn).toHaveBeenCalled());
  // A zero timeout lets the handler's remaining promise steps run before the checks that nothing
  // was sent.
  await new Promise((r) => setTimeout(r, 0));
  expect(s.params()).toEqual(params);
  expect(backend.sent).toEqual([]);
});

test('a Google account signs in with its identity and token, and lands on Home', async () => {
  onAndroid();
  googleSignIn.mockResolvedValue({ kind: 'signedIn', account: ACCOUNT });
  // The fake also answers the home and token requests, which belong to the work after an accepted
  // sign-in.
  const backend = installFakeBackend({ loginOrSigninOnGoogleOrFacebook: ok({ data: { id: '3', token: 't3' } }), getHomeInfo: ok({}), updateTokenUser: { json: {} } });
  const { navigation } = renderStart();
  fireEvent.press(screen.getByTestId('continueWithGoogle'));
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith(...HOME_ALONE));
  expect(backend.bodiesOf('loginOrSigninOnGoogleOrFacebook')).toEqual([
    { type: 'loginOrSigninOnGoogleOrFacebook', lang: 2, email: 'mona@gmail.com', fname: 'Mona', lname: 'Saeed', typeLogin: 1, id: 'g-1', imageUrl: 'https://photo', idToken: 'jwt' },
  ]);
});

test('an address used by an e-mail account shows the red line until another button is pressed', async () => {
  onAndroid();
  googleSignIn.mockResolvedValue({ kind: 'signedIn', account: ACCOUNT });
  installFakeBackend({ loginOrSigninOnGoogleOrFacebook: refused('email already exists') });
  const { navigation } = renderStart();
  fireEvent.press(screen.getByTestId('continueWithGoogle'));
  await screen.findByText('* The email is used for another account ');
  expect(screen.queryByTestId('startProgress')).toBeNull();
  // Pressing this button clears the line before navigating, so both effects can be checked
  // directly after the press.
  fireEvent.press(screen.getByTestId('createAccountWithEmail'));
  expect(screen.queryByTestId('socialRefusal')).toBeNull();
  expect(navigation.navigate).toHaveBeenCalledWith('Signup', {});
});

// The refusal text comes from socialRefusalText. The first row takes its special case, the next
// three are found in the text table, and the last falls back to the general text, which is why it
// reads the same as the second.
test.each([
  ['an address of another account', refused('email already exists'), '* The email is used for another account '],
  ['an identity the back end cannot verify', refused('errortxt'), 'Something went wrong, please try again !'],
  ['too many tries', refused('ErrorTooManyTries'), 'Too many attempts, please try again later'],
  ['an invalid identity', refused('validValue'), 'Please enter valid value'],
  ['a message the text table does not know', refused('no such key'), 'Something went wrong, please try again !'],
])('a social sign-in refused for %s shows its own text, with no dialog', async (_, reply, line) => {
  onAndroid();
  googleSignIn.mockResolvedValue({ kind: 'signedIn', account: ACCOUNT });
  installFakeBackend({ loginOrSigninOnGoogleOrFacebook: reply });
  const s = renderStart();
  fireEvent.press(screen.getByTestId('continueWithGoogle'));
  await waitFor(() => expect(screen.getByTestId('socialRefusal')).toHaveTextContent(line));
  expect(screen.getAllByTestId('socialRefusal')).toHaveLength(1);
  expect(screen.queryByTestId('startProgress')).toBeNull();
  // Unset params show that a refusal does not open the dialog on top of the line.
  expect(s.params()).toBeUndefined();
});

test('the web form has no Google flow, so the start page offers no Google button', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  // The web module is loaded by its full name, because the test's normal resolution does not
  // choose it. Just its availability check goes into the mock, and the page has to follow the
  // answer.
  const web = jest.requireActual<typeof social>('../../platform/socialSignIn.web');
  jest.mocked(social.googleSignInAvailable).mockImplementation(web.googleSignInAvailable);
  renderStart();
  await waitFor(async () => expect(await getItem(KEYS.firstOpen)).toBe('isOpen'));
  expect(screen.queryByTestId('continueWithGoogle')).toBeNull();
  expect(screen.getByTestId('createAccountWithEmail')).toBeTruthy();
  expect(screen.getByTestId('startLogin')).toBeTruthy();
});

// Null names inside a fullName object stay null, while a missing fullName gives undefined. The
// difference matters in the request: JSON keeps null members and drops undefined ones.
test.each([
  ['a first authorization', { user: 'a-1', email: 'x@privaterelay.appleid.com', fullName: { givenName: 'Mona', familyName: 'Saeed' }, identityToken: 'jwt' }, { email: 'x@privaterelay.appleid.com', fname: 'Mona', lname: 'Saeed' }],
  ['a later sign-in', { user: 'a-1', email: null, fullName: { givenName: null, familyName: null }, identityToken: 'jwt' }, { email: null, fname: null, lname: null }],
  ['no full name at all', { user: 'a-1', email: null, fullName: null, identityToken: 'jwt' }, { email: null, fname: undefined, lname: undefined }],
])('Apple members on %s', (_, credential, expected) => {
  expect(appleMembers(credential)).toEqual({ ...expected, typeLogin: 3, id: 'a-1', imageUrl: '', idToken: 'jwt' });
});

test('on iOS the Apple button signs in; an Apple flow that gives no credential shows nothing', async () => {
  const appleSignIn = social.appleSignIn as jest.Mock;
  // Each press uses up one queued answer: the first gives no credential, and the second, queued
  // further down, signs in on the same page.
  appleSignIn.mockResolvedValueOnce(null);
  const backend = installFakeBackend({ loginOrSigninOnGoogleOrFacebook: ok({ data: { id: '5', token: 't5' } }), getHomeInfo: ok({}), updateTokenUser: { json: {} } });
  const { navigation, params } = renderStart();
  expect(screen.queryByTestId('continueWithGoogle')).toBeNull();
  fireEvent.press(screen.getByTestId('appleButton'));
  await waitFor(() => expect(appleSignIn).toHaveBeenCalledTimes(1));
  await new Promise((r) => setTimeout(r, 0));
  expect(backend.sent).toEqual([]);
  expect(params()).toBeUndefined();

  appleSignIn.mockResolvedValueOnce({ user: 'a-1', email: null, fullName: null, identityToken: 'jwt' });
  fireEvent.press(screen.getByTestId('appleButton'));
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith(...HOME_ALONE));
  // The body has no fname or lname, because both were undefined when it was turned into JSON.
  expect(backend.bodiesOf('loginOrSigninOnGoogleOrFacebook')[0]).toEqual({ type: 'loginOrSigninOnGoogleOrFacebook', lang: 2, email: null, typeLogin: 3, id: 'a-1', imageUrl: '', idToken: 'jwt' });
});
