/*
 * Checks page titles at two levels: titleOf as a plain function of route and text table, then the
 * sequence of titles set as navigation states come in. The second group relies on state kept
 * inside the module, the last navigation state and the names learned by route key, so the order of
 * calls within a test matters.
 */
import { ar, enUS } from '../texts';
import { nameShownThing, showTitleOf, titleOf } from './documentTitle';

const mockSetTitle = jest.fn<void, [string]>();
// Jest moves this call above the imports and lets the factory use outer variables whose names
// begin with "mock". The arrow function delays reading mockSetTitle until a title is set, when the
// constant has its value.
jest.mock('../platform/documentTitle', () => ({ setDocumentTitle: (title: string) => mockSetTitle(title) }));

/**
 * Builds a single-tab state that focuses the last route given, like a stack with its newest screen
 * on top.
 */
const tabs = (tab: string, routes: { key: string; name: string; params?: object }[]) => ({
  index: 0,
  routes: [{ key: `${tab}-key`, name: tab, state: { index: routes.length - 1, routes } }],
});

describe('the title of each screen', () => {
  // A title of blanks trims to nothing, so Profile falls back to its table text. A university page
  // with only an id has no name yet and shows the bare app name without a separator.
  test.each([
    ['Home', undefined, enUS, 'Orvanta: find and apply to universities in the UAE'],
    ['SplashScreen', undefined, ar, 'أورفانتا: ابحث عن جامعات الإمارات وقدّم طلبك'],
    ['Search', undefined, enUS, 'Search | Orvanta'],
    ['FQA', undefined, enUS, 'Frequently questions asked | Orvanta'],
    ['Signup', undefined, enUS, 'Sign up | Orvanta'],
    ['Favorite', undefined, ar, 'المفضلة | أورفانتا'],
    ['SeeAllPage', { title: 'Similar Universities' }, enUS, 'Similar Universities | Orvanta'],
    ['Profile', { title: '  ' }, enUS, 'Profile | Orvanta'],
    ['UniversityPage', { id: 12, data: { id: 12, title: 'Zayed University' } }, enUS, 'Zayed University | Orvanta'],
    ['UniversityPage', { id: 12, data: { id: 12, title: 'جامعة زايد' } }, ar, 'جامعة زايد | أورفانتا'],
    ['UniversityPage', { id: 12 }, enUS, 'Orvanta'],
  ])('%s %j', (name, params, table, expected) => {
    expect(titleOf({ name, params }, table)).toBe(expected);
  });
});

describe('the page follows the screen shown', () => {
  // Otherwise a title left by the previous test could satisfy a check on the last call.
  beforeEach(() => mockSetTitle.mockClear());

  test('the focused screen of the focused tab names the page', () => {
    // Index 1 picks SearchTab and its inner index 0 picks Search, although Filter stands later in
    // the list.
    showTitleOf({
      index: 1,
      routes: [
        { key: 'home', name: 'HomeTab', state: { index: 0, routes: [{ key: 'h', name: 'Home' }] } },
        { key: 'search', name: 'SearchTab', state: { index: 0, routes: [{ key: 's', name: 'Search' }, { key: 'f', name: 'Filter' }] } },
      ],
    });
    expect(mockSetTitle).toHaveBeenLastCalledWith('Search | Orvanta');
  });

  test('a university opened by its address takes its name once the page learns it, and keeps it after going back to it', () => {
    const opened = tabs('HomeTab', [
      { key: 'home', name: 'Home' },
      { key: 'uni-12', name: 'UniversityPage', params: { id: 12 } },
    ]);
    showTitleOf(opened);
    expect(mockSetTitle).toHaveBeenLastCalledWith('Orvanta');
    // No navigation happens here: the title is worked out again from the state passed to the last
    // showTitleOf call.
    nameShownThing('uni-12', 'Khalifa University');
    expect(mockSetTitle).toHaveBeenLastCalledWith('Khalifa University | Orvanta');
    // The menu now covers the university page, but uni-12 is still among the routes, so its
    // learned name is kept.
    showTitleOf(tabs('HomeTab', [...opened.routes[0].state.routes, { key: 'menu', name: 'MenuPage' }]));
    expect(mockSetTitle).toHaveBeenLastCalledWith('Menu | Orvanta');
    showTitleOf(opened);
    expect(mockSetTitle).toHaveBeenLastCalledWith('Khalifa University | Orvanta');
  });

  test('the name of a closed page is forgotten: a new page under the same key does not inherit it', () => {
    showTitleOf(tabs('HomeTab', [{ key: 'uni-7', name: 'UniversityPage', params: { id: 7 } }]));
    nameShownThing('uni-7', 'Old name');
    // This state lacks uni-7, which is what drops its name. Without this step the next page would
    // read "Old name | Orvanta", as names are looked up by route key and not by id.
    showTitleOf(tabs('HomeTab', [{ key: 'home', name: 'Home' }]));
    showTitleOf(tabs('HomeTab', [{ key: 'uni-7', name: 'UniversityPage', params: { id: 8 } }]));
    expect(mockSetTitle).toHaveBeenLastCalledWith('Orvanta');
  });
});
