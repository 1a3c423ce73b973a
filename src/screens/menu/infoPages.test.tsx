/*
 * Checks the terms, about and FAQ pages against a fake back end: what each one requests, what it
 * draws from the answer, and what it leaves on screen after a failure. Each test installs its
 * replies first and then calls `renderPage`, because the request goes out while the page is being
 * mounted. Failures are read from the route parameters held by the fake navigation, and successes
 * from the rendered text. Storage is emptied before each test and the text direction is put back
 * after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { installFakeBackend, ok, refused, type FakeReply } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { publishProcessValues } from '../../shell/globals';
import { KEYS } from '../../store';
import AboutUniversity from './AboutUniversity';
import FQA from './FQA';
import TermsandConditions from './TermsandConditions';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());

const HTML = '<h3>Our terms</h3><p>Keep your <b>password</b> private &amp; safe.</p><ul><li>First rule</li></ul>';
const FAQ = [
  { question: 'Is it free?', answer: 'Yes, browsing is free.' },
  { question: 'Can I pay later?', answer: 'At the university.' },
];

const SCREENS: Record<string, ComponentType<any>> = { TermsandConditions, AboutUniversity, FQA };

/**
 * Each row holds the route name, the `getType` number that page must send, and a payload in the
 * shape it draws: HTML for two pages, a list of questions for the FAQ.
 */
const PAGES: [string, number, unknown][] = [
  ['TermsandConditions', 2, HTML],
  ['AboutUniversity', 3, HTML],
  ['FQA', 4, FAQ],
];

async function renderPage(name: string) {
  const Page = SCREENS[name];
  const route = { key: `${name}-1`, name };
  const navigation = fakeNavigation([{ ...route }]);
  render(<Page navigation={navigation as any} route={route as any} />);
  // The empty async `act` lets the pending storage reads and the faked reply settle, so callers
  // see the page after its answer.
  await act(async () => undefined);
  // `params` is a function so that it reads the route at the time of the check, after a dialog may
  // have changed it.
  return { navigation, params: () => navigation.routes.get(route.key)!.params };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => publishProcessValues(false));

test.each(PAGES)('%s: a guest (signed out) sends getType %s with empty user and token, and the content shows', async (name, getType, data) => {
  await AsyncStorage.setItem(KEYS.userId, '');
  await AsyncStorage.setItem(KEYS.token, '');
  const backend = installFakeBackend({ getSocialLink: ok({ data }) });
  await renderPage(name);
  expect(backend.bodiesOf('getSocialLink')).toEqual([{ type: 'getSocialLink', lang: 2, userId: '', token: '', getType }]);
  expect(screen.queryByTestId('infoProgress')).toBeNull();
  expect(screen.getByText(name === 'FQA' ? 'Yes, browsing is free.' : 'Our terms')).toBeTruthy();
});

// Three pages times four kinds of failure give twelve cases. Both refusals expect only `errModal`,
// while an HTTP error adds `internetError: 2` and a failed send adds `internetError: 1`.
test.each(PAGES.flatMap(([name]) => [
  [name, 'a refusal', refused('error'), { errModal: 1 }],
  [name, 'another code', refused('error', 303), { errModal: 1 }],
  [name, 'an HTTP error', { status: 502, json: {} }, { errModal: 1, internetError: 2 }],
  [name, 'a failed send', { networkError: true }, { errModal: 1, internetError: 1 }],
] as [string, string, FakeReply, Record<string, number>][]))('%s: %s opens its dialog over the spinner', async (name, _, reply, params) => {
  installFakeBackend({ getSocialLink: reply });
  const page = await renderPage(name);
  expect(page.params()).toEqual(params);
  expect(screen.getByTestId('infoProgress')).toBeTruthy();
  expect(screen.queryByTestId('infoContent')).toBeNull();
});

test.each(['TermsandConditions', 'AboutUniversity'])('%s shows the HTML as formatted text, never its tags', async (name) => {
  installFakeBackend({ getSocialLink: ok({ data: HTML }) });
  await renderPage(name);
  const content = screen.getByTestId('infoContent');
  expect(within(content).getByText('password')).toBeTruthy();
  expect(within(content).getByText('First rule')).toBeTruthy();
  // The bold word is a text node of its own, so the pattern matches only the piece after it, with
  // `&amp;` already decoded to `&`.
  expect(within(content).getByText(/private & safe\./)).toBeTruthy();
  expect(within(content).queryByText(/</)).toBeNull();
});

const chevrons = () => screen.getAllByText(/^icon:chevron/).map((node) => node.props.children);
const answers = () => FAQ.map((entry) => screen.queryByText(entry.answer) !== null);

test.each([
  [false, 'icon:chevron-forward'],
  [true, 'icon:chevron-back'],
])('FAQ (right to left %s): every answer shows at first; a question folds only its own answer, sideways chevron %s', async (rtl, sideways) => {
  publishProcessValues(rtl);
  installFakeBackend({ getSocialLink: ok({ data: FAQ }) });
  await renderPage('FQA');
  expect(answers()).toEqual([true, true]);
  expect(chevrons()).toEqual(['icon:chevron-up', 'icon:chevron-up']);

  fireEvent.press(screen.getByText('Is it free?'));
  expect(answers()).toEqual([false, true]);
  expect(chevrons()).toEqual([sideways, 'icon:chevron-up']);

  // Both answers are folded after the first of these presses; the second press unfolds the first
  // answer again, giving `[true, false]`.
  fireEvent.press(screen.getByText('Can I pay later?'));
  fireEvent.press(screen.getByText('Is it free?'));
  expect(answers()).toEqual([true, false]);
  expect(chevrons()).toEqual(['icon:chevron-up', sideways]);
});

test('a FAQ answer that is not a list shows no entries', async () => {
  installFakeBackend({ getSocialLink: ok({ data: '<p>none</p>' }) });
  await renderPage('FQA');
  expect(screen.getByTestId('infoContent')).toBeTruthy();
  expect(screen.queryAllByTestId(/^faq-/)).toEqual([]);
});
