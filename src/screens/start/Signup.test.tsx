/*
 * Drives the sign-up form as a user would, typing into fields and pressing buttons, against a fake
 * back end and a fake navigation. Each test installs its back end before rendering, then checks
 * three things as needed: the messages on screen, the requests sent, and the navigation calls. The
 * shared helpers render the screen, fill the fields and read the colour of the terms title.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { installFakeBackend, ok, refused } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import Signup from './Signup';

/**
 * Returns the fake navigation so that a test can check where the screen went.
 */
async function renderSignup() {
  const navigation = fakeNavigation([{ key: 'signup-1', name: 'Signup' }]);
  render(<Signup navigation={navigation as any} route={{ key: 'signup-1', name: 'Signup' } as any} />);
  // Lets the icon font settle.
  await act(async () => undefined);
  return navigation;
}

/**
 * Flattens the style because a React Native style may be a nested array. It looks the title up
 * again on each call, so it gives the colour of the current render.
 */
const termsColour = () => StyleSheet.flatten(screen.getByText('I am agree to the terms and conditions').props.style).color;

/**
 * Sends only change events, never a blur, so the messages seen later come from submitting. Fields
 * left out of the argument stay empty.
 */
function fill(fields: Partial<Record<'signupFirstName' | 'signupLastName' | 'signupEmail' | 'signupPassword' | 'signupRepeat', string>>) {
  for (const [id, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(id), text);
}

/**
 * Passes each check except the terms box, which starts unticked; a test that expects a request has
 * to press it as well.
 */
const VALID = { signupFirstName: 'Mona', signupLastName: 'Saeed', signupEmail: 'mona@example.com', signupPassword: 'secret12', signupRepeat: 'secret12' };

test('the empty form shows the e-mail, password and first-name messages, a red terms title, and sends nothing', async () => {
  const backend = installFakeBackend({});
  await renderSignup();
  // Read before the press, to show that the title is not red until a submit has been tried.
  expect(termsColour()).toBe('#606060');
  fireEvent.press(screen.getByTestId('signupSubmit'));
  expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
  expect(screen.getByText('The password should be at least 6 letters')).toBeTruthy();
  expect(screen.getByText('Please enter your first name')).toBeTruthy();
  // Both names share one error line and the first name's message wins, so the last name's must not
  // appear beside it.
  expect(screen.queryByText('Please enter your last name')).toBeNull();
  expect(termsColour()).toBe('#D93025');
  expect(backend.sent).toEqual([]);
});

test('a valid form without the terms ticked turns only the terms title red', async () => {
  const backend = installFakeBackend({});
  await renderSignup();
  fill(VALID);
  fireEvent.press(screen.getByTestId('signupSubmit'));
  expect(termsColour()).toBe('#D93025');
  expect(screen.queryByTestId('signupEmailError')).toBeNull();
  expect(screen.queryByTestId('signupNameError')).toBeNull();
  expect(backend.sent).toEqual([]);
});

test('passwords differing only in case do not match', async () => {
  await renderSignup();
  // The repeat is compared exactly: 'secret12' against 'SECRET12' is long enough but still a
  // mismatch.
  fill({ ...VALID, signupRepeat: 'SECRET12' });
  fireEvent.press(screen.getByTestId('signupSubmit'));
  expect(screen.getByText('Password does not match')).toBeTruthy();
});

test('a valid form sends the address as typed and opens the verification screen with the five parameters', async () => {
  const backend = installFakeBackend({ userValidation: ok({ codeEMAIL: 4821 }) });
  const navigation = await renderSignup();
  fill(VALID);
  fireEvent.press(screen.getByTestId('signupTerms'));
  fireEvent.press(screen.getByTestId('signupSubmit'));
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
  // The screen supplies only the address; `type` and `lang` are added on the way out. The spelling
  // `emailAdress` is the key the request uses.
  expect(backend.bodiesOf('userValidation')).toEqual([{ type: 'userValidation', lang: 2, emailAdress: 'mona@example.com' }]);
  expect(navigation.navigate).toHaveBeenCalledWith('Verification', { code: 4821, Email: 'mona@example.com', fName: 'Mona', lName: 'Saeed', password: 'secret12' });
  // Coming back from the code screen finds the form as it was sent.
  expect(screen.getByTestId('signupEmail').props.value).toBe('mona@example.com');
});

test.each([
  ['an address already registered', 'email already exists', 'Email already exists !'],
  ['a code the mail server did not take', 'codeNotSent', 'The code could not be sent to your e-mail address. Please try again later.'],
])('%s: the refusal shows above the button, the form as typed', async (_name, message, shown) => {
  installFakeBackend({ userValidation: refused(message) });
  await renderSignup();
  fill(VALID);
  fireEvent.press(screen.getByTestId('signupTerms'));
  fireEvent.press(screen.getByTestId('signupSubmit'));
  // The refusal arrives after an awaited request, so the test waits for its text before checking
  // that address and tick are untouched.
  await screen.findByText(shown);
  expect(screen.getByTestId('signupEmail').props.value).toBe('mona@example.com');
  expect(screen.getByTestId('signupTerms').props.accessibilityState).toMatchObject({ checked: true });
});

test.each([
  ['a zero-width space', '\u200B'],
  ['direction marks', '\u200E\u200F'],
  ['a right-to-left override', 'Mona\u202E'],
])('a first name of %s is refused in the form and no code is mailed', async (_, name) => {
  // The back end would answer with success here, so an empty `sent` proves that the form itself
  // stopped the name. The third row shows that visible letters do not make up for an invisible
  // mark.
  const backend = installFakeBackend({ userValidation: ok({ codeEMAIL: 4821 }) });
  const navigation = await renderSignup();
  fill({ ...VALID, signupFirstName: name });
  fireEvent.press(screen.getByTestId('signupTerms'));
  fireEvent.press(screen.getByTestId('signupSubmit'));
  expect(screen.getByTestId('signupNameError')).toBeTruthy();
  expect(backend.sent).toEqual([]);
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('leaving the screen while the code is asked for: the late answer does not open the verification screen', async () => {
  // Holds the resolver of the pending answer, letting the test choose the moment the reply
  // arrives.
  let answer: (reply: ReturnType<typeof ok>) => void = () => undefined;
  const backend = installFakeBackend({ userValidation: () => new Promise((resolve) => (answer = resolve)) });
  const navigation = await renderSignup();
  fill(VALID);
  fireEvent.press(screen.getByTestId('signupTerms'));
  fireEvent.press(screen.getByTestId('signupSubmit'));
  // The request has to be under way before the unmount; otherwise the test would not reach the
  // late-answer case.
  await waitFor(() => expect(backend.bodiesOf('userValidation')).toHaveLength(1));
  screen.unmount();
  // Resolving inside `act` lets the code after the screen's `await` run before the check that
  // nothing was opened.
  await act(async () => answer(ok({ codeEMAIL: 4821 })));
  expect(navigation.navigate).not.toHaveBeenCalled();
});
