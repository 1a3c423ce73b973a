/*
 * Runs the Filter screen on a fake backend and real storage calls, checking what it shows, what it
 * sends and what it stores. A test seeds AsyncStorage and installs the backend first, then
 * renderFilter mounts the screen and emits the focus event that starts the loading. Choices are
 * then made by test ID, and the outcome is read from the screen, the recorded requests, the stored
 * text or the fake navigation. Language direction and the eligibility values are shared between
 * tests, so the tests that use them put them back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { installFakeBackend, ok } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { ariaProp } from '../../../test/aria';
import { storedText } from '../../../test/testStore';
import { defaultFilter, KEYS } from '../../store';
import { publishProcessValues } from '../../shell/globals';
import { ar, enUS } from '../../texts';
import Filter from './Filter';

// Jest moves this call above the imports, so the factory fetches its helper itself through
// requireActual instead of using an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());

const ROUTE = { key: 'Filter-1', name: 'Filter' };
/**
 * The answer to a state 1 request. It has no departmentData, because departments come from a
 * second request made for one college.
 */
const LISTS = {
  collegeData: [
    { id: 10, title: 'Engineering' },
    { id: 20, title: 'Medicine' },
  ],
  degreeData: [{ id: 1, title: 'Bachelor' }],
  emirateData: [
    { id: 2, title: 'Dubai' },
    { id: 3, title: 'Sharjah' },
  ],
  entranceexamsData: [
    { id: 5, title: 'IELTS' },
    { id: 6, title: 'EmSAT' },
  ],
};
/**
 * Keyed by college id. The screen sends the number 10, which finds the key "10" because JavaScript
 * turns property keys into strings.
 */
const DEPARTMENTS: Record<string, { id: number; title: string }[]> = {
  10: [{ id: 101, title: 'Civil' }],
  20: [{ id: 201, title: 'Surgery' }],
};

/**
 * Call it before rendering. State 1 gets the option lists; any other state gets the departments of
 * body.collegeId, or an empty list for a college without an entry.
 */
function backendWithLists() {
  return installFakeBackend({
    getFilterData: (body) => (body.state === 1 ? ok(LISTS) : ok({ departmentData: DEPARTMENTS[body.collegeId] ?? [] })),
  });
}

/**
 * Mounting only registers a focus listener, so the focus must be emitted by hand for anything to
 * load. The async act lets the request and the storage reads that follow it settle before a test
 * looks at the screen. Storage therefore has to be seeded before this call.
 */
async function renderFilter() {
  const navigation = fakeNavigation([{ ...ROUTE }]);
  render(<Filter navigation={navigation as any} route={ROUTE as any} />);
  await act(async () => navigation.emit('focus'));
  return navigation;
}

const selector = (id: string) => screen.getByTestId(id);
/**
 * The first press opens the list, found under the selector's test ID plus "List". The second runs
 * in an async act because choosing a college also starts a request.
 */
