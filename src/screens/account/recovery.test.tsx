/*
 * Runs the recovery path from the address form through the code boxes to the new password, against
 * a fake back end that records what is sent. The first two groups render one screen with a fake
 * navigation and look at its calls and route parameters. The last group mounts the code and
 * password screens in a real stack, because a refused code has to travel from one to the other and
 * back. Both kept entries in tabStore are shared between tests and are removed after each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installFakeBackend, ok, refused } from '../../../test/fakeBackend';
import { fakeNavigation, HOME_ALONE } from '../../../test/navigation';
import { getItem, KEYS } from '../../store';
import ForgetPassword from './ForgetPassword';
import type { StackParams } from '../../shell/routes';
import Passwordreset from './Passwordreset';
import Verification from './Verification';
import { tabStore } from '../../platform/tabStore';
import { KEPT_CODE, KEPT_RESET } from '../../forms/codeSteps';

// Without this, a code or password kept by one test could be restored into the next test's form.
afterEach(async () => {
  await tabStore.remove(KEPT_CODE);
  await tabStore.remove(KEPT_RESET);
});

/**
 * The route prop stays as first given; parameter changes made by the screen are read through
 * params(), which looks into the fake navigation's own record.
 */
async function renderScreen(Screen: React.ComponentType<any>, name: string, params?: Record<string, unknown>) {
  const navigation = fakeNavigation([{ key: `${name}-1`, name, params }]);
  render(<Screen navigation={navigation as any} route={{ key: `${name}-1`, name, params } as any} />);
  // Lets the icon font settle.
  await act(async () => undefined);
  return { navigation, params: () => navigation.routes.get(`${name}-1`)!.params };
}

describe('forgot password', () => {
  // The address is checked as typed, without trimming, so the blank alone makes it invalid. The
  // empty list of requests shows that the check comes before the call.
  test('an address with a trailing blank fails the check and is not sent', async () => {
    const backend = installFakeBackend({});
    await renderScreen(ForgetPassword, 'ForgetPassword');
    fireEvent.changeText(screen.getByTestId('forgotEmail'), 'mona@example.com ');
    fireEvent.press(screen.getByTestId('sendCode'));
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    expect(backend.sent).toEqual([]);
  });

  test('a refusal stays while the address is edited; a success opens the recovery verification', async () => {
    const backend = installFakeBackend({ userValidation: refused('email not exist') });
    const { navigation } = await renderScreen(ForgetPassword, 'ForgetPassword');
    fireEvent.changeText(screen.getByTestId('forgotEmail'), 'Mona@example.com');
    fireEvent.press(screen.getByTestId('sendCode'));
    await screen.findByText('Email not exist !');
    fireEvent.changeText(screen.getByTestId('forgotEmail'), 'mona@example.com');
    // Only a new attempt takes the refusal away, not typing.
    expect(screen.getByText('Email not exist !')).toBeTruthy();

    // Replaces the answer for later requests; the one already refused stays recorded.
    backend.on('userValidation', ok({ codeEMAIL: '0042' }));
    // Submitting from the keyboard has to send just as the button does.
    fireEvent(screen.getByTestId('forgotEmail'), 'submitEditing');
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // The code travels as text, so "0042" keeps its zeros and codeIsRight later compares it as
    // text with the joined boxes.
    expect(navigation.navigate).toHaveBeenCalledWith('Verification', { code: '0042', Email: 'mona@example.com', pageName: 'ForgetPassword' });
    // Index 1 is the second request; the refused one with the capital M is at 0.
    expect(backend.bodiesOf('userValidation')[1]).toEqual({ type: 'userValidation', lang: 2, emailAdress: 'mona@example.com', register: 2 });
  });
});

