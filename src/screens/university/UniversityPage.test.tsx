/*
 * Drives the whole university page through a fake backend and a fake navigation. `uni` builds a
 * record as lists hold it, `details` builds the content of the main page request, `backendFor`
 * joins them into default replies and `renderPage` mounts the page and waits for its requests. The
 * tests follow the page from loading and lookup by id, through its blocks and section pages, to
 * favourites, applying and the tab strip shown on scroll. Storage decides whether the user is
 * signed in, so it is cleared before each test and filled before rendering where an account is
 * needed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { installFakeBackend, ok, refused } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { openUrl } from '../../platform/openUrl';
import { KEYS } from '../../store';
import UniversityPage from './UniversityPage';

// With this replacement an icon is rendered as text such as `icon:heart`, which is how the tests
// tell a filled heart from an outlined one.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());
// Opening an address becomes a recorded call that resolves to nothing, so no browser or maps app
// is involved.
jest.mock('../../platform/openUrl', () => ({ openUrl: jest.fn(async () => undefined) }));

const ROUTE_KEY = 'UniversityPage-1';

/**
 * `fields` is spread last and so overrides any default. The description holds a tag and a no-break
 * space on purpose, to test how the page cleans it. Each call returns a new object, which matters
 * because the page changes `favorite` on the record itself.
 */
const uni = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `University ${id}`,
  location: 'Abu Dhabi',
  images: [`https://img/${id}-1.png`, `https://img/${id}-2.png`],
  examData: [],
  priceFrom: 1000,
  priceTo: 2000,
  favorite: 0,
  universityLogo: `https://img/${id}-logo.png`,
  discription: '<p>Fees&nbsp;apply</p>',
  ...fields,
});

/**
 * The keys double as the ends of the `block-` test ids, so the loop over them checks that each
 * switched-on block is drawn.
 */
const ALL_ON = { AboutUniversity: true, Rating: true, Price: true, Category: true, Admissions: true, Colleges: true, CampusLife: true, AfterGraduation: true };

/**
 * The values are picked for edge cases: a half star in `rating`, a comment with no picture, four
 * category rows where three are shown at first, and prices given both as numbers and as strings.
 */
const details = (fields: Record<string, unknown> = {}) => ({
  webSite: 'https://www.zu.ac.ae',
  Itsadvantages: [{ title: 'Scholarships' }, { title: 'Small classes' }],
  locationMap: '24.45,54.37',
  mapImg: 'https://img/map.png',
  rating: 3.5,
  rateNumber: [1, 2, 3, 4, 10],
  comment: [
    { image: '', name: 'Mariam A.', rate: 4, comment: 'Helpful teachers' },
    { image: 'https://img/a.png', name: 'Omar K.', rate: 2.5, comment: 'Parking is hard' },
  ],
  prices: {
    title: 'Yearly tuition',
    priceAll: '85',
    priceData: [
      { title: 'Bachelor', data: [{ title: 'Law', value: 85 }] },
      { title: 'Master', data: [{ title: 'MBA', value: '250' }] },
    ],
    priceNote: ['Sample figures'],
    priceDetails: [{ title: 'Application fee', value: 300 }],
  },
  categoryTitle: 'Engineering',
  categoryDesc: 'Ranking among UAE universities',
  categoryData: [1, 2, 3, 4].map((n) => ({ title: `Metric ${n}`, value: `#${n} in the UAE` })),
  admissionsAndRegisterTitleWithValue: { title: 'Minimum average', value: '80%' },
  admissionsAndRegisterData: [
    { title: 'Deadline', value: '1 July' },
    { title: 'Acceptance rate', value: '60%' },
  ],
  collegesData: [
    { title: 'College of Law', value: 'Departments: Law.' },
    { title: 'College of Arts', value: 'Departments: Arts.' },
  ],
  campusLifePercentData: [{ percent: 80, title: 'Student satisfaction' }],
  campusLifeQustion: 'How do students rate campus life?',
  campusLifeProgressData: [{ title: 'Food', percent: 70, color: '#72C56C' }],
  afterGraduationData: [{ title: 'Employed within six months', value: '90%' }],
  ...fields,
});

/**
 * Has to run before `renderPage`, since the requests sent on mount already carry these values.
 * Without it the lookup test sees `userId` and `token` as null.
 */
async function signIn() {
  await AsyncStorage.setItem(KEYS.userId, '17');
  await AsyncStorage.setItem(KEYS.token, 'tok');
}

