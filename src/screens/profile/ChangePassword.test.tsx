/*
 * Tests the change-password screen against a fake backend and a fake navigation, with AsyncStorage
 * supplying the signed-in user's id and token. The tests install the backend first, then render,
 * fill the three fields and press Save. The result is read from three places: the request bodies
 * the backend recorded, the texts on screen, and the navigation, whose route params carry the
 * signal to open an error dialog. AsyncStorage is cleared and filled again before each test, so no
 * login state leaks between them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeBackend, ok, refused, type FakeReply } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { KEYS } from '../../store';
import ChangePassword from './ChangePassword';

// Jest hoists this call above the imports, so the factory fetches its helper with requireActual
// instead of using an imported name, which would not be initialised yet.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());

function renderChange() {
  // The key must match the one passed to routes.get below: the screen reports failures by
  // route.key, and the tests read the params back under the same key.
  const navigation = fakeNavigation([{ key: 'CP-1', name: 'ChangePassword' }]);
  render(<ChangePassword navigation={navigation as any} route={navigation.routes.get('CP-1') as any} />);
  return navigation;
}

function fill(oldPassword: string, password: string, repeat: string) {
  fireEvent.changeText(screen.getByTestId('oldPassword'), oldPassword);
  fireEvent.changeText(screen.getByTestId('newPassword'), password);
  fireEvent.changeText(screen.getByTestId('repeatPassword'), repeat);
}

/**
 * The async act waits for the promises started by the press, so the fake reply has been handled
 * and the screen rendered again before a test looks at it.
 */
const save = () => act(async () => fireEvent.press(screen.getByTestId('passwordSave')));

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(KEYS.userId, '17');
  await AsyncStorage.setItem(KEYS.token, 'tok');
});

test('the fields hide what is typed; an accepted change sends both passwords and returns to the first screen', async () => {
  const backend = installFakeBackend({ editPassword: ok() });
  const navigation = renderChange();
  expect(['oldPassword', 'newPassword', 'repeatPassword'].map((id) => screen.getByTestId(id).props.secureTextEntry)).toEqual([true, true, true]);
  fill('secret12', 'newsecret', 'newsecret');
  await save();
  // The screen hands over the two passwords only; the other entries are added by the backend call,
  // with userId and token as stored in beforeEach. The repetition is not sent.
  expect(backend.bodiesOf('editPassword')).toEqual([{ type: 'editPassword', lang: 2, userId: '17', token: 'tok', oldPassword: 'secret12', newPassword: 'newsecret' }]);
  expect(navigation.popToTop).toHaveBeenCalledTimes(1);
});

// Each row breaks one rule and leaves the other fields valid. 'abcde' has five characters where
// six are needed, an empty old password gets the same length message, and 'newsecreT' differs from
// 'newsecret' in case alone, so the comparison must be case-sensitive.
test.each([
  ['a five-letter new password', ['secret12', 'abcde', 'abcde'], 'newPasswordError', 'The password should be at least 6 letters'],
  ['an empty old password', ['', 'newsecret', 'newsecret'], 'oldPasswordError', 'The password should be at least 6 letters'],
  ['a different repetition', ['secret12', 'newsecret', 'newsecreT'], 'repeatPasswordError', 'Password does not match'],
])('%s fails and nothing is sent', async (_name, [o, p, r], errorId, message) => {
  const backend = installFakeBackend({});
  renderChange();
  fill(o, p, r);
  await save();
  expect(screen.getByTestId(errorId)).toHaveTextContent(message);
  expect(backend.sent).toHaveLength(0);
});

test('typing in the repetition removes the mismatch line; the other fields are checked on blur', async () => {
  installFakeBackend({});
  renderChange();
  fill('secret12', 'newsecret', 'other');
  await save();
  // 'newsecre' still differs from 'newsecret', so the line goes because of the typing itself and
  // not because the values now match.
  fireEvent.changeText(screen.getByTestId('repeatPassword'), 'newsecre');
  expect(screen.queryByTestId('repeatPasswordError')).toBeNull();
  fireEvent.changeText(screen.getByTestId('oldPassword'), 'abc');
  fireEvent(screen.getByTestId('oldPassword'), 'blur');
  expect(screen.getByTestId('oldPasswordError')).toHaveTextContent('The password should be at least 6 letters');
});

test('a wrong old password shows the localized refusal under the fields and keeps what was typed, also while editing', async () => {
  installFakeBackend({ editPassword: refused('old password incorrect') });
  const navigation = renderChange();
  fill('wrongpass', 'newsecret', 'newsecret');
  await save();
  expect(screen.getByTestId('passwordRefusal')).toHaveTextContent('The old password is incorrect !');
  expect(screen.getByTestId('oldPassword').props.value).toBe('wrongpass');
  // Editing a field must not remove the refusal; it stays until the next Save.
  fireEvent.changeText(screen.getByTestId('oldPassword'), 'secret12');
  expect(screen.getByTestId('passwordRefusal')).toHaveTextContent('The old password is incorrect !');
  expect(navigation.popToTop).not.toHaveBeenCalled();
  expect(navigation.routes.get('CP-1')!.params).toBeUndefined();
});

// In the first row 'short' has five characters and fails the local check, so no second request
// goes out, yet the old refusal must still go. The other rows reach the backend and cover a
// failure, a refusal without a text, and success.
test.each<[string, string, FakeReply]>([
  ['a new password too short', 'short', ok()],
  ['a failed send', 'newsecret', { networkError: true }],
  ['a refusal with no text of its own', 'newsecret', refused('no such key')],
  ['an accepted change', 'newsecret', ok()],
])('the old-password refusal is gone on the next attempt, ended by %s', async (_name, password, reply) => {
  const backend = installFakeBackend({ editPassword: refused('old password incorrect') });
  renderChange();
  fill('wrongpass', 'newsecret', 'newsecret');
  await save();
  expect(screen.getByTestId('passwordRefusal')).toHaveTextContent('The old password is incorrect !');
  // Replaces the reply for the second attempt, while the screen keeps the state left by the first.
  backend.on('editPassword', reply);
  fill('secret12', password, password);
  await save();
  expect(screen.queryByTestId('passwordRefusal')).toBeNull();
});

test('a refusal whose message is no text key shows no refusal text', async () => {
  installFakeBackend({ editPassword: refused('no such key') });
  renderChange();
  fill('secret12', 'newsecret', 'newsecret');
  await save();
  expect(screen.queryByTestId('passwordRefusal')).toBeNull();
  // The Save button is rendered only while no request is running, so finding it shows that the
  // form came back.
  expect(screen.getByTestId('passwordSave')).toBeTruthy();
});

// errModal asks for the dialog and internetError tells the cases apart: 1 when the send failed, 2
// when a reply came with an HTTP error status.
test.each<[string, FakeReply, Record<string, number>]>([
  ['an HTTP error', { status: 503, json: {} }, { errModal: 1, internetError: 2 }],
  ['a failed send', { networkError: true }, { errModal: 1, internetError: 1 }],
])('%s opens its dialog', async (_name, reply, params) => {
  installFakeBackend({ editPassword: reply });
  const navigation = renderChange();
  fill('secret12', 'newsecret', 'newsecret');
  await save();
  expect(navigation.routes.get('CP-1')!.params).toEqual(params);
  expect(navigation.popToTop).not.toHaveBeenCalled();
});
