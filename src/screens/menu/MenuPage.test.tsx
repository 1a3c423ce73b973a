/*
 * Checks the menu page against a fake back end: the links request, the social buttons, the
 * handling of failures, the entries and the language switch. The page sends its request on mount,
 * so a test must prepare storage, direction and the fake reply before it renders. Storage and
 * recorded calls are cleared before each test and the direction is put back after it, which keeps
 * the tests independent of their order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeBackend, ok, refused, type FakeReply } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { forceDirection, restartApp } from '../../platform/direction';
import { openUrl } from '../../platform/openUrl';
import { publishProcessValues } from '../../shell/globals';
import { KEYS } from '../../store';
import MenuPage from './MenuPage';

// Jest moves mock calls above the imports, so the factory fetches its helper itself with
// requireActual instead of using an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());
jest.mock('../../platform/openUrl', () => ({ openUrl: jest.fn(async () => undefined) }));

const ROUTE = { key: 'MenuPage-1', name: 'MenuPage' };

/**
 * Renders the page on a copy of ROUTE, so parameters written to that copy do not carry over to the
 * next test. The empty async act lets the fake reply settle and its state update render before the
 * caller checks anything.
 */
async function renderMenu() {
  const navigation = fakeNavigation([{ ...ROUTE }]);
  render(<MenuPage navigation={navigation as any} route={ROUTE as any} />);
  await act(async () => undefined);
  return navigation;
}

/**
 * Gives the link keys in the order drawn: "social-twitter" becomes "twitter". The hyphen in the
 * pattern keeps the container "socialButtons" out.
 */
const socialKeys = () => screen.queryAllByTestId(/^social-/).map((node) => node.props.testID.slice('social-'.length));

// clearAllMocks forgets recorded calls but keeps implementations, so openUrl still returns a
// promise and the checks for exactly one restart count from zero.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

// The direction is shared by the whole process; without this, a test that publishes true would
// leave Arabic active for the next one.
afterEach(() => publishProcessValues(false));

test('the links request carries the user and no getType; the buttons follow the answer order without the empty WhatsApp value', async () => {
  await AsyncStorage.setItem(KEYS.userId, '17');
  await AsyncStorage.setItem(KEYS.token, 'tok');
  const backend = installFakeBackend({
    getSocialLink: ok({ data: { instagram: 'https://instagram.example/o', whatsup: '', twitter: 'https://twitter.example/o', facebook: 'https://facebook.example/o' } }),
  });
  await renderMenu();
  // Comparing the whole body means that an added field such as a getType value fails the test.
  expect(backend.bodiesOf('getSocialLink')).toEqual([{ type: 'getSocialLink', lang: 2, userId: '17', token: 'tok' }]);
  expect(socialKeys()).toEqual(['instagram', 'twitter', 'facebook']);
  expect(screen.getByText('Connect with us')).toBeTruthy();
  expect(screen.queryByTestId('menuProgress')).toBeNull();

  fireEvent.press(screen.getByTestId('social-twitter'));
  expect(openUrl).toHaveBeenCalledWith('https://twitter.example/o');
});

test('the WhatsApp number opens the click-to-chat address, never by itself; a key without a picture opens its value', async () => {
  installFakeBackend({ getSocialLink: ok({ data: { whatsup: '971500000000', telegram: 'https://t.example/o' } }) });
  await renderMenu();
  expect(socialKeys()).toEqual(['whatsup', 'telegram']);
  fireEvent.press(screen.getByTestId('social-whatsup'));
  fireEvent.press(screen.getByTestId('social-telegram'));
  // The full call list is compared, so an address opened on load or twice by one press would fail
  // here.
  expect(jest.mocked(openUrl).mock.calls).toEqual([['https://wa.me/971500000000'], ['https://t.example/o']]);
});

