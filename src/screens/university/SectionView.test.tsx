/*
 * Renders the section view against a fake backend and checks what it requests, what it draws and
 * how it fails. `renderSection` does the shared work: it installs one reply, mounts the view, lets
 * the request finish and hands back the backend, the back callback and a reader for the route's
 * params. Replies are mostly written as JSON text, because the order of keys inside a card is part
 * of what is tested. Several tests feed the same kind of data to different pages to pin down where
 * their looks differ.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { installFakeBackend, refused, type FakeReply } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { KEYS } from '../../store';
import type { SectionPage } from '../../domain/university';
import { SectionView } from './SectionView';

// Jest hoists this call above the imports, so the factory fetches its helper with `requireActual`
// inside itself and does not rely on an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());

/**
 * Passed to the fake navigation as a copy, so params written to the navigation's route do not leak
 * into this shared constant and the next test.
 */
const ROUTE = { key: 'UniversityPage-7', name: 'UniversityPage' };

/** Answers with the JSON text as written, so the key order of each card is the one in the text. */
const raw = (text: string): FakeReply => ({ text: `{"code":202,"data":${text}}` });

/**
 * The backend has to be installed before `render`, because the view sends its request from an
 * effect on mount.
 */
async function renderSection(page: SectionPage, reply: FakeReply, type: string) {
  const backend = installFakeBackend({ [type]: reply });
  const navigation = fakeNavigation([{ ...ROUTE }]);
  const backBtn = jest.fn();
  render(<SectionView page={page} universityId={7} backBtn={backBtn} navigation={navigation as any} route={ROUTE} />);
  // An empty async `act` lets the pending promises and the state updates they cause settle, so the
  // callers see the page after loading.
  await act(async () => {});
  // `params` is a function so that each call reads the route as it is then, after a failure may
  // have written dialog params to it.
  return { backend, backBtn, params: () => navigation.routes.get(ROUTE.key)!.params };
}

/** The visible texts of a card, in drawing order. */
const textsOf = (card: ReturnType<typeof screen.getByTestId>) =>
  within(card)
    .queryAllByText(/.+/)
    .map((t) => [t.props.children].flat().join(''));

// These two values come back in the expected request bodies as `userId` and `token`.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(KEYS.userId, '5');
  await AsyncStorage.setItem(KEYS.token, 't5');
});

test.each([
  ['CampusLife', 'getCampusLifePge'],
  ['Register', 'getRegisterPage'],
  ['AfterGraduation', 'getAfterGraduationPge'],
  ['Colleges', 'getCollegesPage'],
] as const)('%s sends %s with the university id', async (page, type) => {
  const { backend } = await renderSection(page, raw('[]'), type);
  expect(backend.bodiesOf(type)).toEqual([{ type, lang: 2, userId: '5', token: 't5', universityId: 7 }]);
  // The back button belongs to the last card, so an answer with no cards leaves none.
  expect(screen.queryByTestId('sectionBack')).toBeNull();
});

test('blocks follow the key order of each card', async () => {
  // The two cards hold the same keys in opposite order: rows before title in the first, title
  // before rows in the second.
  await renderSection('CampusLife', raw('[{"rowValueData":[{"title":"Row A","value":"1"}],"title":"Heading A"},{"title":"Heading B","rowValueData":[{"title":"Row B","value":"2"}]}]'), 'getCampusLifePge');
  const [first, second] = screen.getAllByTestId('sectionCard');
  // Cut to three texts because the last card also contains the back label after its blocks.
  expect(textsOf(first).slice(0, 3)).toEqual(['Row A', '1', 'Heading A']);
  expect(textsOf(second).slice(0, 3)).toEqual(['Heading B', 'Row B', '2']);
});

test('three cards: only the third carries the back button, which goes back', async () => {
  const { backBtn } = await renderSection('Register', raw('[{"title":"One"},{"title":"Two"},{"title":"Three"}]'), 'getRegisterPage');
  const cards = screen.getAllByTestId('sectionCard');
  expect(cards.map((card) => within(card).queryByTestId('sectionBack') !== null)).toEqual([false, false, true]);
  expect(within(cards[2]).getByText('Back')).toBeTruthy();
  fireEvent.press(screen.getByTestId('sectionBack'));
  expect(backBtn).toHaveBeenCalledTimes(1);
});

