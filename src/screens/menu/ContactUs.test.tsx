/*
 * Drives the contact screen through its rendered fields and buttons against a fake back end and a
 * fake navigation object. The cases follow a message from field checks through sending to the
 * outcome: success dialog, refusal shown in the form, or error parameters set on the route. Stored
 * credentials are reset before each test, and the bodies the fake back end recorded show what was
 * sent and how often.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeBackend, ok, refused, type FakeReply } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { KEYS } from '../../store';
import { retryOf } from '../../shell/report';
import ContactUs from './ContactUs';

// Jest hoists this call above the imports, so the factory loads its helper itself with
// requireActual instead of using an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());

/**
 * The key matters: the route's parameters and its registered retry are both looked up by it below.
 */
const ROUTE = { key: 'ContactUs-1', name: 'ContactUs' };

async function renderContact() {
  const navigation = fakeNavigation([{ ...ROUTE }]);
  render(<ContactUs navigation={navigation as any} route={ROUTE as any} />);
  // An empty async act lets effects and promises started by mounting settle before a test touches
  // the form.
  await act(async () => undefined);
  return navigation;
}

/**
 * The keys are the fields' test ids, so fill can pass them straight to getByTestId.
 */
const FIELDS = { contactName: 'Mona Saeed', contactEmail: 'mona@example.com', contactPhone: '0501234567', contactMessage: 'When do applications open?' };
const fill = (fields: Partial<typeof FIELDS>) => {
  for (const [id, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(id), text);
};
/**
 * Gives the messages in the order name, email, phone, message, with null where no error line is
 * rendered.
 */
const errorTexts = () =>
  ['contactNameError', 'contactEmailError', 'contactPhoneError', 'contactMessageError'].map((id) => screen.queryByTestId(id)?.props.children ?? null);

/**
 * The whole expected request body. The user id and token are the values beforeEach puts in
 * storage; the last four members are the texts of FIELDS.
 */
const SENT = { type: 'sendEmailToContactUs', lang: 2, userId: '17', token: 'tok', name: 'Mona Saeed', email: 'mona@example.com', phone: '0501234567', message: 'When do applications open?' };

beforeEach(async () => {
  // Clearing comes first, so nothing stored by an earlier test survives next to the two values set
  // here.
  await AsyncStorage.clear();
  await AsyncStorage.setItem(KEYS.userId, '17');
  await AsyncStorage.setItem(KEYS.token, 'tok');
});

test('submitting the empty form shows all four messages and sends nothing', async () => {
  const backend = installFakeBackend({});
  await renderContact();
  fireEvent.press(screen.getByTestId('contactSend'));
  // An empty email gets the same message as a malformed one, while an empty phone has its own
  // text, different from that of an invalid number.
  expect(errorTexts()).toEqual(['Please fill in the field', 'Please enter a valid email address', 'Please enter phone number', 'Please fill in the field']);
  expect(backend.sent).toEqual([]);
});

test('a field is checked when it loses focus; typing does not clear its message, the next blur does', async () => {
  await renderContact();
  // changeText sets the text directly, so letters reach the field despite its numeric keyboard.
  fill({ contactPhone: '12ab' });
  fireEvent(screen.getByTestId('contactPhone'), 'blur');
  expect(errorTexts()).toEqual([null, null, 'Please enter valid phone number', null]);
  fill({ contactPhone: '0501234567' });
  // The number is already valid here, but the old message stays because typing runs no check.
  expect(errorTexts()[2]).toBe('Please enter valid phone number');
  fireEvent(screen.getByTestId('contactPhone'), 'blur');
  expect(errorTexts()).toEqual([null, null, null, null]);
});

test('one invalid field stops the send; the typed texts stay', async () => {
  const backend = installFakeBackend({});
  await renderContact();
  fill({ ...FIELDS, contactEmail: 'mona@' });
  // Submits with the keyboard's key on the last field instead of the button, which covers the
  // other way into the same check.
  fireEvent(screen.getByTestId('contactMessage'), 'submitEditing');
  expect(errorTexts()).toEqual([null, 'Please enter a valid email address', null, null]);
  expect(backend.sent).toEqual([]);
  expect(screen.getByTestId('contactName').props.value).toBe('Mona Saeed');
});

test('a valid form sends once, even when pressed again under the spinner; closing the success dialog goes to Home', async () => {
  // The reply is held back: the fake's promise stays pending until the test calls answer, so the
  // state during sending can be observed.
  let answer: (reply: FakeReply) => void = () => undefined;
  const backend = installFakeBackend({ sendEmailToContactUs: () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
  const navigation = await renderContact();
  fill(FIELDS);
  fireEvent.press(screen.getByTestId('contactSend'));
  await act(async () => undefined);
  expect(screen.getByTestId('contactProgress')).toBeTruthy();
  // Pressed while the first request is still unanswered. The single body expected below shows that
  // this press sends nothing.
  fireEvent.press(screen.getByTestId('contactSend'));
  await act(async () => answer(ok()));
  expect(backend.bodiesOf('sendEmailToContactUs')).toEqual([SENT]);
  expect(screen.getByText('Your message was sent successfully')).toBeTruthy();
  // The spinner is still there under the success dialog, and navigation waits until the dialog is
  // closed.
  expect(screen.getByTestId('contactProgress')).toBeTruthy();
  expect(navigation.navigate).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('successClose'));
  // Comparing the full call list also proves there was exactly one navigation. With pop, React
  // Navigation goes back to an existing Home screen instead of adding another.
  expect(navigation.navigate.mock.calls).toEqual([['HomeTab', { screen: 'Home', params: undefined, pop: true }]]);
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(navigation.goBack).not.toHaveBeenCalled();
});

// requestClose is the event a React Native Modal raises for the Android back button, so both rows
// reach the close path without the dialog's own button.
test.each([
  ['the system back button', () => fireEvent(screen.getByTestId('successModal'), 'requestClose')],
  ['a touch outside the box', () => fireEvent.press(screen.getByTestId('successBackdrop'))],
])('closing the success dialog by %s also leads to Home', async (_, close) => {
  installFakeBackend({ sendEmailToContactUs: ok() });
  const navigation = await renderContact();
  fill(FIELDS);
  await act(async () => fireEvent.press(screen.getByTestId('contactSend')));
  close();
  expect(navigation.navigate).toHaveBeenCalledWith('HomeTab', { screen: 'Home', params: undefined, pop: true });
  expect(screen.queryByText('Your message was sent successfully')).toBeNull();
});

// Code 303 yields the general text, while ErrorTooLong with code 102 yields its own. Both appear
// inside the form.
test.each<[string, FakeReply, string]>([
  ['code 303', refused('error', 303), 'Something went wrong, please try again !'],
  ['a code with a message the app knows', refused('ErrorTooLong', 102), 'The text is too long'],
])('a refusal with %s says the message was not sent; the form stays as typed for another try', async (_, reply, text) => {
  const backend = installFakeBackend({ sendEmailToContactUs: reply });
  await renderContact();
  fill(FIELDS);
  await act(async () => fireEvent.press(screen.getByTestId('contactSend')));
  expect(screen.getByTestId('contactRefusal')).toHaveTextContent(text);
  expect(screen.getByTestId('contactMessage').props.value).toBe('When do applications open?');
  // Swapping the reply lets the same typed texts go out again. The success must also remove the
  // refusal line.
  backend.on('sendEmailToContactUs', ok());
  await act(async () => fireEvent.press(screen.getByTestId('contactSend')));
  expect(screen.queryByTestId('contactRefusal')).toBeNull();
  expect(screen.getByText('Your message was sent successfully')).toBeTruthy();
});

// Refusal code 101 sets errModal alone; an HTTP error adds internetError 2 and a failed send
// internetError 1. Code 303 leaves the route without parameters, since its text is shown in the
// form. In all four rows the spinner goes and the message stays typed.
test.each<[string, boolean, Record<string, number> | undefined, FakeReply]>([
  ['a refusal with code 101', false, { errModal: 1 }, refused('error')],
  ['another code', false, undefined, refused('error', 303)],
  ['an HTTP error', false, { errModal: 1, internetError: 2 }, { status: 500, json: {} }],
  ['a failed send', false, { errModal: 1, internetError: 1 }, { networkError: true }],
])('%s: spinner kept %s, route parameters %j, no success dialog', async (_, spinner, params, reply) => {
  installFakeBackend({ sendEmailToContactUs: reply });
  const navigation = await renderContact();
  fill(FIELDS);
  await act(async () => fireEvent.press(screen.getByTestId('contactSend')));
  expect(screen.queryByTestId('contactProgress') !== null).toBe(spinner);
  expect(navigation.routes.get(ROUTE.key)!.params).toEqual(params);
  expect(screen.queryByText('Your message was sent successfully')).toBeNull();
  expect(screen.getByTestId('contactMessage').props.value).toBe('When do applications open?');
});

test('"Try again" after a failed send sends the same message once more and shows the success dialog', async () => {
  const backend = installFakeBackend({ sendEmailToContactUs: { status: 502, text: '<html>Bad Gateway</html>' } });
  await renderContact();
  fill(FIELDS);
  await act(async () => fireEvent.press(screen.getByTestId('contactSend')));
  backend.on('sendEmailToContactUs', ok());
  // Runs the retry registered under the route's key directly, without going through the dialog's
  // button.
  await act(async () => retryOf(ROUTE.key)!.run());
  // Two equal bodies: the retry repeats the first message unchanged.
  expect(backend.bodiesOf('sendEmailToContactUs')).toEqual([SENT, SENT]);
  expect(screen.getByText('Your message was sent successfully')).toBeTruthy();
});