describe('password reset', () => {
  const params = { email: 'Mona@example.com', code: '0042' };

  // "abcde" has 5 characters, one below the minimum. In the second row the passwords differ only
  // by a trailing blank, so the comparison must not trim; %j prints the quotes that make this
  // blank visible in the test name. The third row breaks both rules and expects both messages at
  // once.
  test.each([
    ['abcde', 'abcde', ['The password should be at least 6 letters'], []],
    ['abcdef', 'abcdef ', [], ['Password does not match']],
    ['abc', 'abd', ['The password should be at least 6 letters'], ['Password does not match']],
  ])('%j and %j', async (first, second, firstErrors, secondErrors) => {
    const backend = installFakeBackend({});
    await renderScreen(Passwordreset, 'Passwordreset', params);
    fireEvent.changeText(screen.getByTestId('resetPassword'), first);
    fireEvent.changeText(screen.getByTestId('resetRepeat'), second);
    fireEvent.press(screen.getByTestId('resetDone'));
    // A missing error line and an empty list of expected errors both become null, so one
    // comparison covers both cases.
    expect(screen.queryByTestId('resetPasswordError')?.props.children ?? null).toBe(firstErrors[0] ?? null);
    expect(screen.queryByTestId('resetRepeatError')?.props.children ?? null).toBe(secondErrors[0] ?? null);
    expect(backend.sent).toEqual([]);
  });

  test('leaving the second field removes the mismatch message', async () => {
    await renderScreen(Passwordreset, 'Passwordreset', params);
    fireEvent.changeText(screen.getByTestId('resetPassword'), 'abcdef');
    fireEvent.changeText(screen.getByTestId('resetRepeat'), 'abcdeg');
    fireEvent.press(screen.getByTestId('resetDone'));
    expect(screen.getByText('Password does not match')).toBeTruthy();
    // The blur of the keyboard closing on save keeps the message; leaving the field later removes it.
    fireEvent(screen.getByTestId('resetRepeat'), 'blur');
    expect(screen.getByText('Password does not match')).toBeTruthy();
    // This focus marks a new visit to the field, so the blur after it counts as leaving and not as
    // part of the save.
    fireEvent(screen.getByTestId('resetRepeat'), 'focus');
    fireEvent(screen.getByTestId('resetRepeat'), 'blur');
    expect(screen.queryByText('Password does not match')).toBeNull();
  });

  test('a 6-character password is sent with the address and the code, and signs the user in', async () => {
    // The last two answers are there for the sign-in that follows a successful reset.
    const backend = installFakeBackend({ resetPassword: ok({ data: { id: '6', token: 't6' } }), getHomeInfo: ok({}), updateTokenUser: { json: {} } });
    const { navigation } = await renderScreen(Passwordreset, 'Passwordreset', params);
    fireEvent.changeText(screen.getByTestId('resetPassword'), 'abcdef');
    fireEvent.changeText(screen.getByTestId('resetRepeat'), 'abcdef');
    // Submitting the repeat field saves without a press on Done.
    fireEvent(screen.getByTestId('resetRepeat'), 'submitEditing');
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith(...HOME_ALONE));
    // The repeated password is not sent, and the address keeps its capital letter.
    expect(backend.bodiesOf('resetPassword')).toEqual([{ type: 'resetPassword', lang: 2, email: 'Mona@example.com', password: 'abcdef', code: '0042' }]);
    expect(await getItem(KEYS.userId)).toBe('6');
  });

  // Both refusals leave the user on this form; what differs is whether the message key has a text
  // to show.
  test('a refusal with a known text shows it above Done and keeps the form; a refusal without a known text opens the dialog', async () => {
    const backend = installFakeBackend({ resetPassword: refused('ErrorTooManyTries') });
    const s = await renderScreen(Passwordreset, 'Passwordreset', params);
    fireEvent.changeText(screen.getByTestId('resetPassword'), 'abcdef');
    fireEvent.changeText(screen.getByTestId('resetRepeat'), 'abcdef');
    fireEvent.press(screen.getByTestId('resetDone'));
    await screen.findByText('Too many attempts, please try again later');
    expect(screen.getByTestId('resetPassword').props.value).toBe('abcdef');
    // Unchanged parameters mean that no dialog was opened, since the dialog shows up as errModal
    // in the route.
    expect(s.params()).toEqual(params);
    // Only a wrong code may lead back to the code screen.
    expect(s.navigation.dispatch).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'POP_TO' }));

    backend.on('resetPassword', refused('no such key'));
    fireEvent.press(screen.getByTestId('resetDone'));
    await waitFor(() => expect(s.params()).toMatchObject({ errModal: 1 }));
    // The message of the first attempt must not remain beside the dialog of the second.
    expect(screen.queryByText('Too many attempts, please try again later')).toBeNull();
  });
});

