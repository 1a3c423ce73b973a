/*
 * Renders the app's forms and compares the maxLength of their inputs with the limits of the shared
 * protocol package. Each table row gives a form's name, a function returning its element, and the
 * expected limit per test ID. The single test body renders that element, waits for work started on
 * mount, and then checks the inputs one by one.
 */
import { MAX_LENGTH } from '@orvanta/protocol';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { fakeNavigation } from '../../test/navigation';
import ForgetPassword from './account/ForgetPassword';
import Passwordreset from './account/Passwordreset';
import { ApplicationForm } from './application/ApplicationForm';
import { ContactForm } from './menu/ContactForm';
import ChangePassword from './profile/ChangePassword';
import EditProfileData from './profile/EditProfileData';
import Login from './start/Login';
import Signup from './start/Signup';

// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../test/testStore').iconStandIns());

/**
 * Makes a screen renderable without a navigator. The route is registered under a key such as
 * "Login-1" and looked up again at each render, while the navigation object is created once,
 * outside Shown, and so stays the same across renders.
 */
function screenOf(Screen: (props: any) => ReactElement | null, name: string, params: Record<string, unknown> = {}) {
  const navigation = Object.assign(fakeNavigation([{ key: `${name}-1`, name, params }]), { popTo: jest.fn() });
  return function Shown() {
    return <Screen navigation={navigation} route={navigation.routes.get(`${name}-1`)} />;
  };
}

// Every text field that the server stores takes no more than the server accepts for it.
test.each<[string, () => ReactElement, Record<string, number>]>([
  ['login', screenOf(Login, 'Login'), { loginEmail: MAX_LENGTH.email, loginPassword: MAX_LENGTH.password }],
  [
    'sign-up',
    screenOf(Signup, 'Signup'),
    { signupFirstName: MAX_LENGTH.name, signupLastName: MAX_LENGTH.name, signupEmail: MAX_LENGTH.email, signupPassword: MAX_LENGTH.password, signupRepeat: MAX_LENGTH.password },
  ],
  ['forgotten password', screenOf(ForgetPassword, 'ForgetPassword'), { forgotEmail: MAX_LENGTH.email }],
  ['password reset', screenOf(Passwordreset, 'Passwordreset', { email: 'a@b.ae', code: '1234' }), { resetPassword: MAX_LENGTH.password, resetRepeat: MAX_LENGTH.password }],
  ['change password', screenOf(ChangePassword, 'ChangePassword'), { oldPassword: MAX_LENGTH.password, newPassword: MAX_LENGTH.password, repeatPassword: MAX_LENGTH.password }],
  ['edit profile', screenOf(EditProfileData, 'EditProfileData', { fname: 'Mona', lname: 'Saeed', phone: '0501234567' }), { editFirstName: MAX_LENGTH.name, editLastName: MAX_LENGTH.name, editPhone: MAX_LENGTH.phone }],
  [
    'contact form',
    () => <ContactForm sendHandler={jest.fn()} />,
    { contactName: MAX_LENGTH.contactName, contactEmail: MAX_LENGTH.email, contactPhone: MAX_LENGTH.phone, contactMessage: MAX_LENGTH.message },
  ],
  [
    'application form',
    () => <ApplicationForm onSubmit={jest.fn()} />,
    { firstNameInput: MAX_LENGTH.name, lastNameInput: MAX_LENGTH.name, iDNumberInput: MAX_LENGTH.nationalId, emailInput: MAX_LENGTH.email, phoneInput: MAX_LENGTH.phone },
  ],
])('the %s fields take at most what the server accepts', async (_form, element, lengths) => {
  render(element());
  // The empty async act lets promises begun by mount effects settle before the inputs are read.
  await act(async () => undefined);
  // Comparing the test ID along with the limit makes a failure name the field concerned.
  for (const [testID, max] of Object.entries(lengths)) expect([testID, screen.getByTestId(testID).props.maxLength]).toEqual([testID, max]);
});
