/*
 * Runs the Search screen against a fake backend and follows one route of data: stored text and
 * filter record in, getUAE first, then filterUniversity page by page, and result rows out. Whether
 * a search starts on focus depends on the store and the route's params, so each test prepares
 * these before renderSearch mounts the screen and emits focus. Paging is driven by fake drag
 * events, and the page numbers collected from the sent bodies show when the screen goes on and
 * when it stops. Later groups cover the narrowing to universities whose requirements the student
 * meets, the search text in the address, and trying again after a failure.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeBackend, ok } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { dragEndEvent, storedText } from '../../../test/testStore';
import { defaultFilter, KEYS } from '../../store';
import { retryOf } from '../../shell/report';
import Search from './Search';
import { filterUniversityMembers } from './search.logic';

// The helper is loaded inside the factory, because jest moves this call above the imports and
// imported names cannot be used there.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());

const ROUTE = { key: 'Search-1', name: 'Search' };
const CITIES = [
  { id: 1, name: 'Abu Dhabi' },
  { id: 2, name: 'Dubai' },
  { id: 3, name: 'Sharjah' },
];
const uni = (id: number) => ({ id, title: `University ${id}`, location: 'Dubai', images: [], examData: [], priceFrom: 1, priceTo: 2 });
/**
 * An answer holding one page of results, in the order of the ids given; rows() with no ids is the
 * empty page that ends the paging.
 */
const rows = (...ids: number[]) => ok({ data: ids.map(uni) });

/**
 * The screen is rendered once with the params given here. A later setParams changes the fake
 * navigation's record but not the route prop, a difference the address tests make use of.
 */