/**
 * A test replaces a single reply by its request type and keeps the others, because the overrides
 * are spread after the defaults.
 */
function backendFor(overrides: Record<string, any> = {}) {
  return installFakeBackend({
    getMainPage: ok({ data: details(), showArray: ALL_ON }),
    getRelatedUniversities: ok({ related: [uni(2), uni(3)] }),
    FavList: ok(),
    getCollegesPage: ok({ data: [{ title: 'College of Law', notes: [{ title: 'not drawn here' }], rowValueData: [{ title: 'Degrees', value: 'BA', type: 0 }] }] }),
    ...overrides,
  });
}

/** The page as a list opens it: the record's id and the record (an address gives `id` alone). */
async function renderPage(given: Record<string, unknown>) {
  // An explicit `id` in `given` wins because it is spread later: `{ data: uni(1) }` gives id 1, `{
  // id: 9 }` gives 9 with no record, and `{ id: 3, data: uni(8) }` gives 3 beside a record that
  // does not match.
  const params = { id: (given.data as { id?: unknown } | undefined)?.id, ...given };
  const navigation = fakeNavigation([{ key: ROUTE_KEY, name: 'UniversityPage', params }]);
  // Looked up at each call, so the tests see params written after the first render.
  const route = () => navigation.routes.get(ROUTE_KEY)!;
  const view = render(<UniversityPage navigation={navigation as any} route={route() as any} />);
  // Lets the chain of requests started on mount finish; replies that a test holds back stay
  // pending.
  await act(async () => {});
  // The tests change params directly on the fake route, which does not redraw anything. Rendering
  // again with a shallow copy hands the page a new route object carrying the changed params.
  const rerender = () => view.rerender(<UniversityPage navigation={navigation as any} route={{ ...route() } as any} />);
  return { navigation, params: () => route().params!, rerender };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Drops the calls recorded by earlier tests while keeping the mocked behaviour.
  jest.mocked(openUrl).mockClear();
});

