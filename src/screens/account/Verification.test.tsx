/*
 * Drives the Verification screen against a fake back end and a fake navigation, checking what is
 * sent, where the user is taken and what the form shows. The cases cover the sign-up path, which
 * creates the account, and the recovery path, which only carries the code on. Cases about the
 * countdown switch to fake timers and move the clock by hand, so they flush pending promises with
 * an empty async `act`. Request bodies are compared whole where an extra or missing field would
 * matter.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installFakeBackend, ok, refused } from '../../../test/fakeBackend';
import { fakeNavigation, HOME_ALONE } from '../../../test/navigation';
import Verification from './Verification';

/**
 * The spaces are deliberate: they show which values are trimmed before sending. The code is a
 * number here, while the boxes yield text.
 */
const SIGNUP = { code: 4821, Email: ' mona@example.com ', fName: ' Mona ', lName: 'Saeed ', password: ' secret12 ' };

function renderVerification(params: Record<string, unknown>) {
  const navigation = fakeNavigation([{ key: 'verify-1', name: 'Verification', params }]);
  render(<Verification navigation={navigation as any} route={{ key: 'verify-1', name: 'Verification', params } as any} />);
  // `params` looks the route up at each call, so it sees what was written to the route after
  // rendering, such as the dialog's fields.
  return { navigation, params: () => navigation.routes.get('verify-1')!.params };
}

function typeCode(code: string) {
  // One change event per box, starting at the first: '482' fills three boxes, and a following
  // '4821' types those three again before the fourth.
  [...code].forEach((c, i) => fireEvent.changeText(screen.getByTestId(`codeBox${i + 1}`), c));
}

// Runs after failed cases too, so fake timers do not leak into cases that wait in real time.
afterEach(() => jest.useRealTimers());

test('the fourth digit of the right code creates the account with the trimmed details and the typed code', async () => {
  const backend = installFakeBackend({ createUser: ok({ data: { id: '8', token: 't8' } }), getHomeInfo: ok({}), updateTokenUser: { json: {} } });
  const { navigation } = renderVerification(SIGNUP);
  typeCode('482');
  // Three digits are not a full code, so nothing may be sent yet.
  expect(backend.sent).toEqual([]);
  typeCode('4821');
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith(...HOME_ALONE));
  // Address and names lose their outer spaces, but the password keeps its own, since they are part
  // of what the user chose.
  expect(backend.bodiesOf('createUser')).toEqual([{ type: 'createUser', lang: 2, email: 'mona@example.com', fname: 'Mona', lname: 'Saeed', password: ' secret12 ', code: '4821' }]);
});

test('a code pasted into the first box, in Arabic-Indic digits, fills the four boxes and is checked', async () => {
  const backend = installFakeBackend({ createUser: ok({ data: { id: '8', token: 't8' } }), getHomeInfo: ok({}), updateTokenUser: { json: {} } });
  const { navigation } = renderVerification(SIGNUP);
  // A paste arrives as a single change event holding all four characters.
  fireEvent.changeText(screen.getByTestId('codeBox1'), '٤٨٢١');
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith(...HOME_ALONE));
  expect(backend.bodiesOf('createUser')[0]).toMatchObject({ code: '4821' });
});

test('a wrong code shows the wrong-code text and keeps the boxes', async () => {
  const backend = installFakeBackend({});
  renderVerification(SIGNUP);
  typeCode('4822');
  expect(await screen.findByText('Please enter the correct code')).toBeTruthy();
  expect(screen.getByTestId('codeBox4').props.value).toBe('2');
  // The screen holds 4821 from its params, so it turns 4822 down by itself without asking the back
  // end.
  expect(backend.sent).toEqual([]);
});

test('a code refused by the back end shows its text on a fresh form', async () => {
  installFakeBackend({ createUser: refused('inVaildCode') });
  // With no code in the params there is nothing to compare against, so the typed one goes to the
  // back end, which refuses it.
  renderVerification({ ...SIGNUP, code: undefined });
  typeCode('1111');
  expect(await screen.findByText('Please enter the correct code')).toBeTruthy();
  expect(screen.getByTestId('codeBox1').props.value).toBe('');
  expect(screen.getByTestId('countdown').props.children).toBe('0: 30');
});

test('on the recovery path a right code sends nothing and carries the address untrimmed, with the code', async () => {
  const backend = installFakeBackend({});
  // The code is text here, because a number would lose the leading zeros: 0042 would become 42.
  const { navigation } = renderVerification({ code: '0042', Email: ' Mona@Example.com', pageName: 'ForgetPassword' });
  typeCode('0042');
  expect(navigation.navigate).toHaveBeenCalledWith('Passwordreset', { email: ' Mona@Example.com', code: '0042' });
  expect(backend.sent).toEqual([]);
});