describe('a recovery code the back end refuses', () => {
  const Stack = createStackNavigator<StackParams>();
  // The leading blank is deliberate: if a screen trimmed the address on its way, the request
  // bodies expected below would no longer match.
  const EMAIL = ' Mona@example.com';

  // The undefined code makes codeIsRight accept any four filled boxes. Animations are off so that
  // a screen change does not have to be waited out.
  function renderRecovery() {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Verification" component={Verification} initialParams={{ code: undefined, Email: EMAIL, pageName: 'ForgetPassword' }} />
          <Stack.Screen name="Passwordreset" component={Passwordreset} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  // Each character is reported by its own box. The fourth one triggers the check by itself, so no
  // test here presses Done on the code form.
  const typeCode = (code: string) => [...code].forEach((c, i) => fireEvent.changeText(screen.getByTestId(`codeBox${i + 1}`), c));

  // findByTestId waits for the password screen to open after the last digit; the async act lets
  // the answer and the navigation it causes settle.
  async function typePassword(password: string) {
    fireEvent.changeText(await screen.findByTestId('resetPassword'), password);
    fireEvent.changeText(screen.getByTestId('resetRepeat'), password);
    await act(async () => fireEvent.press(screen.getByTestId('resetDone')));
  }

  test('leads back to the code boxes, emptied, with the text under them; the next code goes out with the same address', async () => {
    const backend = installFakeBackend({ resetPassword: refused('inVaildCode') });
    renderRecovery();
    // Lets the form finish reading the kept entry before any digit is typed.
    await act(async () => undefined);
    // The code is withheld: any four digits lead on to the new password.
    typeCode('1234');
    await typePassword('abcdef');

    expect(await screen.findByTestId('codeForm')).toBeVisible();
    // The password form must be gone, not merely covered by the code form.
    expect(screen.queryByTestId('resetPassword')).toBeNull();
    expect(screen.getByTestId('codeRefusal')).toHaveTextContent('Please enter the correct code');
    for (const box of [1, 2, 3, 4]) expect(screen.getByTestId(`codeBox${box}`).props.value).toBe('');

    // This refusal keeps the password form open, so the second request can be inspected without
    // another trip back.
    backend.on('resetPassword', refused('ErrorTooManyTries'));
    typeCode('5678');
    await typePassword('abcdef');
    await screen.findByText('Too many attempts, please try again later');
    // Comparing the whole list also proves that exactly two requests went out and that only the
    // code differs.
    expect(backend.bodiesOf('resetPassword')).toEqual([
      { type: 'resetPassword', lang: 2, email: EMAIL, password: 'abcdef', code: '1234' },
      { type: 'resetPassword', lang: 2, email: EMAIL, password: 'abcdef', code: '5678' },
    ]);
  });

  // The password form is removed on the way back, so its fields can only be filled again from what
  // was kept in tabStore.
  test('the new password typed before a mistyped code is still in its fields after the next code, and goes out with it', async () => {
    const backend = installFakeBackend({ resetPassword: refused('inVaildCode') });
    renderRecovery();
    await act(async () => undefined);
    typeCode('1234');
    await typePassword('n3w-secret');
    expect(await screen.findByTestId('codeForm')).toBeVisible();

    backend.on('resetPassword', refused('ErrorTooManyTries'));
    typeCode('5678');
    expect(await screen.findByTestId('resetPassword')).toBeVisible();
    // The form appears before its kept values have been read, hence the wait on the value itself.
    await waitFor(() => expect(screen.getByTestId('resetPassword').props.value).toBe('n3w-secret'));
    expect(screen.getByTestId('resetRepeat').props.value).toBe('n3w-secret');
    // Pressed without typing again, so the password sent is the restored one.
    await act(async () => fireEvent.press(screen.getByTestId('resetDone')));
    expect(backend.bodiesOf('resetPassword')[1]).toEqual({ type: 'resetPassword', lang: 2, email: EMAIL, password: 'n3w-secret', code: '5678' });
  });

  test('Back from the new-password form forgets what was typed there', async () => {
    installFakeBackend({});
    renderRecovery();
    await act(async () => undefined);
    typeCode('1234');
    fireEvent.changeText(await screen.findByTestId('resetPassword'), 'n3w-secret');
    // Waiting until the entry exists gives the null at the end its meaning: it was removed, not
    // simply never written.
    await waitFor(async () => expect(await tabStore.read(KEPT_RESET)).toMatchObject({ password: 'n3w-secret' }));
    // The header is hidden and offers no Back button, so the mounted screen's own navigation is
    // used.
    await act(async () => screen.UNSAFE_root.findByType(Passwordreset).props.navigation.goBack());
    expect(await screen.findByTestId('codeForm')).toBeVisible();
    await waitFor(async () => expect(await tabStore.read(KEPT_RESET)).toBeNull());
  });

  test('a second refusal empties the boxes again and shows the text again', async () => {
    installFakeBackend({ resetPassword: refused('inVaildCode') });
    renderRecovery();
    await act(async () => undefined);
    // Both rounds bring the same refusal text. The second one passes only because Verification
    // clears errorText after taking it over, which lets an equal text count as new.
    for (const code of ['1234', '4321']) {
      typeCode(code);
      await typePassword('abcdef');
      await waitFor(() => expect(screen.queryByTestId('resetPassword')).toBeNull());
      expect(screen.getByTestId('codeRefusal')).toHaveTextContent('Please enter the correct code');
      // The last box was filled just before the check, so an empty value shows that the boxes were
      // cleared after it.
      expect(screen.getByTestId('codeBox4').props.value).toBe('');
    }
  });
});