describe('loading', () => {
  test('the main page asks for its content, then for similar universities, one after the other', async () => {
    await signIn();
    // Assigned when the fake backend receives the request, so it may be called only after the page
    // has been rendered and has asked for its content.
    let releaseMain!: () => void;
    const backend = backendFor({
      getMainPage: () => new Promise((resolve) => (releaseMain = () => resolve(ok({ data: details(), showArray: ALL_ON })))),
    });
    await renderPage({ data: uni(1) });
    expect(screen.getByTestId('loadingAnimation')).toBeTruthy();
    // With the first answer held back the second request has not gone out, which proves the order
    // and not just the presence of both.
    expect(backend.sent.map((r) => r.body.type)).toEqual(['getMainPage']);
    await act(async () => releaseMain());
    expect(backend.bodiesOf('getMainPage')).toEqual([{ type: 'getMainPage', lang: 2, userId: '17', token: 'tok', universityId: 1 }]);
    expect(backend.bodiesOf('getRelatedUniversities')).toEqual([{ type: 'getRelatedUniversities', lang: 2, userId: '17', token: 'tok', id: 1, page: 1, limit: 5 }]);
    expect(screen.queryByTestId('loadingAnimation')).toBeNull();
  });

  test('title block, description without tags and no-break spaces, every block switched on, similar cards', async () => {
    backendFor();
    await renderPage({ data: uni(1) });
    expect(screen.getByTestId('universityTitle')).toHaveTextContent('University 1');
    // The tags vanish and the no-break space is removed without leaving a blank, so the two words
    // join; `exact` keeps a longer text from passing.
    expect(screen.getByTestId('description')).toHaveTextContent('Feesapply', { exact: true });
    for (const key of Object.keys(ALL_ON)) expect(screen.getByTestId(`block-${key}`)).toBeTruthy();
    expect(screen.getByText('Similar Universities')).toBeTruthy();
    expect(screen.getByTestId('card-2')).toBeTruthy();
    expect(screen.getByTestId('card-3')).toBeTruthy();
    expect(screen.getByTestId('bottomBar')).toBeTruthy();
    // The id in `nativeID` ties the header picture to the record being shown.
    expect(screen.getByTestId('headerCarousel').props.nativeID).toBe('photo-1');
  });

  test('the name is the one level-1 heading, first on the page; block and similar headings are level 2; the location shows once', async () => {
    backendFor();
    // A location of its own is needed here: the similar universities keep the default one, so
    // counting that text would also count their cards.
    await renderPage({ data: uni(1, { location: 'Al Ain' }) });
    const headings = screen.getAllByRole('header');
    expect(headings[0]).toBe(screen.getByTestId('universityTitle'));
    // The expected list is built to the length of the actual one: a 1 followed by as many 2s as
    // there are further headings, so adding a block does not break the test.
    expect(headings.map((h) => h.props['aria-level'])).toEqual([1, ...headings.slice(1).map(() => 2)]);
    expect(headings.map((h) => String(h.props.children))).toEqual(expect.arrayContaining(['University 1', 'Its advantages', 'Colleges', 'Similar Universities']));
    expect(screen.getAllByText('Al Ain')).toHaveLength(1);
    expect(within(screen.getByTestId('universityLocation')).getByText('Al Ain')).toBeTruthy();
  });

  test('switched-off blocks are not drawn', async () => {
    // Two blocks are switched off with false and one with 0, so both forms must count as off.
    backendFor({ getMainPage: ok({ data: details(), showArray: { ...ALL_ON, Category: false, Price: false, CampusLife: 0 } }) });
    await renderPage({ data: uni(1) });
    expect(screen.queryByTestId('block-Category')).toBeNull();
    expect(screen.queryByTestId('block-Price')).toBeNull();
    expect(screen.queryByTestId('block-CampusLife')).toBeNull();
    expect(screen.getByTestId('block-Rating')).toBeTruthy();
  });

  // An HTTP error adds `internetError` 2 and a broken connection adds 1, while a refusal by the
  // backend is checked for `errModal` alone.
  test.each([
    [{ status: 500, json: {} }, { errModal: 1, internetError: 2 }],
    [refused('Invalid'), { errModal: 1 }],
    [{ networkError: true as const }, { errModal: 1, internetError: 1 }],
  ])('a failed page request (%j) opens %j, shows no blocks, and the similar request still goes out', async (reply, dialog) => {
    const backend = backendFor({ getMainPage: reply });
    const { params } = await renderPage({ data: uni(1) });
    expect(params()).toMatchObject(dialog);
    expect(screen.queryByTestId('block-AboutUniversity')).toBeNull();
    // The description comes from the record passed to the page and not from the failed answer, so
    // it survives the failure.
    expect(screen.getByTestId('description')).toHaveTextContent('Feesapply');
    expect(backend.bodiesOf('getRelatedUniversities')).toHaveLength(1);
    expect(screen.getByTestId('card-2')).toBeTruthy();
    expect(screen.queryByTestId('loadingAnimation')).toBeNull();
  });

  test('no similar universities: no heading, no See All; the bottom bar stays', async () => {
    backendFor({ getRelatedUniversities: ok({ related: [] }) });
    await renderPage({ data: uni(1) });
    expect(screen.queryByText('Similar Universities')).toBeNull();
    expect(screen.queryByText('See All')).toBeNull();
    // The bottom bar does not depend on the similar list, so an empty one must not take it away.
    expect(screen.getByTestId('applyNow')).toBeTruthy();
  });
});

