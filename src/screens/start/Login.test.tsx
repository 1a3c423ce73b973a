/*
 * Renders the real Login screen over a fake back end, a fake navigation object and mocked storage,
 * then drives it by test ID. The cases follow one path: what the form remembers between mounts,
 * what stops a submit before a request, and how a refusal or a success comes back. Storage
 * outlives a component, so unmounting and rendering again stands for an app restart, and the
 * entries have to be emptied before each test. Writes and requests finish after the event that
 * started them, so their effects are awaited with waitFor or a find query, while validation
 * messages can be read straight after the press.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installFakeBackend, ok, refused } from '../../../test/fakeBackend';
import { fakeNavigation, HOME_ALONE } from '../../../test/navigation';
import { exitApp } from '../../platform/exitApp';
import { getItem, KEYS, setItem } from '../../store';
import Login from './Login';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const protectedEntries = (require('../../platform/protectedStore') as { __entries: Map<string, string> }).__entries;

/**
 * The route key matches the single entry in the fake navigation state, because the screen passes
 * its own key along when it signs in or reports a failure.
 */
function renderLogin() {
  const navigation = fakeNavigation([{ key: 'login-1', name: 'Login' }]);
  const view = render(<Login navigation={navigation as any} route={{ key: 'login-1', name: 'Login' } as any} />);
  return { navigation, ...view };
}

const field = (id: string) => screen.getByTestId(id);
const value = (id: string) => field(id).props.value;

// Both stores have to be emptied, since the password lives apart from the AsyncStorage entries.
// clearAllMocks forgets recorded calls but keeps mocked return values, so a test that changes one
// must put it back itself.
beforeEach(async () => {
  await AsyncStorage.clear();
  protectedEntries.clear();
  jest.clearAllMocks();
});

test('a ticked box keeps e-mail and password, the password only in protected storage, across a restart', async () => {
  const first = renderLogin();
  fireEvent.press(await screen.findByTestId('savePassword'));
  fireEvent.changeText(field('loginEmail'), 'mona@example.com');
  fireEvent.changeText(field('loginPassword'), 'secret12');
  // The box was ticked before the typing, so each change queues a write with the flag on; polling
  // waits for the last one to land.
  await waitFor(async () => expect(await getItem(KEYS.email)).toBe('mona@example.com'));
  await waitFor(async () => expect(await getItem(KEYS.password)).toBe('secret12'));
  // getItem finds the password while AsyncStorage has nothing under the same key, which proves
  // that it was routed to the protected store.
  expect(await AsyncStorage.getItem(KEYS.password)).toBeNull();
  expect(await getItem(KEYS.savedPassword)).toBe('saved');
  first.unmount();

  renderLogin();
  await waitFor(() => expect(value('loginEmail')).toBe('mona@example.com'));
  expect(value('loginPassword')).toBe('secret12');
  expect(field('savePassword').props.accessibilityState).toMatchObject({ checked: true });
});

// Starts from a stored login, not a typed one, so the untick is the only change that can have
// caused the write.
test('unticking the box blanks the stored login at once, and the next start shows an empty form', async () => {
  await setItem(KEYS.savedPassword, 'saved');
  await setItem(KEYS.email, 'mona@example.com');
  await setItem(KEYS.password, 'secret12');
  const first = renderLogin();
  await waitFor(() => expect(value('loginEmail')).toBe('mona@example.com'));

  fireEvent.press(field('savePassword'));
  await waitFor(async () => expect(await getItem(KEYS.savedPassword)).toBe('notSaved'));
  expect(await getItem(KEYS.password)).toBeNull();
  // The e-mail is overwritten with an empty string instead of being removed, so the check is on
  // the write call; the password entry, by contrast, reads back as null.
  expect(AsyncStorage.setItem).toHaveBeenCalledWith(KEYS.email, '');
  first.unmount();

  renderLogin();
  // The form renders nothing until its stored values are read, so its presence means the empty
  // fields are the loaded result and not a state before loading.
  await waitFor(() => expect(field('loginForm')).toBeTruthy());
  expect(value('loginEmail')).toBe('');
  expect(value('loginPassword')).toBe('');
  expect(field('savePassword').props.accessibilityState).toMatchObject({ checked: false });
});

test('where no password can be kept (a page that is not secure), the box stays unticked and says why', async () => {
  const { protectedStore } = jest.requireMock('../../platform/protectedStore');
  protectedStore.available.mockReturnValue(false);
  try {
    renderLogin();
    fireEvent.press(await screen.findByTestId('savePassword'));
    expect(field('savePassword').props.accessibilityState).toMatchObject({ checked: false });
    expect(field('savePasswordNote')).toHaveTextContent('Passwords can be saved only over a secure (https) connection');
    // Typing still queues a write while the box is unticked, and that write stores the flag as
    // 'notSaved'.
    fireEvent.changeText(field('loginPassword'), 'secret12');
    await waitFor(async () => expect(await getItem(KEYS.savedPassword)).toBe('notSaved'));
  } finally {
    // The return value would leak into the later tests otherwise, because beforeEach does not
    // reset it; finally covers a failed expectation too.
    protectedStore.available.mockReturnValue(true);
  }
});

test('an empty submit shows both messages and sends nothing', async () => {
  const backend = installFakeBackend({});
  renderLogin();
  fireEvent.press(await screen.findByTestId('loginSubmit'));
  expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
  expect(screen.getByText('The password should be at least 6 letters')).toBeTruthy();
  expect(backend.sent).toEqual([]);
});

test('a refusal with the box not ticked comes back to the form as typed, with the refusal text', async () => {
  const backend = installFakeBackend({ userLogin: refused('wrong email or password') });
  renderLogin();
  // The trailing space alone makes the address invalid: it is not trimmed, so the first press ends
  // at validation and the second, without the space, is the one that reaches the back end.
  fireEvent.changeText(await screen.findByTestId('loginEmail'), 'mona@example.com ');
  fireEvent.changeText(field('loginPassword'), 'secret12');
  fireEvent.press(field('loginSubmit'));
  expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
  expect(backend.sent).toEqual([]);

  fireEvent.changeText(field('loginEmail'), 'mona@example.com');
  fireEvent.press(field('loginSubmit'));
  await screen.findByText('Wrong email or password !');
  expect(backend.bodiesOf('userLogin')).toEqual([{ type: 'userLogin', lang: 2, email: 'mona@example.com', password: 'secret12' }]);
  expect(value('loginEmail')).toBe('mona@example.com');
  expect(value('loginPassword')).toBe('secret12');
});

test('a successful login signs in and opens Home', async () => {
  installFakeBackend({ userLogin: ok({ data: { id: '4', token: 't4' } }), getHomeInfo: ok({}), updateTokenUser: { json: { result: 1 } } });
  const { navigation } = renderLogin();
  fireEvent.changeText(await screen.findByTestId('loginEmail'), 'mona@example.com');
  fireEvent.changeText(field('loginPassword'), 'secret12');
  // The keyboard's go key on the password field runs the same submit as the button, so this covers
  // the second way in.
  fireEvent(field('loginPassword'), 'submitEditing');
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith(...HOME_ALONE));
  expect(await getItem(KEYS.userId)).toBe('4');
});

test('gaining focus while signed in closes the app', async () => {
  const { navigation } = renderLogin();
  await screen.findByTestId('loginForm');
  // Checked before a user ID is stored, so the later call can be put down to the focus event and
  // not to the first render.
  expect(exitApp).not.toHaveBeenCalled();
  await setItem(KEYS.userId, '4');
  navigation.emit('focus');
  await waitFor(() => expect(exitApp).toHaveBeenCalled());
});
