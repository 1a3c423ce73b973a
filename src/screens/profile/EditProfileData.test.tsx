/*
 * Tests the form for editing name and phone, from the values it is opened with to the request and
 * the return to the previous screen. The starting values come in as route params, and a fake
 * backend records what is sent. After a successful save the tests look at the arguments of popTo;
 * after a failure they look at the route params and at the text still in the fields.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeBackend, ok, refused, type FakeReply } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { KEYS } from '../../store';
import EditProfileData from './EditProfileData';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());

/**
 * The e-mail address and the image cannot be edited here; they are included because they must come
 * back unchanged in the params of the return.
 */
const PARAMS = { fname: 'Mona', lname: 'Saeed', email: 'mona@example.com', phone: '0501234567', image: 'http://h/p.png' };

function renderEdit(params: Record<string, unknown> = PARAMS) {
  // popTo is put on the fake navigation as a jest.fn, so the tests can check its arguments or that
  // it was not called.
  const navigation = Object.assign(fakeNavigation([{ key: 'Edit-1', name: 'EditProfileData', params }]), { popTo: jest.fn() });
  render(<EditProfileData navigation={navigation as any} route={navigation.routes.get('Edit-1') as any} />);
  return navigation;
}

const save = () => act(async () => fireEvent.press(screen.getByTestId('editSave')));

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(KEYS.userId, '17');
  await AsyncStorage.setItem(KEYS.token, 'tok');
});

test('the form starts with the data; Save sends it as typed and returns to the screen below with the new values', async () => {
  const backend = installFakeBackend({ editUser: ok() });
  const navigation = renderEdit();
  expect(screen.getByTestId('editFirstName').props.value).toBe('Mona');
  fireEvent.changeText(screen.getByTestId('editFirstName'), 'Muna');
  fireEvent.changeText(screen.getByTestId('editPhone'), '0507654321');
  await save();
  // Only the three editable values go out beside the session entries. The untouched last name is
  // sent too, so the request holds the full set and not just the changes.
  expect(backend.bodiesOf('editUser')).toEqual([{ type: 'editUser', lang: 2, userId: '17', token: 'tok', fname: 'Muna', lname: 'Saeed', phone: '0507654321' }]);
  expect(navigation.popTo).toHaveBeenCalledWith(
    'PersonalInformation',
    { fname: 'Muna', lname: 'Saeed', phone: '0507654321', email: 'mona@example.com', image: 'http://h/p.png' },
    { merge: true },
  );
});

// Each row changes one field of an otherwise valid form. Two blanks count as empty for a name.
// Phone numbers fail at both ends: '123456' is one digit short of the minimum of seven, and 21
// digits are one too many. changeText calls the field's handler directly, so maxLength does not
// cut the long number first.
test.each([
  ['an empty first name', 'editFirstName', '', 'editFirstNameError', 'Please fill in the field'],
  ['blanks as last name', 'editLastName', '  ', 'editLastNameError', 'Please fill in the field'],
  ['a six-digit phone', 'editPhone', '123456', 'editPhoneError', 'please enter a number with a 7 digit minimum'],
  // The server takes at most 20 digits; such a number used to go out and come back refused.
  ['a 21-digit phone', 'editPhone', '1'.repeat(21), 'editPhoneError', 'Please enter valid phone number'],
])('%s fails on Save and nothing is sent', async (_name, field, value, errorId, message) => {
  const backend = installFakeBackend({});
  renderEdit();
  fireEvent.changeText(screen.getByTestId(field), value);
  await save();
  expect(screen.getByTestId(errorId)).toHaveTextContent(message);
  expect(backend.sent).toHaveLength(0);
});

// An empty number has its own message, different from the one for a number that is too short. The
// single recorded request at the end shows that the first Save sent nothing.
test('a profile without phone opens with an empty field; Save asks for a number until one is typed', async () => {
  const backend = installFakeBackend({ editUser: ok() });
  renderEdit({ ...PARAMS, phone: '' });
  expect(screen.getByTestId('editPhone').props.value).toBe('');
  await save();
  expect(screen.getByTestId('editPhoneError')).toHaveTextContent('Please enter phone number');
  fireEvent.changeText(screen.getByTestId('editPhone'), '0501112223');
  await save();
  expect(screen.queryByTestId('editPhoneError')).toBeNull();
  expect(backend.bodiesOf('editUser')).toHaveLength(1);
});

test('a field is checked when it loses focus', () => {
  installFakeBackend({});
  renderEdit();
  fireEvent.changeText(screen.getByTestId('editLastName'), '');
  // Typing alone must not bring up an error; the check waits for the blur that follows.
  expect(screen.queryByTestId('editLastNameError')).toBeNull();
  fireEvent(screen.getByTestId('editLastName'), 'blur');
  expect(screen.getByTestId('editLastNameError')).toHaveTextContent('Please fill in the field');
});

test('Cancel sends nothing and goes back', async () => {
  const backend = installFakeBackend({});
  const navigation = renderEdit();
  fireEvent.press(screen.getByTestId('editCancel'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(backend.sent).toHaveLength(0);
});

// A refusal opens the general dialog here, without internetError and without a text under the
// fields. Code 300 leaves the params as they were, so no dialog is asked for, but the form must
// still come back.
test.each<[string, FakeReply, Record<string, number> | undefined]>([
  ['an HTTP error', { status: 500, json: {} }, { errModal: 1, internetError: 2 }],
  ['a refusal', refused('invalid'), { errModal: 1 }],
  ['a failed send', { networkError: true }, { errModal: 1, internetError: 1 }],
  ['another code', { json: { code: 300 } }, undefined],
])('%s: its dialog, the form back with what was typed, no return', async (_name, reply, params) => {
  installFakeBackend({ editUser: reply });
  const navigation = renderEdit();
  fireEvent.changeText(screen.getByTestId('editFirstName'), 'Muna');
  await save();
  // The dialog's entries are added to the route's own params, so the profile data in them has to
  // survive.
  expect(navigation.routes.get('Edit-1')!.params).toEqual(params ? { ...PARAMS, ...params } : PARAMS);
  expect(navigation.popTo).not.toHaveBeenCalled();
  expect(screen.queryByTestId('formProgress')).toBeNull();
  // 'Muna' instead of 'Mona' shows that the form kept its state during the request and was not
  // built again from the params.
  expect(screen.getByTestId('editFirstName').props.value).toBe('Muna');
});