async function choose(selectorId: string, option: string) {
  fireEvent.press(selector(selectorId));
  await act(async () => fireEvent.press(within(screen.getByTestId(`${selectorId}List`)).getByText(option)));
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

test('the stored record fills the screen; a city chosen on Search shows as the emirate', async () => {
  await AsyncStorage.setItem(KEYS.filterArray, JSON.stringify({ ...defaultFilter(), emirateSelectedId: 3, emirateSelectedTitle: 'Sharjah', universityType: 1 }));
  const backend = backendWithLists();
  await renderFilter();
  // An empty collegeId goes with state 1, and the single entry shows that one focus causes one
  // request.
  expect(backend.bodiesOf('getFilterData')).toEqual([{ type: 'getFilterData', lang: 2, userId: null, token: null, state: 1, collegeId: '' }]);
  expect(within(selector('emirateSelector')).getByText('Sharjah')).toBeTruthy();
  expect(screen.getByTestId('universityType-1').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByTestId('universityType-3').props.accessibilityState).toMatchObject({ checked: false });
  // No college chosen yet: the department list is empty and says so.
  expect(within(selector('departmentSelector')).getByText('There is no data')).toBeTruthy();
});

test("changing the college clears the department and loads that college's departments with state 2", async () => {
  await AsyncStorage.setItem(KEYS.filterArray, JSON.stringify(defaultFilter()));
  const backend = backendWithLists();
  await renderFilter();
  await choose('collegeSelector', 'Engineering');
  await choose('departmentSelector', 'Civil');
  expect(within(selector('departmentSelector')).getByText('Civil')).toBeTruthy();

  await choose('collegeSelector', 'Medicine');
  expect(within(selector('departmentSelector')).queryByText('Civil')).toBeNull();
  // slice(1) skips the state 1 request made on focus, leaving one state 2 request per college
  // chosen, in the order of choosing.
  expect(backend.bodiesOf('getFilterData').slice(1)).toEqual([
    { type: 'getFilterData', lang: 2, userId: null, token: null, state: 2, collegeId: 10 },
    { type: 'getFilterData', lang: 2, userId: null, token: null, state: 2, collegeId: 20 },
  ]);
  fireEvent.press(selector('departmentSelector'));
  expect(within(screen.getByTestId('departmentSelectorList')).getByText('Surgery')).toBeTruthy();
});

test('coming back drops choices not shown with View Filter; the department list stays that of the last college', async () => {
  await AsyncStorage.setItem(KEYS.filterArray, JSON.stringify(defaultFilter()));
  backendWithLists();
  const navigation = await renderFilter();
  await choose('collegeSelector', 'Medicine');
  // The second focus reads the stored record again. Choosing Medicine changed only the screen's
  // state, so storage still holds the defaults and the college goes blank.
  await act(async () => navigation.emit('focus'));
  expect(within(selector('collegeSelector')).queryByText('Medicine')).toBeNull();
  // A state 1 answer does not write departmentData, so the list loaded for college 20 is still
  // there although no college is shown.
  fireEvent.press(selector('departmentSelector'));
  expect(within(screen.getByTestId('departmentSelectorList')).getByText('Surgery')).toBeTruthy();
});

test('"Delete" stores the default record and leaves the option lists loaded', async () => {
  // These fields differ from the defaults, so a Delete that missed one of them would show up in
  // the stored text.
  await AsyncStorage.setItem(KEYS.filterArray, JSON.stringify({ ...defaultFilter(), degreeSelectedId: 1, degreeSelectedTitle: 'Bachelor', fromPrice: '5', universityType: 2, ratingCount: 3 }));
  backendWithLists();
  await renderFilter();
  await act(async () => fireEvent.press(screen.getByTestId('filterDelete')));
  expect(storedText(KEYS.filterArray)).toBe(JSON.stringify(defaultFilter()));
  expect(within(selector('degreeSelector')).queryByText('Bachelor')).toBeNull();
  expect(screen.getByTestId('fromPrice').props.value).toBe('');
  expect(screen.getByTestId('universityType-3').props.accessibilityState).toMatchObject({ checked: true });
  // Opening the list again shows that Delete reset the choice but kept the loaded options.
  fireEvent.press(selector('degreeSelector'));
  expect(within(screen.getByTestId('degreeSelectorList')).getByText('Bachelor')).toBeTruthy();
});

test('"View Filter" stores the record in order, then opens a new Search with fillter and the fields', async () => {
  await AsyncStorage.setItem(KEYS.filterArray, JSON.stringify(defaultFilter()));
  backendWithLists();
  const navigation = await renderFilter();
  fireEvent.press(screen.getByTestId('universityType-2'));
  await choose('emirateSelector', 'Dubai');
  await choose('examSelector', 'IELTS');
  // The score field exists only once an exam has a title, which is why IELTS is chosen before
  // typing.
  fireEvent.changeText(screen.getByTestId('examScore'), '6.5');
  // Another exam keeps the score typed for the first.
  await choose('examSelector', 'EmSAT');
  expect(screen.getByTestId('examScore').props.value).toBe('6.5');
  fireEvent.changeText(screen.getByTestId('fromPrice'), '1000');
  await act(async () => fireEvent.press(screen.getByTestId('filterView')));
  // Overriding a key after a spread keeps its original position, so the expected record has the
  // key order of defaultFilter. The comparison below is on JSON text and would fail on another
  // order even with equal values.
  const expected = {
    ...defaultFilter(),
    emirateSelectedId: 2,
    emirateSelectedTitle: 'Dubai',
    entranceexamsSelectedId: 6,
    entranceexamsSelectedTitle: 'EmSAT',
    entranceexamsExtraNumber: '6.5',
    fromPrice: '1000',
    universityType: 2,
  };
  expect(storedText(KEYS.filterArray)).toBe(JSON.stringify(expected));
  expect(navigation.push).toHaveBeenCalledWith('Search', { fillter: true, ...expected });
});

test('the price fields take only digits, decimal marks and thousands separators', async () => {
  await AsyncStorage.setItem(KEYS.filterArray, JSON.stringify(defaultFilter()));
  backendWithLists();
  await renderFilter();
  fireEvent.changeText(screen.getByTestId('fromPrice'), '30,000 AED');
  fireEvent.changeText(screen.getByTestId('toPrice'), 'up to ٤٠٬٠٠٠');
  // Letters and spaces are dropped while the comma stays, so "30,000 AED" becomes "30,000".
  // Arabic-Indic digits and their thousands separator are kept as typed, not converted.
  expect([screen.getByTestId('fromPrice').props.value, screen.getByTestId('toPrice').props.value]).toEqual(['30,000', '٤٠٬٠٠٠']);
});

test('a failed option load clears the spinner and opens the error dialog', async () => {
  installFakeBackend({ getFilterData: { networkError: true } });
  const navigation = await renderFilter();
  expect(screen.queryByTestId('filterProgress')).toBeNull();
  // The failure arrives as params on the route with this key, which is how the dialog learns that
  // it should open.
  expect(navigation.routes.get(ROUTE.key)!.params).toEqual({ errModal: 1, internetError: 1 });
});

test.each([
  [false, enUS],
  [true, ar],
])('with right-to-left %p the university types are named radios of a named group, checked on the web too', async (rtl, table) => {
  const name = table.Universitytype;
  // Must come before rendering, because the screen reads its texts and direction while it renders.
  // The finally block restores left-to-right even when an expectation throws, so later tests are
  // not affected.
  publishProcessValues(rtl);
  try {
    await AsyncStorage.clear();
    backendWithLists();
    await renderFilter();
    const group = screen.getByTestId('universityTypes');
    expect(group.props).toMatchObject({ accessibilityRole: 'radiogroup', accessibilityLabel: name });
    // A function rather than a value, so that each call reads the radios afresh after a press.
    const checked = () => within(group).getAllByRole('radio').map((radio) => [radio.props.testID, ariaProp(radio, 'aria-checked')]);
    // Type 3 is the default and also comes first on the screen; the pairs check the display order
    // as well as the state.
    expect(checked()).toEqual([['universityType-3', true], ['universityType-1', false], ['universityType-2', false]]);
    fireEvent.press(screen.getByRole('radio', { name: table.private }));
    expect(checked()).toEqual([['universityType-3', false], ['universityType-1', false], ['universityType-2', true]]);
    // getByRole throws when several elements match, so this also proves that exactly one radio is
    // checked.
    expect(screen.getByRole('radio', { checked: true })).toBe(screen.getByTestId('universityType-2'));
  } finally {
    publishProcessValues(false);
  }
});

test.each([
  [false, 'Price (AED): From', 'Price (AED): To'],
  [true, 'السعر (درهم): من', 'السعر (درهم): إلى'],
])('with right-to-left %p the price fields are labelled %p and %p', async (rtl, from, to) => {
  publishProcessValues(rtl);
  try {
    await AsyncStorage.clear();
    backendWithLists();
    await renderFilter();
    // Both fields have the same visible heading, so the label read aloud has to carry the heading,
    // the currency and the direction together.
    expect(screen.getByLabelText(from)).toBe(screen.getByTestId('fromPrice'));
    expect(screen.getByLabelText(to)).toBe(screen.getByTestId('toPrice'));
  } finally {
    publishProcessValues(false);
  }
});

describe('only universities whose requirements I meet', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { eligibleOnly, examResults } = require('../../domain/examResults') as typeof import('../../domain/examResults');
  // Both objects belong to a module and outlive a rendered screen, so a value set by one test
  // would reach the next without this reset.
  beforeEach(() => {
    eligibleOnly.reset();
    examResults.reset();
  });

  test('"View Filter" turns it on for the search, "Delete" turns it off; without results the screen says to enter them', async () => {
    backendWithLists();
    const navigation = await renderFilter();
    await act(async () => fireEvent(screen.getByTestId('onlyEligible'), 'valueChange', true));
    expect(screen.getByText('Enter your exam results first')).toBeTruthy();
    // Moving the switch changes only the screen's state; the shared value follows when View Filter
    // is pressed.
    expect(eligibleOnly.get()).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('filterView')));
    expect(eligibleOnly.get()).toBe(true);
    expect(navigation.push).toHaveBeenCalledWith('Search', expect.objectContaining({ fillter: true }));
    await act(async () => fireEvent.press(screen.getByTestId('filterDelete')));
    expect(eligibleOnly.get()).toBe(false);
    expect(screen.getByTestId('onlyEligible').props.value).toBe(false);
    fireEvent.press(screen.getByTestId('openExamResults'));
    // The Search push happened earlier on the same fake navigation, so this checks the last call.
    expect(navigation.push).toHaveBeenLastCalledWith('ExamResults');
  });

  test('with results stored the hint is not shown', async () => {
    // A single stored exam score is enough for the screen to stop asking for results.
    await AsyncStorage.setItem(KEYS.examResults, JSON.stringify({ ielts: 6 }));
    backendWithLists();
    await renderFilter();
    await act(async () => fireEvent(screen.getByTestId('onlyEligible'), 'valueChange', true));
    expect(screen.queryByText('Enter your exam results first')).toBeNull();
  });
});
