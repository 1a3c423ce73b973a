import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { installFakeBackend, ok, refused, type FakeReply } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { settings } from '../../shell/settings';
import { KEYS } from '../../store';
import { enUS } from '../../texts';
import Payment from './Payment';
import ThankYou from './ThankYou';
import { setLanguage } from '../../config/language';
import VisaPay from './VisaPay';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());
// The page view draws nothing and records its props, so a test can read the address it was given
// and call its load and navigation callbacks by hand.
jest.mock('../../platform/webView', () => ({ PageView: jest.fn(() => null) }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const PageView = require('../../platform/webView').PageView as jest.Mock;

beforeEach(async () => {
  PageView.mockClear();
  await AsyncStorage.clear();
  await AsyncStorage.setItem(KEYS.userId, '5');
  await AsyncStorage.setItem(KEYS.token, 'tk');
});

/**
 * visaPayment is unknown because the tests pass numbers, text and undefined. The fake navigation
 * knows the route under the same key as the screen, which is how a test finds the params that a
 * failure leaves there.
 */
function renderPayment(visaPayment: unknown) {
  const route = { key: 'Payment-1', name: 'Payment', params: { data: { id: 7, visaPayment }, price: 1500, orderId: 31 } };
  const navigation = fakeNavigation([{ key: route.key, name: route.name }]);
  render(<Payment navigation={navigation as any} route={route as any} />);
  return navigation;
}

/**
 * Queries the tree anew at each call, so after a press it gives the state of the latest render.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;

test('card payment offered: the card row comes first and chosen; Next opens the card page without a request', async () => {
  const backend = installFakeBackend({});
  const navigation = renderPayment(1);
  expect(checked('payByCard')).toBe(true);
  expect(checked('payByUniversity')).toBe(false);
  // The async act lets the two storage reads that come before navigate finish; without it the
  // expectations would run too early.
  await act(async () => fireEvent.press(screen.getByTestId('paymentNext')));
  expect(backend.sent).toHaveLength(0);
  expect(navigation.navigate).toHaveBeenCalledWith('VisaPay', { price: 1500, userId: '5', token: 'tk', orderId: 31 });
});

// The text '0' matters here: it is truthy in JavaScript, so a bare truth test would offer the card
// row for it.
test.each([0, undefined, '0'])('visaPayment %p: only "Pay by university", chosen; Next closes the order at once', async (visaPayment) => {
  const backend = installFakeBackend({ addOrderProcess: ok() });
  const navigation = renderPayment(visaPayment);
  expect(screen.queryByTestId('payByCard')).toBeNull();
  expect(checked('payByUniversity')).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId('paymentNext')));
  // Payment itself passes state, orderId and price; type, lang, user id and token are added on the
  // way to the back end.
  expect(backend.bodiesOf('addOrderProcess')).toEqual([{ type: 'addOrderProcess', lang: 2, userId: '5', token: 'tk', state: 2, orderId: 31, price: 1500 }]);
  expect(navigation.navigate).toHaveBeenCalledWith('ThankYou', { showText: 'Your request has been successfully received' });
});

test('choosing the university row with card payment offered sends stage 2', async () => {
  const backend = installFakeBackend({ addOrderProcess: ok() });
  renderPayment(1);
  fireEvent.press(screen.getByTestId('payByUniversity'));
  expect(checked('payByCard')).toBe(false);
  await act(async () => fireEvent.press(screen.getByTestId('paymentNext')));
  expect(backend.bodiesOf('addOrderProcess')).toHaveLength(1);
});

// Each row ends with the params expected on the route: internetError is 2 for an HTTP error, 1
// without network, and absent after a refusal.
test.each<[string, FakeReply, Record<string, number>]>([
  ['an HTTP error', { status: 502, json: {} }, { errModal: 1, internetError: 2 }],
  ['a refusal', refused('invalid'), { errModal: 1 }],
  ['no network', { networkError: true }, { errModal: 1, internetError: 1 }],
])('stage 2 with %s: the dialog opens and the user stays', async (_name, reply, params) => {
  installFakeBackend({ addOrderProcess: reply });
  const navigation = renderPayment(0);
  await act(async () => fireEvent.press(screen.getByTestId('paymentNext')));
  expect(navigation.routes.get('Payment-1')!.params).toEqual(params);
  expect(navigation.navigate).not.toHaveBeenCalled();
  // A failed request must take the progress cover away as well, since the user goes on with this
  // same screen.
  expect(screen.queryByTestId('paymentProgress')).toBeNull();
});

test('in Arabic the card page is asked for in Arabic (lang 1)', () => {
  // The language is state shared between tests, so finally puts English back even when the
  // expectation throws; the next test counts on lang=2.
  setLanguage(true);
  try {
    const route = { key: 'VisaPay-1', name: 'VisaPay', params: { price: 1500, userId: '5', token: 'tk', orderId: 31 } };
    render(<VisaPay navigation={fakeNavigation([{ key: route.key, name: route.name }]) as any} route={route as any} />);
    expect(PageView.mock.calls.at(-1)![0].url).toBe(`${settings.CHAT_DOMAIN}confirmOrderMob.php?customerId=5&price=1500&token=tk&orderId=31&lang=1`);
  } finally {
    setLanguage(false);
  }
});

test('the card page opens for the order; its success address opens ThankYou once, other addresses do nothing', () => {
  const route = { key: 'VisaPay-1', name: 'VisaPay', params: { price: 1500, userId: '5', token: 'tk', orderId: 31 } };
  const navigation = fakeNavigation([{ key: route.key, name: route.name }]);
  render(<VisaPay navigation={navigation as any} route={route as any} />);
  // A function rather than a value, because a new render hands the page view new props and the
  // latest ones are wanted.
  const props = () => PageView.mock.calls.at(-1)![0];
  // As the page view does: a function handed back runs once the view has let go of its pages.
  const report = (address: string) => props().onNavigation(address)?.();
  expect(props().url).toBe(`${settings.CHAT_DOMAIN}confirmOrderMob.php?customerId=5&price=1500&token=tk&orderId=31&lang=2`);
  act(() => props().onLoadStart());
  expect(screen.getByTestId('visaProgress')).toBeTruthy();
  act(() => props().onLoadEnd());
  expect(screen.queryByTestId('visaProgress')).toBeNull();
  act(() => report(`${settings.CHAT_DOMAIN}confirmOrderMob.php?customerId=5&price=1500&token=tk&orderId=31`));
  // An address that begins like the success one but carries a further parameter must not count as
  // success.
  act(() => report(`${settings.CHAT_DOMAIN}paySuccess.php?orderId=31&again=1`));
  expect(navigation.navigate).not.toHaveBeenCalled();
  act(() => report(`${settings.CHAT_DOMAIN}paySuccess.php?orderId=77`));
  // The same success address once more: the count of one below shows that a repeat does not
  // navigate again.
  act(() => report(`${settings.CHAT_DOMAIN}paySuccess.php?orderId=77`));
  expect(navigation.navigate).toHaveBeenCalledTimes(1);
  expect(navigation.navigate).toHaveBeenCalledWith('ThankYou', { showText: 'Payment was successful' });
});

test('ThankYou shows its text and Home goes back to the first screen of the stack', () => {
  const navigation = fakeNavigation([]);
  render(<ThankYou navigation={navigation as any} route={{ key: 'ThankYou-1', name: 'ThankYou', params: { showText: 'Payment was successful' } } as any} />);
  expect(screen.getByTestId('thankYouText')).toHaveTextContent('Payment was successful');
  expect(screen.getByText('Thank you for use Orvanta app')).toBeTruthy();
  fireEvent.press(screen.getByTestId('thankYouHome'));
  expect(navigation.popToTop).toHaveBeenCalledTimes(1);
});

test('the two ways to pay are radios of a group named by the question', () => {
  installFakeBackend({});
  renderPayment(1);
  const group = screen.getByTestId('paymentMethods');
  expect(group.props).toMatchObject({ accessibilityRole: 'radiogroup', accessibilityLabel: enUS.Choosepaymentmethod });
  expect(within(group).getAllByRole('radio').map((radio) => radio.props.testID)).toEqual(['payByCard', 'payByUniversity']);
});