async function renderSearch(params?: Record<string, unknown>) {
  const navigation = fakeNavigation([{ ...ROUTE, params }]);
  render(<Search navigation={navigation as any} route={{ ...ROUTE, params } as any} />);
  await act(async () => navigation.emit('focus'));
  return navigation;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

// Fixes the request's member names, spelling included: `unviersityType` and `universityType` are
// two separate members with different values here, 1 and 2.
test('the filterUniversity body is built exactly, with the odd member names and name null when none', () => {
  const filter = {
    ...defaultFilter(),
    emirateSelectedId: 2,
    emirateSelectedTitle: 'Dubai',
    degreeSelectedId: 4,
    degreeSelectedTitle: 'Bachelor',
    collegeSelectedId: 7,
    departmentSelectedId: 9,
    fromPrice: '1000',
    toPrice: '90000',
    entranceexamsSelectedId: 3,
    entranceexamsExtraNumber: '6.5',
    universityType: 2,
    ratingCount: 4,
  };
  const members = filterUniversityMembers(2, 2, filter, null);
  // Comparing entries also checks the order of the members, which toEqual on two plain objects
  // would ignore.
  expect(Object.entries(members)).toEqual([
    ['page', 2],
    ['limit', 4],
    ['withLimit', 1],
    ['unviersityType', 1],
    ['uaeId', 2],
    ['degreeUniversity', 4],
    ['collegeId', 7],
    ['depratmentId', 9],
    ['fromPrice', '1000'],
    ['toPrice', '90000'],
    ['entranceExamId', 3],
    ['entranceExamValue', '6.5'],
    ['name', null],
    ['universityType', 2],
  ]);
  // JSON.stringify drops undefined members but writes null, so this proves that name really goes
  // out when there is no text.
  expect(JSON.stringify(members)).toContain('"name":null');
});

// An empty stored text is not the same as none. Here '' starts a search at once, while the tests
// with nothing stored under searchText and no params stay on the idle view.
test('right after start-up (empty stored text) the tab asks for every university the default filter allows', async () => {
  await AsyncStorage.setItem(KEYS.searchText, '');
  await AsyncStorage.setItem(KEYS.filterArray, JSON.stringify(defaultFilter()));
  const backend = installFakeBackend({ getUAE: ok({ cities: CITIES }), filterUniversity: rows(1, 2) });
  await renderSearch();
  // The order matters: the cities are asked for first, and the results only follow once they have
  // come.
  expect(backend.sent.map((r) => r.body.type)).toEqual(['getUAE', 'filterUniversity']);
  expect(backend.bodiesOf('filterUniversity')[0]).toEqual({
    type: 'filterUniversity',
    lang: 2,
    userId: null,
    token: null,
    ...filterUniversityMembers(1, '', defaultFilter(), ''),
  });
  expect(screen.getByText('University 1')).toBeTruthy();
  expect(screen.getByText('All Cities')).toBeTruthy();
});

// Five stored entries give two buttons: the second zayed and the second ajman are repeats, and the
// empty one is left out as well.
test('without a query the idle view lists the history with repeats dropped, in first-seen order', async () => {
  await AsyncStorage.setItem(KEYS.searchArray, JSON.stringify(['zayed', 'ajman', 'zayed', '', 'ajman']));
  const backend = installFakeBackend({ getUAE: ok({ cities: CITIES }), filterUniversity: rows(5) });
  await renderSearch();
  expect(backend.bodiesOf('filterUniversity')).toHaveLength(0);
  expect(screen.getByText('You searched for it')).toBeTruthy();
  expect(screen.getAllByTestId('historyButton')).toHaveLength(2);
  expect(screen.getByText('zayed')).toBeTruthy();
  expect(screen.getByText('ajman')).toBeTruthy();

  // Choosing from the history acts like typing: the text is stored first-hand and page 1 is asked
  // for with it.
  await act(async () => fireEvent.press(screen.getByText('ajman')));
  expect(storedText(KEYS.searchText)).toBe('ajman');
  expect(backend.bodiesOf('filterUniversity')[0]).toMatchObject({ name: 'ajman', page: 1 });
  expect(screen.getByText('University 5')).toBeTruthy();
});

test('no history and no query: the empty picture with the hint', async () => {
  installFakeBackend({ getUAE: ok({ cities: CITIES }) });
  await renderSearch();
  expect(screen.getByText('You can search about university or choose the city ...')).toBeTruthy();
});

// Starts with a filter that already holds a college, to prove that choosing a city changes the two
// emirate members and leaves the rest of the record alone.
test('choosing a city (found through the picker search) writes the filter record emirate and searches with it', async () => {
  await AsyncStorage.setItem(KEYS.filterArray, JSON.stringify({ ...defaultFilter(), collegeSelectedId: 7 }));
  const backend = installFakeBackend({ getUAE: ok({ cities: CITIES }), filterUniversity: rows(3) });
  await renderSearch();
  fireEvent.press(screen.getByTestId('cityPicker'));
  // The picker's search ignores case and matches part of a name: "shar" leaves Sharjah and drops
  // Dubai.
  fireEvent.changeText(screen.getByTestId('cityListSearch'), 'shar');
  expect(screen.queryByText('Dubai')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Sharjah')));
  expect(JSON.parse(storedText(KEYS.filterArray)!)).toEqual({ ...defaultFilter(), collegeSelectedId: 7, emirateSelectedId: 3, emirateSelectedTitle: 'Sharjah' });
  // Exactly one request, so nothing was searched before the city was chosen, although a filter
  // record was stored. The name is null because no text was ever entered.
  expect(backend.bodiesOf('filterUniversity')).toEqual([expect.objectContaining({ uaeId: 3, collegeId: 7, name: null, page: 1 })]);
  expect(screen.getByText('Sharjah')).toBeTruthy();
  expect(screen.getByText('University 3')).toBeTruthy();
});

test('from the filter (fillter) an all-default record still searches; a short page goes on, an empty page ends the paging', async () => {
  await AsyncStorage.setItem(KEYS.filterArray, JSON.stringify(defaultFilter()));
  // Page 2 is short, with one row against a limit of 4, and still must not count as the end; the
  // empty page 3 does.
  const pages: Record<number, number[]> = { 1: [1, 2, 3, 4], 2: [5], 3: [] };
  const backend = installFakeBackend({ getUAE: ok({ cities: CITIES }), filterUniversity: (body) => rows(...pages[body.page]) });
  await renderSearch({ fillter: true, ...defaultFilter() });
  const list = () => screen.getByTestId('searchResults');
  // Four drags for two remaining pages: the first two fetch pages 2 and 3, the last two must send
  // nothing.
  for (let i = 0; i < 4; i++) await act(async () => fireEvent(list(), 'scrollEndDrag', dragEndEvent));
  expect(backend.bodiesOf('filterUniversity').map((b) => b.page)).toEqual([1, 2, 3]);
  expect(backend.bodiesOf('filterUniversity')[0].name).toBeNull();
});

// Results depend on the city answer, so its failure stops the chain before filterUniversity. The
// spinner stays because no view has been chosen yet.
test('a city answer failing sends no result request and leaves the spinner under the dialog', async () => {
  await AsyncStorage.setItem(KEYS.searchText, 'zayed');
  const backend = installFakeBackend({ getUAE: { status: 502, json: { code: 0 } } });
  const navigation = await renderSearch();
  expect(backend.bodiesOf('filterUniversity')).toHaveLength(0);
  expect(screen.getByTestId('searchProgress')).toBeTruthy();
  expect(navigation.routes.get(ROUTE.key)!.params).toEqual({ errModal: 1, internetError: 2 });
});

describe('only where the student meets the requirements', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { eligibleOnly, examResults } = require('../../domain/examResults') as typeof import('../../domain/examResults');
  // A result that asks for the given IELTS score. The student's stored score is 6, so values up to
  // and including 6 pass and 7 does not.
  const asking = (id: number, value: number) => ({ ...uni(id), examData: [{ title: 'IELTS', value }] });

  // Both settings are kept in module state that outlives a test, so they are reset here. The outer
  // beforeEach, which clears the store, runs first and does not wipe the score written below.
  beforeEach(async () => {
    examResults.reset();
    eligibleOnly.reset();
    await AsyncStorage.setItem(KEYS.examResults, JSON.stringify({ ielts: 6 }));
  });

  test('narrows each page on the phone, asks on past pages that show nothing, and keeps the heart on the right record', async () => {
    await eligibleOnly.set(true);
    // Page 1 leaves nothing, page 2 leaves two rows (5 and 6) and page 3 all four. Two rows are
    // not enough to stop at, so page 3 is still asked for; with six rows held, page 4 is not.
    const pages: Record<number, number[]> = { 1: [7, 7, 7, 7], 2: [5, 8, 6, 9], 3: [5.5, 5, 6, 6], 4: [] };
    const backend = installFakeBackend({
      getUAE: ok({ cities: CITIES }),
      // The id is the page times 10 plus the position, so a test id tells where a row came from:
      // 22 is the third row of page 2.
      filterUniversity: (body) => ok({ data: (pages[body.page] ?? []).map((value, i) => asking(body.page * 10 + i, value)) }),
      FavList: ok(),
    });
    // With a user id stored, pressing a heart sends FavList and does not ask for a login.
    await AsyncStorage.setItem(KEYS.userId, '3');
    await renderSearch({ fillter: true });
    expect(backend.bodiesOf('filterUniversity').map((b) => b.page)).toEqual([1, 2, 3]);
    expect(screen.getByTestId('eligibleOnlyNote')).toHaveTextContent('Only universities whose requirements I meet');
    // The list draws its first rows at once: 7, 8 and 9 are above the score, so never among them.
    const shown = screen.getAllByTestId(/^result-/).map((row) => row.props.testID);
    expect(shown).toEqual(['result-20', 'result-22', 'result-30', 'result-31']);
    await act(async () => fireEvent.press(screen.getAllByTestId('heart-22')[0]));
    // Result 22 is second in the narrowed list but third in the answer. An index applied to the
    // full page would have picked 21, whose score of 8 is not even shown.
    expect(backend.bodiesOf('FavList')).toEqual([expect.objectContaining({ action: 1, productId: 22 })]);
  });

  // Guards against a fixed cap on empty pages: twelve in a row show nothing, and one drag has to
  // get past them all.
  test('keeps paging past any number of pages that show nothing, at the start and at each drag, until the catalogue ends', async () => {
    await eligibleOnly.set(true);
    // Page 1 fills a page's worth; pages 2 to 13 hold nothing the student meets; page 14 one row.
    const value = (page: number, i: number) => (page === 1 || (page === 14 && i === 2) ? 6 : 7);
    const backend = installFakeBackend({
      getUAE: ok({ cities: CITIES }),
      filterUniversity: (body) => ok({ data: body.page <= 14 ? [0, 1, 2, 3].map((i) => asking(body.page * 10 + i, value(body.page, i))) : [] }),
    });
    await renderSearch({ fillter: true });
    // The four rows of page 1 are enough at the start, so no further page is fetched until a drag.
    expect(backend.bodiesOf('filterUniversity').map((b) => b.page)).toEqual([1]);
    await act(async () => fireEvent(screen.getByTestId('searchResults'), 'scrollEndDrag', dragEndEvent));
    // A single drag asks for pages 2 to 15. Page 14 adds one row, its third, with id 142, which is
    // too few to stop at, and the empty page 15 ends the run.
    expect(backend.bodiesOf('filterUniversity').map((b) => b.page)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    // The list holds every eligible row (it draws the first four at once).
    expect(screen.getByTestId('searchResults').props.data.map((row: { id: number }) => row.id)).toEqual([10, 11, 12, 13, 142]);
    // The catalogue has ended: a further drag asks nothing.
    await act(async () => fireEvent(screen.getByTestId('searchResults'), 'scrollEndDrag', dragEndEvent));
    expect(backend.bodiesOf('filterUniversity')).toHaveLength(15);
  });

  // A failure must neither be repeated on its own nor skip the page: the counter stays at 3 until
  // the user drags again.
  test('a failed page while filling stops the filling; the next drag asks that page again', async () => {
    await eligibleOnly.set(true);
    let failOnce = true;
    const backend = installFakeBackend({
      getUAE: ok({ cities: CITIES }),
      filterUniversity: (body) => {
        // Fails page 3 a single time, so the second request for it goes through to the normal
        // answer.
        if (body.page === 3 && failOnce) {
          failOnce = false;
          return { status: 500, json: {} };
        }
        // One row a page, with id page times 10. Page 4 alone has a passing score, which makes
        // result-40 the only row to appear.
        return ok({ data: body.page <= 4 ? [asking(body.page * 10, body.page === 4 ? 6 : 7)] : [] });
      },
    });
    await renderSearch({ fillter: true });
    expect(backend.bodiesOf('filterUniversity').map((b) => b.page)).toEqual([1, 2, 3]);
    await act(async () => fireEvent(screen.getByTestId('searchResults'), 'scrollEndDrag', dragEndEvent));
    // The first 3 is the failed request and the second its repeat. That page shows nothing either,
    // so the same drag goes on to 4 and then to the empty 5.
    expect(backend.bodiesOf('filterUniversity').map((b) => b.page)).toEqual([1, 2, 3, 3, 4, 5]);
    expect(screen.getAllByTestId(/^result-/).map((row) => row.props.testID)).toEqual(['result-40']);
  });

  // The same kind of data with the switch left at its reset state: the row asking for 7 stays
  // although the student has 6, and no note is drawn.
  test('off, every result shows', async () => {
    installFakeBackend({ getUAE: ok({ cities: CITIES }), filterUniversity: (body) => ok({ data: body.page === 1 ? [asking(1, 7), asking(2, 5)] : [] }) });
    await renderSearch({ fillter: true });
    expect(screen.getAllByTestId(/^result-/)).toHaveLength(2);
    expect(screen.queryByTestId('eligibleOnlyNote')).toBeNull();
  });
});

describe('the address', () => {
  // The name in the route replaces the stored empty text, so the box, the store and the request
  // all agree on it.
  test('opened at /search?name=…: the text is stored, shown in the box and searched for', async () => {
    await AsyncStorage.setItem(KEYS.searchText, '');
    const backend = installFakeBackend({ getUAE: ok({ cities: CITIES }), filterUniversity: rows(4) });
    const navigation = await renderSearch({ name: 'Zayed' });
    expect(await AsyncStorage.getItem(KEYS.searchText)).toBe('Zayed');
    expect(backend.bodiesOf('filterUniversity')[0]).toMatchObject({ page: 1, name: 'Zayed' });
    expect(screen.getByTestId('searchBoxInput').props.value).toBe('Zayed');
    expect(screen.getByTestId('result-4')).toBeTruthy();
    // The address already carries this text, so writing it again would be needless.
    expect(navigation.setParams).not.toHaveBeenCalled();
  });

  // Goes through three texts in turn: one found in the store on focus, one typed, and none after
  // the box was cleared.
  test('a new search puts its text in the address', async () => {
    await AsyncStorage.setItem(KEYS.searchText, 'Khalifa');
    installFakeBackend({ getUAE: ok({ cities: CITIES }), filterUniversity: rows(1) });
    const navigation = await renderSearch();
    expect(navigation.setParams).toHaveBeenLastCalledWith({ name: 'Khalifa' });
    fireEvent.changeText(screen.getByTestId('searchBoxInput'), 'Zayed');
    await act(async () => fireEvent.press(screen.getByTestId('searchBoxSubmit')));
    expect(navigation.setParams).toHaveBeenLastCalledWith({ name: 'Zayed' });
    fireEvent.press(screen.getByTestId('searchBoxCancel'));
    await act(async () => fireEvent.press(screen.getByTestId('searchBoxSubmit')));
    // An undefined name takes the text out of the address, where an empty string would leave a
    // bare name behind.
    expect(navigation.setParams).toHaveBeenLastCalledWith({ name: undefined });
  });

  // The first focus takes Zayed from the route and stores it. On the second the route prop still
  // says Zayed, so the screen has to notice that this name was already used and read the store.
  test('a text typed elsewhere after the screen was opened at an address wins over that address', async () => {
    const backend = installFakeBackend({ getUAE: ok({ cities: CITIES }), filterUniversity: rows(1) });
    const navigation = await renderSearch({ name: 'Zayed' });
    // Typed on Home; the screen's route still names the address's text.
    await AsyncStorage.setItem(KEYS.searchText, 'Sorbonne');
    await act(async () => navigation.emit('focus'));
    expect(backend.bodiesOf('filterUniversity').map((b) => b.name)).toEqual(['Zayed', 'Sorbonne']);
    expect(navigation.setParams).toHaveBeenLastCalledWith({ name: 'Sorbonne' });
  });
});

// Both requests of the chain are made to fail in turn, since trying again has to resume correctly
// from either point.
test.each<[string, 'getUAE' | 'filterUniversity']>([
  ['the city list', 'getUAE'],
  ['the first page of results', 'filterUniversity'],
])('"Try again" after %s failed asks again and shows the results, the search text kept', async (_what, failing) => {
  await AsyncStorage.setItem(KEYS.searchText, 'zayed');
  const backend = installFakeBackend({ getUAE: ok({ cities: CITIES }), filterUniversity: rows(3, 4) });
  // Replaces just the failing handler; the other keeps its good answer. The body is HTML, so it
  // cannot be read as a JSON reply either.
  backend.on(failing, { status: 502, text: '<html>Bad Gateway</html>' });
  const navigation = await renderSearch();
  expect(navigation.routes.get(ROUTE.key)!.params).toMatchObject({ errModal: 1, internetError: 2 });
  backend.on(failing, failing === 'getUAE' ? ok({ cities: CITIES }) : rows(3, 4));
  // Runs the retry registered for this route directly, with the working answer already put back in
  // place.
  await act(async () => retryOf(ROUTE.key)!.run());
  expect(screen.getAllByTestId(/^result-/).map((row) => row.props.testID)).toEqual(['result-3', 'result-4']);
  // When the cities fail no result request has gone out, so the retry sends the first one. When
  // the results fail there are two, both for page 1 and with the same text, so the failure did not
  // advance the page.
  expect(backend.bodiesOf('filterUniversity').map((b) => [b.page, b.name])).toEqual(failing === 'getUAE' ? [[1, 'zayed']] : [[1, 'zayed'], [1, 'zayed']]);
  await expect(AsyncStorage.getItem(KEYS.searchText)).resolves.toBe('zayed');
});
