/*
 * Tests the account-deletion screen from the press of a button to its effects on the server, the
 * stored data and the app restart. A fake backend answers the requests and records their bodies,
 * while AsyncStorage is filled with a login before each test so that clearing it can be observed.
 * The cases cover confirmation by password, confirmation by a mailed code, refusals, and a press
 * with nothing typed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeBackend, ok, refused, type FakeReply } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { restartApp } from '../../platform/direction';
import { getItem, KEYS } from '../../store';
import DeleteAccount from './DeleteAccount';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());

function renderScreen() {
  const navigation = fakeNavigation([{ key: 'Del-1', name: 'DeleteAccount', params: undefined }]);
  render(<DeleteAccount navigation={navigation as any} route={navigation.routes.get('Del-1') as any} />);
  return navigation;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(KEYS.userId, '17');
  await AsyncStorage.setItem(KEYS.token, 'tok');
  // A remembered login goes too: the account it names no longer exists.
  await AsyncStorage.setItem(KEYS.savedPassword, 'saved');
  await AsyncStorage.setItem(KEYS.email, 'sara@example.com');
  // The same mock serves the whole file, so its calls are reset here; otherwise a restart from an
  // earlier test would upset the counts and the not-called check.
  jest.mocked(restartApp).mockClear();
});

test('confirmed by the password: the server deletes the account, the phone forgets everything and starts afresh', async () => {
  const backend = installFakeBackend({ deleteAccount: ok() });
  renderScreen();
  fireEvent.changeText(screen.getByTestId('deletePassword'), 'secret123');
  await act(async () => fireEvent.press(screen.getByTestId('deleteConfirm')));
  expect(backend.bodiesOf('deleteAccount')).toEqual([{ type: 'deleteAccount', lang: 2, userId: '17', token: 'tok', password: 'secret123' }]);
  // All four stored keys must be gone, the session's as well as those of the remembered login.
  for (const key of [KEYS.userId, KEYS.token, KEYS.savedPassword, KEYS.email]) await expect(getItem(key)).resolves.toBeNull();
  expect(restartApp).toHaveBeenCalledTimes(1);
});

// The backend refuses with a text key, and the screen must show the matching text. The user id
// still in the store and the missing restart show that the clean-up runs only after an accepted
// deletion.
test.each<[string, FakeReply, string]>([
  ['a wrong password', refused('passwordIncorrect'), 'The password is incorrect'],
  ['too many tries', refused('ErrorTooManyTries'), 'Too many attempts, please try again later'],
])('%s: the reason shows under the field and nothing is cleared', async (_name, reply, shown) => {
  installFakeBackend({ deleteAccount: reply });
  renderScreen();
  fireEvent.changeText(screen.getByTestId('deletePassword'), 'wrong-one');
  await act(async () => fireEvent.press(screen.getByTestId('deleteConfirm')));
  expect(screen.getByTestId('deleteRefusal')).toHaveTextContent(shown);
  await expect(getItem(KEYS.userId)).resolves.toBe('17');
  expect(restartApp).not.toHaveBeenCalled();
});

test('confirmed by a mailed code; a code that could not be mailed says so', async () => {
  const backend = installFakeBackend({ deleteAccountCode: refused('codeNotSent'), deleteAccount: ok() });
  renderScreen();
  await act(async () => fireEvent.press(screen.getByTestId('deleteSendCode')));
  expect(screen.getByTestId('deleteRefusal')).toHaveTextContent('The code could not be sent to your e-mail address. Please try again later.');

  backend.on('deleteAccountCode', ok());
  // Asking for a code switches to the code form even when the mailing fails, and that form has no
  // send link. The test therefore goes back to the password form before it can ask again.
  fireEvent.press(screen.getByTestId('deleteUsePassword'));
  await act(async () => fireEvent.press(screen.getByTestId('deleteSendCode')));
  expect(screen.getByTestId('deleteCodeSent')).toBeTruthy();
  // The blanks around the code are deliberate: ' 4821 ' must arrive as '4821'. The body must hold
  // the code alone, without a password entry.
  fireEvent.changeText(screen.getByTestId('deleteCode'), ' 4821 ');
  await act(async () => fireEvent.press(screen.getByTestId('deleteConfirm')));
  expect(backend.bodiesOf('deleteAccount')).toEqual([{ type: 'deleteAccount', lang: 2, userId: '17', token: 'tok', code: '4821' }]);
  expect(restartApp).toHaveBeenCalledTimes(1);
});

// The backend would accept the request, so the empty list proves that the screen itself stops an
// empty password.
test('nothing typed: nothing is sent', async () => {
  const backend = installFakeBackend({ deleteAccount: ok() });
  renderScreen();
  await act(async () => fireEvent.press(screen.getByTestId('deleteConfirm')));
  expect(backend.bodiesOf('deleteAccount')).toEqual([]);
});