// The columns are the case name, whether the spinner stays, the parameters expected on the route,
// and the reply. Undefined parameters mean that no dialog was asked for: code 303 leaves the
// spinner up and the route untouched.
test.each<[string, boolean, Record<string, number> | undefined, FakeReply]>([
  ['a refusal with code 101', false, { errModal: 1 }, refused('error')],
  ['another code', true, undefined, refused('error', 303)],
  ['an HTTP error', true, { errModal: 1, internetError: 2 }, { status: 503, json: {} }],
  ['a body that is not JSON', false, { errModal: 1, internetError: 2 }, { text: '<html>' }],
])('%s: spinner kept %s, route parameters %j; the entries still work', async (_, spinner, params, reply) => {
  installFakeBackend({ getSocialLink: reply });
  const navigation = await renderMenu();
  expect(screen.queryByTestId('menuProgress') !== null).toBe(spinner);
  // The request for an error dialog is visible as parameters on the page's own route, which is why
  // they are read by ROUTE.key.
  expect(navigation.routes.get(ROUTE.key)!.params).toEqual(params);
  expect(socialKeys()).toEqual([]);
  fireEvent.press(screen.getByTestId('menu-faq'));
  expect(navigation.navigate).toHaveBeenCalledWith('FQA');
});

test('the entries in order; five open their pages without parameters, Language switches to Arabic and restarts', async () => {
  installFakeBackend({ getSocialLink: ok({ data: {} }) });
  const navigation = await renderMenu();
  const labels = screen.getAllByTestId(/^menu-/).map((node) => node.props.testID);
  expect(labels).toEqual(['menu-about', 'menu-language', 'menu-faq', 'menu-terms', 'menu-privacy', 'menu-contact']);
  expect(screen.getByText('About Orvanta')).toBeTruthy();
  expect(screen.getByText('عربي')).toBeTruthy();

  // Language is left out because it has no route. The exact call list below also shows that
  // navigate gets the page name and no second argument.
  for (const id of ['about', 'faq', 'terms', 'privacy', 'contact']) fireEvent.press(screen.getByTestId(`menu-${id}`));
  expect(navigation.navigate.mock.calls).toEqual([['AboutUniversity'], ['FQA'], ['TermsandConditions'], ['PrivacyPolicy'], ['ContactUs']]);

  await act(async () => fireEvent.press(screen.getByTestId('menu-language')));
  expect(forceDirection).toHaveBeenCalledWith(true);
  expect(restartApp).toHaveBeenCalledTimes(1);
});

test('while Arabic is active the Language entry reads "English" and switches back to left to right', async () => {
  // This has to come before the render, since the page picks its texts and the other language's
  // name while rendering.
  publishProcessValues(true);
  const backend = installFakeBackend({ getSocialLink: ok({ data: {} }) });
  await renderMenu();
  expect(backend.bodiesOf('getSocialLink')[0].lang).toBe(1);
  expect(screen.getByText('اللغة')).toBeTruthy();
  expect(screen.getByText('English')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('menu-language')));
  expect(forceDirection).toHaveBeenCalledWith(false);
  expect(restartApp).toHaveBeenCalledTimes(1);
});

// telegram is not one of the known networks, so its key serves as its label in both languages.
test.each([
  [false, ['Instagram', 'WhatsApp', 'Twitter', 'Facebook', 'telegram']],
  [true, ['إنستغرام', 'واتساب', 'تويتر', 'فيسبوك', 'telegram']],
])('with right-to-left %p the social links are named by network from the text table, never by their raw key', async (rtl, names) => {
  publishProcessValues(rtl);
  installFakeBackend({
    getSocialLink: ok({ data: { instagram: 'https://i.example/o', whatsup: '971500000000', twitter: 'https://x.example/o', facebook: 'https://f.example/o', telegram: 'https://t.example/o' } }),
  });
  await renderMenu();
  expect(screen.getAllByRole('link').map((node) => node.props.accessibilityLabel)).toEqual(names);
  expect(screen.queryByLabelText('whatsup')).toBeNull();
});
