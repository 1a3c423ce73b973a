/*
 * Holds the route table to the rules that its types cannot express: where the tab bar shows, which
 * tab's stack holds which routes, which screens may lack a title, and that web addresses survive a
 * round trip. Most loops run over the table's own lists, so a new route is covered as soon as it
 * is added; a new address parameter also needs a value in SAMPLE.
 */
import { ar, enUS } from '../texts';
import { addressOf, routeOfPath } from './linking';
import { TABS, FIRST_SCREEN, HOME_TAB_ONLY } from './routes';
import { isTabBarVisible, LINKS, ROUTE_TABLE, ROUTES, routesOfTab } from './routeTable';

describe('tab-bar visibility', () => {
  test.each([
    ['HomeTab', undefined, false],
    ['FavoriteTab', undefined, true],
    ['UserTab', undefined, true],
    ['HomeTab', 'SplashScreen', false],
    ['HomeTab', 'StartPage', false],
    ['HomeTab', 'Login', false],
    ['HomeTab', 'Signup', false],
    ['HomeTab', 'Verification', false],
    ['HomeTab', 'ForgetPassword', false],
    ['HomeTab', 'Passwordreset', false],
    ['HomeTab', 'Filter', false],
    ['SearchTab', 'Filter', false],
    ['UserTab', 'ContactUs', false],
    ['UserTab', 'OpenCamera', false],
    ['HomeTab', 'Home', true],
    ['HomeTab', 'UniversityPage', true],
    ['UserTab', 'Profile', true],
    ['UserTab', 'PersonalInformation', true],
    ['SearchTab', 'Search', true],
    ['HomeTab', 'ThankYou', true],
    // A name that is no route (a tab's own) is no reason to hide the bar.
    ['HomeTab', 'toString', true],
  ] as const)('%s on %s: %s', (tab, route, visible) => {
    expect(isTabBarVisible(tab, route)).toBe(visible);
  });
});

describe('stacks', () => {
  test('only the first stack holds StartPage and Home, and only the others hold PersonalInformation', () => {
    for (const tab of TABS) {
      const routes = routesOfTab(tab);
      // Comparing with the tab test checks both directions: the route is present in the first tab
      // and absent from the others.
      expect(routes.includes('Home')).toBe(tab === 'HomeTab');
      expect(routes.includes('StartPage')).toBe(tab === 'HomeTab');
      expect(routes.includes('PersonalInformation')).toBe(tab !== 'HomeTab');
    }
  });

  test('every route is held by a stack, and each stack holds its own first screen', () => {
    const held = new Set(TABS.flatMap(routesOfTab));
    // Filtering down to the offenders makes a failure print the names of the routes that no stack
    // holds.
    expect(ROUTES.filter((name) => !held.has(name))).toEqual([]);
    for (const tab of TABS) expect(routesOfTab(tab)).toContain(FIRST_SCREEN[tab]);
    for (const name of HOME_TAB_ONLY) expect(routesOfTab('HomeTab')).toContain(name);
  });
});

describe('titles', () => {
  test('every title key reads as a text of its own in both languages', () => {
    for (const name of ROUTES) {
      const key = ROUTE_TABLE[name].title;
      if (key === null) continue;
      // The name and key are on both sides only so that a failure shows which title is blank.
      for (const table of [enUS, ar]) expect([name, key, table[key].trim() !== '']).toEqual([name, key, true]);
    }
  });

  test('only screens without a header, or with the plain back header, go without a title', () => {
    const untitled = ROUTES.filter((name) => ROUTE_TABLE[name].title === null);
    expect(untitled.map((name) => [name, ROUTE_TABLE[name].header]).filter(([, header]) => header !== 'none' && header !== 'plainBack')).toEqual([]);
  });
});

describe('addresses', () => {
  // Values for each kind of segment and query an address may carry.
  const SAMPLE: Record<string, string | number> = { sectionId: 3, itemId: '41', universityId: '7', title: 'Near you', name: 'Zayed', page: 'CampusLife', id: 12 };
  const linked = Object.keys(LINKS) as (keyof typeof LINKS)[];

  test.each(linked)('%s: its address reads back as the same route and values', (name) => {
    const link = LINKS[name]!;
    const params: Record<string, string | number> = {};
    // Fills each placeholder of the path from SAMPLE: 'list/:sectionId' gives sectionId 3.
    for (const segment of link.path.split('/')) if (segment.startsWith(':')) params[segment.slice(1)] = SAMPLE[segment.slice(1)];
    for (const key of Object.keys(link.query ?? {})) params[key] = SAMPLE[key];
    const address = addressOf(name, params);
    expect(address).not.toBeNull();
    const read = routeOfPath(address!);
    expect(read?.name).toBe(name);
    // Path values are expected back as numbers and query values as strings, so SeeAllPage reads as
    // sectionId 3 but itemId '41'.
    expect(read?.params ?? {}).toEqual(Object.fromEntries(Object.entries(params).map(([k, v]) => [k, link.path.includes(`:${k}`) ? Number(v) : String(v)])));
  });

  test('no two routes share an address', () => {
    // Placeholder names are erased, because 'list/:a' and 'list/:b' would match the same
    // addresses; both become 'list/:'.
    const shape = (path: string) => path.replace(/:[^/]+/g, ':');
    const paths = linked.map((name) => shape(LINKS[name]!.path));
    // Keeps a path whose first occurrence is earlier in the list, that is, each repeat.
    expect(paths.filter((path, i) => paths.indexOf(path) !== i)).toEqual([]);
  });
});