test('the countdown reads 0: 30, 0: 09 after 21 s, then Resend now; a resend starts it again with the new code', async () => {
  jest.useFakeTimers();
  const backend = installFakeBackend({ userValidation: ok({ codeEMAIL: 7777 }), createUser: refused('inVaildCode') });
  renderVerification(SIGNUP);
  expect(screen.getByTestId('countdown').props.children).toBe('0: 30');
  // 30 less 21 leaves 9, padded to two digits. The next 8 seconds leave 1, and one more brings the
  // link in place of the countdown.
  act(() => jest.advanceTimersByTime(21000));
  expect(screen.getByTestId('countdown').props.children).toBe('0: 09');
  act(() => jest.advanceTimersByTime(8000));
  expect(screen.getByTestId('countdown').props.children).toBe('0: 01');
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('countdown')).toBeNull();
  // The timer has to stop at zero and not go on ticking behind the link.
  expect(jest.getTimerCount()).toBe(0);

  fireEvent.press(screen.getByText('Resend now'));
  await act(async () => undefined);
  expect(screen.getByTestId('countdown').props.children).toBe('0: 30');
  // A sign-up resend carries the address as it came, spaces included, and no `register` field.
  expect(backend.bodiesOf('userValidation')).toEqual([{ type: 'userValidation', lang: 2, emailAdress: ' mona@example.com ' }]);
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('countdown').props.children).toBe('0: 29');

  typeCode('7777');
  await act(async () => undefined);
  // The params still say 4821, so a request for 7777 shows that the resent code took its place.
  // That the reply is a refusal does not matter here.
  expect(backend.bodiesOf('createUser')).toHaveLength(1);
});

test('two quick resends leave a single countdown', async () => {
  jest.useFakeTimers();
  installFakeBackend({ userValidation: ok({}) });
  renderVerification(SIGNUP);
  act(() => jest.advanceTimersByTime(30000));
  const link = screen.getByText('Resend now');
  fireEvent.press(link);
  // Pressed before the first answer has been handled, so both requests are under way together and
  // each could start a countdown.
  fireEvent.press(link);
  await act(async () => undefined);
  act(() => jest.advanceTimersByTime(10));
  expect(jest.getTimerCount()).toBe(1);
  // Two running timers would take two seconds off per second.
  act(() => jest.advanceTimersByTime(3000));
  // One timer takes 30 down to 27 in three seconds; two would reach 24.
  expect(screen.getByTestId('countdown').props.children).toBe('0: 27');
});

// The rows differ in the reason given. The last has an empty message, so the general text has to
// stand in for it.
test.each([
  ['too many tries', refused('ErrorTooManyTries'), 'Too many attempts, please try again later'],
  ['a code the mail server did not take', refused('codeNotSent'), 'The code could not be sent to your e-mail address. Please try again later.'],
  ['an unnamed reason', refused('', 102), 'Something went wrong, please try again !'],
])('a resend refused for %s says so and leaves Resend now, with no countdown, and the code asked for before', async (_, reply, text) => {
  jest.useFakeTimers();
  const backend = installFakeBackend({ userValidation: reply, createUser: ok({ data: { id: '8', token: 't8' } }), getHomeInfo: ok({}), updateTokenUser: { json: {} } });
  const { navigation } = renderVerification(SIGNUP);
  act(() => jest.advanceTimersByTime(30000));
  fireEvent.press(screen.getByText('Resend now'));
  await act(async () => undefined);
  expect(screen.getByTestId('resendRefusal')).toHaveTextContent(text);
  expect(screen.queryByTestId('countdown')).toBeNull();
  expect(screen.getByText('Resend now')).toBeTruthy();
  // The refused resend brought no new code, so 4821 from the params must still be accepted.
  typeCode('4821');
  await act(async () => undefined);
  expect(backend.bodiesOf('createUser')).toHaveLength(1);
  expect(navigation.navigate).toHaveBeenCalledWith(...HOME_ALONE);
});

test('the recovery resend asks for a recovery code again', async () => {
  jest.useFakeTimers();
  const backend = installFakeBackend({ userValidation: ok({}) });
  renderVerification({ code: '0042', Email: 'mona@example.com', pageName: 'ForgetPassword' });
  act(() => jest.advanceTimersByTime(30000));
  fireEvent.press(screen.getByText('Resend now'));
  await act(async () => undefined);
  // The same request as a sign-up resend but for `register: 2`, which the whole-body comparison
  // pins down.
  expect(backend.bodiesOf('userValidation')).toEqual([{ type: 'userValidation', lang: 2, emailAdress: 'mona@example.com', register: 2 }]);
});

test.each([
  ['HTTP 500', { status: 500, json: {} }, { errModal: 1, internetError: 2 }],
  ['a refusal other than 101', refused('errortxt', 102), { errModal: 1 }],
])('a createUser failing with %s leaves the loading state under the dialog', async (_, reply, dialog) => {
  installFakeBackend({ createUser: reply });
  const s = renderVerification(SIGNUP);
  typeCode('4821');
  // The dialog is asked for through the route's params, so they are polled until the expected
  // fields appear.
  await waitFor(() => expect(s.params()).toMatchObject(dialog));
  // The form being back shows that the loading state has ended, so closing the dialog does not
  // leave the user on a spinner.
  expect(screen.getByTestId('codeForm')).toBeTruthy();
});