describe('opened from its address, by id alone', () => {
  /** The universities list: the given pages of ids, then empty pages. */
  const pages = (...lists: number[][]) => (body: Record<string, any>) => ok({ data: (lists[body.page - 1] ?? []).map((id) => uni(id)) });

  test('the record comes from the cached home sections; then the page loads as usual', async () => {
    // The id looked for is second in the cached list, with a title of its own, so a page that took
    // the first entry or built a default record would fail.
    await AsyncStorage.setItem(KEYS.naerYouUniversitiets, JSON.stringify([uni(4), uni(9, { title: 'Cached University' })]));
    const backend = backendFor();
    await renderPage({ id: 9 });
    // No `getUniversities` request appears here: a record found in the cache makes the list lookup
    // unnecessary.
    expect(backend.sent.map((r) => r.body.type)).toEqual(['getMainPage', 'getRelatedUniversities']);
    expect(backend.bodiesOf('getMainPage')[0]).toMatchObject({ universityId: 9 });
    expect(screen.getByTestId('universityTitle')).toHaveTextContent('Cached University');
    // Accepts the element id under either prop name, `id` or `nativeID`.
    expect(screen.getByTestId('headerCarousel').props.id ?? screen.getByTestId('headerCarousel').props.nativeID).toBe('photo-9');
  });

  test('not cached: the universities list is read page by page until the record turns up', async () => {
    // The record sits on the second page and a third is on offer, so the test shows both that the
    // reading goes on and that it stops at the match.
    const backend = backendFor({ getUniversities: pages([1, 2], [51, 77], [78]) });
    await renderPage({ id: 77, page: 'Colleges' });
    // Pages 1 and 2 are requested in order, 50 records each. The account fields are null because
    // storage was cleared and nobody signed in.
    expect(backend.bodiesOf('getUniversities')).toEqual([1, 2].map((page) => ({ type: 'getUniversities', lang: 2, userId: null, token: null, page, limit: 50 })));
    // The section view asks for its own content by the id at once.
    expect(backend.sent.map((r) => r.body.type).filter((type) => type !== 'getCollegesPage')).toEqual(['getUniversities', 'getUniversities', 'getMainPage', 'getRelatedUniversities']);
    expect(backend.bodiesOf('getCollegesPage')[0]).toMatchObject({ universityId: 77 });
    expect(screen.getByTestId('universityTitle')).toHaveTextContent('University 77');
  });

  test('until the record is found the page draws only its picture area; then title block, description and loading animation at once', async () => {
    // Holds the lookup open until the test releases it. The main page request is left pending for
    // good, so the loading animation is still there for the final check.
    let answer!: () => void;
    backendFor({
      getUniversities: () => new Promise((resolve) => (answer = () => resolve(ok({ data: [uni(5)] })))),
      getMainPage: () => new Promise(() => undefined),
    });
    await renderPage({ id: 5 });
    // The same four ids are checked as absent before the record arrives and as present after it,
    // while the picture area is there from the start.
    for (const id of ['universityTitle', 'howToApply', 'description', 'loadingAnimation']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('headerCarousel')).toBeTruthy();
    await act(async () => answer());
    for (const id of ['universityTitle', 'howToApply', 'description', 'loadingAnimation']) expect(screen.getByTestId(id)).toBeTruthy();
  });

  test('a record opened with another university’s data is looked up by the id', async () => {
    const backend = backendFor({ getUniversities: pages([3]) });
    // The id and the record disagree, and the id decides: the page drops the given record and
    // reads the list for number 3.
    await renderPage({ id: 3, data: uni(8) });
    expect(backend.bodiesOf('getUniversities')).toHaveLength(1);
    expect(screen.getByTestId('universityTitle')).toHaveTextContent('University 3');
  });

  test('no such university: the page says it was not found, without asking for its page; Home leads home', async () => {
    const backend = backendFor({ getUniversities: pages([1, 2]) });
    const { navigation } = await renderPage({ id: 999999 });
    // The second page comes back empty, which ends the search; otherwise an unknown id would keep
    // it asking for further pages.
    expect(backend.bodiesOf('getUniversities').map((b) => b.page)).toEqual([1, 2]);
    expect(backend.bodiesOf('getMainPage')).toEqual([]);
    expect(screen.getByTestId('universityNotFound')).toHaveTextContent(/The\ university\ was\ not\ found/);
    // The page stays where it is and tells the user; leaving for the home screen takes a press.
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('notFoundHome'));
    expect(navigation.navigate).toHaveBeenCalledWith('HomeTab', { screen: 'Home', params: undefined, pop: true });
  });

  // A lookup that fails is not the same as a university that does not exist: it opens the error
  // dialog, and without a record the main page request is not sent.
  test.each([
    ['refused', refused('errortxt'), { errModal: 1 }],
    ['an HTTP error', { status: 503, json: { code: 503 } }, { errModal: 1, internetError: 2 }],
  ])('the lookup %s: the dialog, no page request', async (_what, reply, dialog) => {
    const backend = backendFor({ getUniversities: reply });
    const { navigation, params } = await renderPage({ id: 5 });
    expect(params()).toMatchObject(dialog);
    expect(backend.bodiesOf('getMainPage')).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loadingAnimation')).toBeNull();
  });

  test('the back control is there on every platform', async () => {
    backendFor();
    const { navigation } = await renderPage({ data: uni(1) });
    fireEvent.press(screen.getByTestId('pageBack'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('blocks', () => {
  test('rating: score with one decimal, half star, rows labelled 5 to 1 with the last element on top', async () => {
    backendFor();
    await renderPage({ data: uni(1) });
    const rating = screen.getByTestId('block-Rating');
    expect(within(rating).getByTestId('ratingScore')).toHaveTextContent('3.5');
    const scoreStars = within(rating).getAllByTestId('starRow')[0];
    // The stars are listed from the empty end: 3.5 gives three full stars and a half one, and the
    // remaining star is empty.
    expect(within(scoreStars).getAllByTestId(/^star-/).map((s) => s.props.testID)).toEqual(['star-empty', 'star-half', 'star-full', 'star-full', 'star-full']);
    expect(within(rating).getAllByTestId(/^rateRow-/).map((r) => r.props.testID)).toEqual(['rateRow-5', 'rateRow-4', 'rateRow-3', 'rateRow-2', 'rateRow-1']);
    // The style prop may be a nested array, so it is flattened before looking for the part that
    // holds a width.
    const fills = within(rating).getAllByTestId('rateFill').map((f) => [f.props.style].flat(2).find((s: any) => s && 'width' in s).width);
    // The counts 1, 2, 3, 4 and 10 are drawn in reverse and measured against 10, not against their
    // sum of 20, so the top row is full and the next is 40%. The 30 is matched by its beginning so
    // that a floating-point tail does not matter.
    expect(fills).toEqual(['100%', '40%', expect.stringMatching(/^30/), '20%', '10%']);
    expect(within(rating).getByTestId('defaultAvatar')).toBeTruthy();
    expect(within(rating).getByText('Helpful teachers')).toBeTruthy();
  });

  // -1 and 0 draw the same five empty stars but mean different things in the text: -1 is shown as
  // not rated, while 0 is a real score printed with one decimal.
  test.each([
    [-1, 'Not Rated', 'eeeee'],
    [0, '0.0', 'eeeee'],
  ])('rating %p shows %p and stars %s', async (value, text, stars) => {
    backendFor({ getMainPage: ok({ data: details({ rating: value, comment: [] }), showArray: ALL_ON }) });
    await renderPage({ data: uni(1) });
    expect(screen.getByTestId('ratingScore')).toHaveTextContent(text, { exact: true });
    const row = within(screen.getByTestId('block-Rating')).getAllByTestId('starRow')[0];
    // Position 5 is the first letter after `star-`, so `star-empty` becomes `e` and five empty
    // stars read `eeeee`.
    expect(within(row).getAllByTestId(/^star-/).map((s) => s.props.testID.slice(5, 6)).join('')).toBe(stars);
  });

  test('price: the first group title is hidden, amounts per year in the one money format', async () => {
    backendFor();
    await renderPage({ data: uni(1) });
    const price = within(screen.getByTestId('block-Price'));
    expect(price.queryByText('Bachelor')).toBeNull();
    expect(price.getByText('Master')).toBeTruthy();
    // Found twice: once from `priceAll`, the string "85", and once from the first group's row, the
    // number 85. Both must end up in the same format.
    expect(price.getAllByText('85 AED / Year')).toHaveLength(2);
    expect(price.getByText('250 AED / Year')).toBeTruthy();
    expect(price.getByText('300 AED / Year')).toBeTruthy();
    expect(price.getByText('Sample figures')).toBeTruthy();
  });

  test('category: three of four rows and "View all details"; the toggle shows all and "Hide"', async () => {
    backendFor();
    await renderPage({ data: uni(1) });
    // A function, so that the block is looked up afresh after the toggle has redrawn it.
    const category = () => within(screen.getByTestId('block-Category'));
    expect(category().getByText('Rankings of Engineering')).toBeTruthy();
    expect(category().getAllByTestId('categoryRow')).toHaveLength(3);
    expect(category().getByText('View all details')).toBeTruthy();
    fireEvent.press(category().getByTestId('categoryToggle'));
    expect(category().getAllByTestId('categoryRow')).toHaveLength(4);
    expect(category().getByText('Hide')).toBeTruthy();
  });

  // The boundary case: with exactly three rows there is nothing left to reveal, so no control is
  // offered.
  test('category with exactly three rows has no toggle', async () => {
    backendFor({ getMainPage: ok({ data: details({ categoryData: details().categoryData.slice(0, 3) }), showArray: ALL_ON }) });
    await renderPage({ data: uni(1) });
    expect(within(screen.getByTestId('block-Category')).getAllByTestId('categoryRow')).toHaveLength(3);
    expect(screen.queryByTestId('categoryToggle')).toBeNull();
  });

  test('college rows open and close one by one', async () => {
    backendFor();
    await renderPage({ data: uni(1) });
    expect(screen.queryByText('Departments: Law.')).toBeNull();
    fireEvent.press(screen.getByTestId('college-1'));
    expect(screen.getByText('Departments: Arts.')).toBeTruthy();
    expect(screen.queryByText('Departments: Law.')).toBeNull();
    // Row 1 is still open when row 0 is pressed and is then closed on its own; row 0 staying open
    // shows that each row keeps its own state.
    fireEvent.press(screen.getByTestId('college-0'));
    fireEvent.press(screen.getByTestId('college-1'));
    expect(screen.getByText('Departments: Law.')).toBeTruthy();
    expect(screen.queryByText('Departments: Arts.')).toBeNull();
  });

  test('the map picture opens the maps search for the map query', async () => {
    backendFor();
    await renderPage({ data: uni(1) });
    fireEvent.press(screen.getByRole('link', { name: 'Open the location in maps' }));
    // The comma of the map query arrives as `%2C`, so the value has been encoded before being
    // placed in the address.
    expect(openUrl).toHaveBeenCalledWith('https://maps.google.com/?q=24.45%2C54.37');
  });

  test.each([
    ['seeMore-Register', 'Register'],
    ['seeMore-Colleges', 'Colleges'],
    ['seeMore-CampusLife', 'CampusLife'],
    ['seeMore-AfterGraduation', 'AfterGraduation'],
  ])('%s pushes the %s section page for the same record', async (testID, page) => {
    backendFor();
    const record = uni(1);
    const { navigation } = await renderPage({ data: record });
    fireEvent.press(screen.getByTestId(testID));
    expect(navigation.push).toHaveBeenCalledWith('UniversityPage', { id: record.id, data: record, page });
    // Checks identity, not equality: the pushed page must get the same object, because a favourite
    // is flipped on the record itself and a copy would fall out of step.
    expect(navigation.push.mock.calls[0][1].data).toBe(record);
  });

  test('a similar card pushes its own page; See All opens the similar list', async () => {
    backendFor();
    const { navigation } = await renderPage({ data: uni(1) });
    fireEvent.press(screen.getByTestId('card-3'));
    // The pushed record is the one from the similar list, so the next page can open without a
    // lookup.
    expect(navigation.push).toHaveBeenLastCalledWith('UniversityPage', { id: 3, data: expect.objectContaining({ id: 3 }) });
    fireEvent.press(screen.getByTestId('similarSeeAll'));
    expect(navigation.push).toHaveBeenLastCalledWith('SeeAllPage', { sectionId: 4, title: 'Similar Universities', universityId: 1 });
  });
});

describe('a section page', () => {
  test('Colleges: the section view between title block and similar universities; no description, blocks or strip', async () => {
    const backend = backendFor();
    const { navigation } = await renderPage({ data: uni(1), page: 'Colleges' });
    // Sorted because the section view and the page send their requests independently, and the
    // order between them is not what is tested.
    expect(backend.sent.map((r) => r.body.type).sort()).toEqual(['getCollegesPage', 'getMainPage', 'getRelatedUniversities']);
    expect(backend.bodiesOf('getCollegesPage')[0]).toMatchObject({ universityId: 1 });
    expect(screen.getByTestId('section-Colleges')).toBeTruthy();
    expect(screen.getByText('Degrees')).toBeTruthy();
    // This note is part of the default colleges answer, and the colleges view leaves that kind of
    // block out.
    expect(screen.queryByText('not drawn here')).toBeNull();
    expect(screen.queryByTestId('description')).toBeNull();
    expect(screen.queryByTestId('block-Rating')).toBeNull();
    expect(screen.queryByTestId('tabStrip')).toBeNull();
    expect(screen.getByTestId('card-2')).toBeTruthy();
    expect(screen.getByTestId('bottomBar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sectionBack'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('favourite and application', () => {
  test('a guest: both hearts and both buttons open the login-required dialog; nothing is sent or changed', async () => {
    const backend = backendFor();
    const record = uni(1);
    const { params, rerender, navigation } = await renderPage({ data: record });
    // Four controls lead to the same guest check, so they are run through one after another on a
    // single page.
    for (const id of ['carouselHeart', 'barHeart', 'howToApply', 'applyNow']) {
      await act(async () => fireEvent.press(screen.getByTestId(id)));
      expect(params().logoutModal).toBe(1);
      // Reset after each press, so the next control has to set it to 1 itself and cannot pass on
      // the value left by the one before.
      navigation.routes.get(ROUTE_KEY)!.params!.logoutModal = 0;
    }
    expect(record.favorite).toBe(0);
    expect(backend.bodiesOf('FavList')).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The dialog is drawn from the route's params, so the flag is set by hand and the page
    // rendered again to reach its Cancel button.
    navigation.routes.get(ROUTE_KEY)!.params!.logoutModal = 1;
    rerender();
    expect(screen.getByText('Cancel')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(params().logoutModal).toBe(0);
    // Cancel closes the dialog by resetting the param and leaves the user on the page.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('signed in: the heart flips the shared record, both hearts redraw, FavList is sent', async () => {
    await signIn();
    const backend = backendFor();
    const record = uni(1);
    await renderPage({ data: record });
    await act(async () => fireEvent.press(screen.getByTestId('barHeart')));
    // The record passed in is changed in place. Both hearts read it, which is why pressing the one
    // in the bar also fills the one over the pictures.
    expect(record.favorite).toBeTruthy();
    expect(within(screen.getByTestId('carouselHeart')).getByText('icon:heart')).toBeTruthy();
    expect(within(screen.getByTestId('barHeart')).getByText('icon:heart')).toBeTruthy();
    expect(backend.bodiesOf('FavList')).toEqual([{ type: 'FavList', lang: 2, userId: '17', token: 'tok', action: 1, productId: 1 }]);
    await act(async () => fireEvent.press(screen.getByTestId('carouselHeart')));
    // The second press, on the other heart, undoes the first: action 1 was sent when the record
    // became a favourite and action 2 when it stopped being one.
    expect(backend.bodiesOf('FavList')[1]).toMatchObject({ action: 2, productId: 1 });
    expect(within(screen.getByTestId('barHeart')).getByText('icon:heart-outline')).toBeTruthy();
  });

  test('signed in: a similar card heart flips that record only', async () => {
    await signIn();
    const backend = backendFor();
    await renderPage({ data: uni(1) });
    await act(async () => fireEvent.press(screen.getByTestId('heart-3')));
    // Card 3 changes and card 2 does not, so each heart works on its own record even though both
    // came in the same answer.
    expect(within(screen.getByTestId('heart-3')).getByText('icon:heart')).toBeTruthy();
    expect(within(screen.getByTestId('heart-2')).getByText('icon:heart-outline')).toBeTruthy();
    expect(backend.bodiesOf('FavList')[0]).toMatchObject({ action: 1, productId: 3 });
  });

  test.each(['howToApply', 'applyNow'])('signed in: %s opens Choose with the record and the loaded details, sending nothing', async (id) => {
    await signIn();
    const backend = backendFor();
    const record = uni(1);
    const { navigation } = await renderPage({ data: record });
    // Counted after loading has finished, so the comparison below covers only what the press
    // itself might send.
    const before = backend.sent.length;
    await act(async () => fireEvent.press(screen.getByTestId(id)));
    // `details()` is called again here and compared by value with the loaded content, while the
    // record goes along beside it.
    expect(navigation.navigate).toHaveBeenCalledWith('Choose', { data: record, universityData: details() });
    expect(backend.sent).toHaveLength(before);
  });

  test('signed in after a failed page request: Choose gets an empty details object', async () => {
    await signIn();
    backendFor({ getMainPage: refused('x') });
    const { navigation } = await renderPage({ data: uni(1) });
    await act(async () => fireEvent.press(screen.getByTestId('applyNow')));
    // After a failed load the details are an empty object and not undefined, so the next screen
    // can read fields from it without a null check.
    expect(navigation.navigate).toHaveBeenCalledWith('Choose', { data: expect.objectContaining({ id: 1 }), universityData: {} });
  });
});

describe('the header tab strip', () => {
  // Mimics a layout event; tests render without real measurement, so the positions of blocks have
  // to be delivered by hand.
  const layout = (y: number, x = 0) => ({ nativeEvent: { layout: { x, y, width: 100, height: 50 } } });
  const scrollTo = (y: number) => fireEvent.scroll(screen.getByTestId('universityScroll'), { nativeEvent: { contentOffset: { x: 0, y } } });
  // Collects the ids of the selected tabs, accepting the state from either prop. It returns a
  // list, so a second highlighted tab by mistake would fail the comparison.
  const activeTab = () =>
    screen
      .queryAllByTestId(/^tab-/)
      .filter((t) => t.props['aria-selected'] === true || t.props.accessibilityState?.selected === true)
      .map((t) => t.props.testID);

  // The block area starts at 1000 and the boxes are measured inside it, so on the page Rating
  // begins at 1400, Price at 1900 and Register at 3000. The fake clock is switched on before
  // rendering so that timers started by the page are under the test's control.
  async function pageWithGeometry() {
    jest.useFakeTimers();
    backendFor();
    await renderPage({ data: uni(1) });
    fireEvent(screen.getByTestId('blockArea'), 'layout', layout(1000));
    fireEvent(screen.getByTestId('blockBox-Briefaboutuniversity'), 'layout', layout(0));
    fireEvent(screen.getByTestId('blockBox-Rating'), 'layout', layout(400));
    fireEvent(screen.getByTestId('blockBox-Price'), 'layout', layout(900));
    fireEvent(screen.getByTestId('blockBox-Register'), 'layout', layout(2000));
  }
  // Runs even when a test fails, so the fake clock does not carry over into later ones.
  afterEach(() => jest.useRealTimers());

  test('appears at 300 above the block area, builds its tabs 50 ms later, hides one point above', async () => {
    await pageWithGeometry();
    // The limit is 1000 - 300 = 700: at 699 the strip still ignores touches, and at 700 it accepts
    // them.
    scrollTo(699);
    expect(screen.getByTestId('tabStrip').props.pointerEvents).toBe('none');
    scrollTo(700);
    expect(screen.getByTestId('tabStrip').props.pointerEvents).toBe('auto');
    // The strip becomes active first and its tabs follow after 50 ms, so there is a short time in
    // which it is empty.
    expect(screen.queryByTestId('tabRow')).toBeNull();
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByTestId('tabRow')).toBeTruthy();
    expect(screen.getAllByTestId(/^tab-/).map((t) => t.props.testID)).toEqual([
      'tab-Briefaboutuniversity', 'tab-Rating', 'tab-Price', 'tab-Category', 'tab-Register', 'tab-Colleges', 'tab-Campuslife', 'tab-Aftergraduation',
    ]);
    // At offset 700 the Rating block starts 700 further down and is already the current one, so a
    // block is highlighted before its top reaches the scroll position.
    expect(activeTab()).toEqual(['tab-Rating']);
    scrollTo(699);
    expect(screen.getByTestId('tabStrip').props.pointerEvents).toBe('none');
    // The strip stops taking touches at once, but its tabs stay mounted for 150 ms: they are there
    // after 149 and gone one millisecond later.
    act(() => jest.advanceTimersByTime(149));
    expect(screen.getByTestId('tabRow')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('tabRow')).toBeNull();
  });

  test('the strip is a tab list whose tabs are named and carry the selected state', async () => {
    await pageWithGeometry();
    scrollTo(700);
    act(() => jest.advanceTimersByTime(50));
    const row = screen.getByTestId('tabRow');
    expect(row.props.accessibilityRole).toBe('tablist');
    expect(within(row).getAllByRole('tab')).toHaveLength(8);
    // The same element is found by its selected state and by its name, which ties the highlight to
    // the tab that assistive technology announces.
    expect(screen.getByRole('tab', { selected: true })).toBe(screen.getByRole('tab', { name: 'Rating' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Price' }));
    expect(screen.getByRole('tab', { selected: true })).toBe(screen.getByTestId('tab-Price'));
  });

  test('the highlight follows the offset; a tapped tab holds for one scroll event, then follows again', async () => {
    await pageWithGeometry();
    scrollTo(1100);
    act(() => jest.advanceTimersByTime(50));
    expect(activeTab()).toEqual(['tab-Price']);
    fireEvent.press(screen.getByTestId('tab-Rating'));
    expect(activeTab()).toEqual(['tab-Rating']);
    // Offset 1100 belongs to Price, yet the tapped Rating tab stays highlighted: the first scroll
    // event after a tap is used up by the hold.
    scrollTo(1100);
    expect(activeTab()).toEqual(['tab-Rating']);
    // The same offset again, now without a hold, so the highlight is worked out from the position
    // and returns to Price.
    scrollTo(1100);
    expect(activeTab()).toEqual(['tab-Price']);
  });
});