test('the colleges view skips kinds it does not draw', async () => {
  await renderSection(
    'Colleges',
    raw('[{"title":"Law","notes":[{"title":"hidden note"}],"imageSlider":["https://x/1.png"],"buttonsData":[{"title":"Private law"}],"buttonsDetails":[{"title":"Private law","data":[{"desc":"Plans","majorLevel":[{"major":"LLB","hours":132,"hourPrice":900}]}]}]}]'),
    'getCollegesPage',
  );
  expect(screen.queryByText('hidden note')).toBeNull();
  expect(screen.queryByTestId('imageSlider')).toBeNull();
  // Once as a chip from `buttonsData` and once as the heading of the matching `buttonsDetails`
  // entry.
  expect(screen.getAllByText('Private law')).toHaveLength(2);
  expect(screen.getByText('Number of hours 132')).toBeTruthy();
  expect(screen.getByText('Hour price 900')).toBeTruthy();
});

test('admissions: a type 1 row is highlighted, a number row is not; campus life the other way round', async () => {
  // One row carries `type` 1 and the other `number` 1, so a single data set shows which of the two
  // flags each page highlights.
  const rows = '[{"rowValueData":[{"title":"Fee","value":"300","type":1},{"title":"Average","value":"80%","number":1}]}]';
  await renderSection('Register', raw(rows), 'getRegisterPage');
  expect(screen.getAllByTestId(/^rowValue-/).map((v) => v.props.testID)).toEqual(['rowValue-greenBold', 'rowValue-plain']);
  // The first view is taken down before the same rows are rendered for the other page, so that
  // each is mounted and loaded on its own.
  screen.unmount();
  await renderSection('CampusLife', raw(rows), 'getCampusLifePge');
  expect(screen.getAllByTestId(/^rowValue-/).map((v) => v.props.testID)).toEqual(['rowValue-plain', 'rowValue-greenBold']);
});

test('after graduation: per-year amounts with one decimal only when the row is a number', async () => {
  await renderSection(
    'AfterGraduation',
    raw('[{"titleWithValue":[{"title":"Engineering","value":"not shown","rowValueData":[{"title":"First year","value":85,"year":1,"number":1},{"title":"Later","value":85,"year":1,"number":0}]}],"percentData":[{"percent":"40.5","title":"Employed"}]}]'),
    'getAfterGraduationPge',
  );
  // Both rows hold 85 with `year` 1; `number` 1 turns it into 85.0 and `number` 0 leaves 85.
  expect(screen.getByText('Year/85.0')).toBeTruthy();
  expect(screen.getByText('Year/85')).toBeTruthy();
  expect(screen.queryByText('not shown')).toBeNull();
  expect(screen.getByText('40.5%')).toBeTruthy();
  expect(screen.getByTestId('progressRing').props.accessibilityValue.now).toBe(40.5);
});

test('campus life: the ring takes the whole-number part, bars and notes are drawn', async () => {
  await renderSection(
    'CampusLife',
    raw('[{"percentData":[{"percent":"40.5","title":"Living"}],"opinionsProgressData":[{"title":"Food","percent":70,"color":"#123456"}],"notes":[{"title":"Generated"}],"imageSlider":["https://x/1.png","https://x/2.png"],"images":["https://x/3.png"]}]'),
    'getCampusLifePge',
  );
  // The ring is filled to 40 while its label keeps the 40.5 of the answer; the after-graduation
  // page fills to 40.5 for the same input.
  expect(screen.getByTestId('progressRing').props.accessibilityValue.now).toBe(40);
  expect(screen.getByText('40.5%')).toBeTruthy();
  expect(screen.getByText('70%')).toBeTruthy();
  expect(screen.getByText('Generated')).toBeTruthy();
  expect(within(screen.getByTestId('imageSliderDots')).getAllByTestId(/^dot/)).toHaveLength(2);
  expect(screen.getByTestId('imageGrid')).toBeTruthy();
});

test.each([
  [{ status: 503, json: {} }, { errModal: 1, internetError: 2 }],
  [refused('Invalid'), { errModal: 1 }],
  [{ text: 'not json' }, { errModal: 1 }],
])('a failure (%j) ends loading, opens %j and draws nothing', async (reply, dialog) => {
  const { params } = await renderSection('Colleges', reply, 'getCollegesPage');
  // `toMatchObject` compares just the listed params, so the rows without `internetError` do not
  // assert that it is absent.
  expect(params()).toMatchObject(dialog);
  expect(screen.queryByTestId('loadingAnimation')).toBeNull();
  expect(screen.queryByTestId('sectionCard')).toBeNull();
});

test('while loading only the animation is shown', async () => {
  // This promise does not settle, which holds the view in its loading state for the whole test.
  installFakeBackend({ getCollegesPage: () => new Promise(() => {}) });
  const navigation = fakeNavigation([{ ...ROUTE }]);
  render(<SectionView page="Colleges" universityId={7} backBtn={jest.fn()} navigation={navigation as any} route={ROUTE} />);
  await act(async () => {});
  expect(screen.getByTestId('loadingAnimation')).toBeTruthy();
  expect(screen.queryByTestId('sectionCard')).toBeNull();
});
