/*
 * Checks addresses and navigation states in both directions: what an address opens, and what
 * address a route or state shows. The first groups call functions whose results depend on their
 * arguments alone. The start-up group drives the linking object, whose answers also depend on two
 * shared values: the address held back and whether start-up has ended. Order matters there,
 * because takeLinkedState ends start-up and later addresses then open directly.
 */
import { addressOf, heldRoute, linking, pathOfState, PREFIXES, resetLinking, routeOfPath, stateFor, takeLinkedState } from './linking';
import { LINKS, routesOfTab } from './routeTable';

// The linking module keeps its state in module variables, so a test that ended start-up would
// otherwise change what the next one sees.
beforeEach(() => resetLinking());

describe('reading an address', () => {
  // Empty segments are dropped, so leading and trailing slashes make no difference. A query value
  // the route does not accept is left out instead of failing the address: page=Sports still opens
  // university 12. Of a repeated key the first value wins, and a plus sign reads as a space.
  test.each([
    ['/university/12', { name: 'UniversityPage', params: { id: 12 } }],
    ['university/12/', { name: 'UniversityPage', params: { id: 12 } }],
    ['/university/12?page=Colleges', { name: 'UniversityPage', params: { id: 12, page: 'Colleges' } }],
    ['/university/12?page=Sports', { name: 'UniversityPage', params: { id: 12 } }],
    ['/university/12#photos', { name: 'UniversityPage', params: { id: 12 } }],
    ['/search?name=Zayed%20University', { name: 'Search', params: { name: 'Zayed University' } }],
    ['/search?name=Khalifa+Abu+Dhabi&name=other', { name: 'Search', params: { name: 'Khalifa Abu Dhabi' } }],
    ['/search?name=', { name: 'Search' }],
    ['/search', { name: 'Search' }],
    ['/notifications', { name: 'Notifications' }],
    ['/applications', { name: 'MyApplications' }],
    ['/compare', { name: 'Compare' }],
    ['/exam-results', { name: 'ExamResults' }],
    ['/', { name: 'Home' }],
    ['', { name: 'Home' }],
  ])('%p names %p', (address, route) => {
    expect(routeOfPath(address)).toEqual(route);
  });

  // An id has no sign, leading zero, fraction or exponent, and ten digits are too many. The
  // %E0%A4%A row is a broken escape, which decoding turns into null. With two leading slashes the
  // host becomes the first of three segments, which fit no path.
  test.each([
    ['/university/abc'],
    ['/university/0'],
    ['/university/-4'],
    ['/university/1.5'],
    ['/university/1e3'],
    ['/university/0012'],
    ['/university/1234567890'],
    ['/university/12/more'],
    ['/university'],
    ['/university/%E0%A4%A'],
    ['/Choose'],
    ['/payment'],
    ['//evil.example.com/university/12'],
    ['/https://evil.example.com'],
  ])('%p names no screen', (address) => {
    expect(routeOfPath(address)).toBeNull();
  });

  // The limit is 200 UTF-16 units in both directions. In the last case 199 letters and an emoji
  // make 201 units; a cut at 200 would leave half a surrogate pair, on which encodeURIComponent
  // throws, so the whole emoji goes.
  test('a search text longer than a search reads is cut to what it reads, and stays in the address', () => {
    expect(routeOfPath(`/search?name=${'a'.repeat(250)}`)).toEqual({ name: 'Search', params: { name: 'a'.repeat(200) } });
    expect(addressOf('Search', { name: 'b'.repeat(250) })).toBe(`/search?name=${'b'.repeat(200)}`);
    // A character of two UTF-16 units is not cut in half.
    expect(addressOf('Search', { name: `${'c'.repeat(199)}😀` })).toBe(`/search?name=${'c'.repeat(199)}`);
  });

  // The query follows the order of the route table, not that of the params object: in the third
  // row title is given first, yet itemId leads in the address.
  test.each<[object, string]>([
    [{ sectionId: 2, title: 'UAE universities' }, '/list/2?title=UAE%20universities'],
    [{ sectionId: 3, title: 'Universities near you' }, '/list/3?title=Universities%20near%20you'],
    [{ sectionId: 1, title: 'Engineering', itemId: 5 }, '/list/1?itemId=5&title=Engineering'],
    [{ sectionId: 4, title: 'Similar universities', universityId: 12 }, '/list/4?universityId=12&title=Similar%20universities'],
  ])('a see-all list %j has the address %s, which opens it again', (params, address) => {
    expect(addressOf('SeeAllPage', params)).toBe(address);
    const route = routeOfPath(address)!;
    expect(route.name).toBe('SeeAllPage');
    expect(route.params).toMatchObject({ sectionId: (params as { sectionId: number }).sectionId });
    expect(addressOf(route.name, route.params)).toBe(address);
  });
});

describe('the state an address opens', () => {
  test('a university: Home under it in the first tab', () => {
    expect(stateFor('UniversityPage', { id: 12 })).toEqual({
      index: 0,
      routes: [{ name: 'HomeTab', state: { index: 1, routes: [{ name: 'Home' }, { name: 'UniversityPage', params: { id: 12 } }] } }],
    });
  });

  test('a tab’s first screen in its own tab, with Home in the first tab', () => {
    expect(stateFor('Search', { name: 'x' })).toEqual({
      index: 1,
      routes: [
        { name: 'HomeTab', state: { index: 0, routes: [{ name: 'Home' }] } },
        { name: 'SearchTab', state: { index: 0, routes: [{ name: 'Search', params: { name: 'x' } }] } },
      ],
    });
  });

  test('My applications over the profile in the profile tab', () => {
    expect(stateFor('MyApplications', undefined)?.routes[1]).toEqual({
      name: 'UserTab',
      state: { index: 1, routes: [{ name: 'Profile' }, { name: 'MyApplications', params: undefined }] },
    });
  });

  test('every address opens a route its tab holds, over a route that tab holds', () => {
    // stateFor checks no parameters, so undefined serves even for a route whose path needs an id.
    // It returns null when the route's tab does not hold it, so a table entry under the wrong tab
    // fails here.
    for (const name of Object.keys(LINKS) as (keyof typeof LINKS)[]) {
      const state = stateFor(name, undefined);
      expect(state).not.toBeNull();
      for (const tab of state!.routes) for (const route of tab.state.routes) expect(routesOfTab(tab.name)).toContain(route.name);
    }
  });
});

describe('the address of what is shown', () => {
  // Params the route table does not name, such as data, stay out of the address. An id may be a
  // number or digits in a string, but 'abc' leaves the route with no address at all.
  test.each([
    ['UniversityPage', { id: 12, data: { id: 12, title: 'Not in the address' } }, '/university/12'],
    ['UniversityPage', { id: '7', page: 'CampusLife' }, '/university/7?page=CampusLife'],
    ['UniversityPage', { id: 'abc' }, null],
    ['Search', { name: 'Zayed & Co/1' }, '/search?name=Zayed%20%26%20Co%2F1'],
    ['Search', { name: '', fillter: true }, '/search'],
    ['Search', undefined, '/search'],
    ['Home', {}, '/'],
    ['Choose', { data: { id: 1 } }, null],
  ])('%s with %p: %p', (name, params, address) => {
    expect(addressOf(name, params)).toBe(address);
  });

  test.each(['/university/12?page=Register', '/search?name=Zayed%20University', '/notifications', '/applications', '/'])('%p reads back to itself', (address) => {
    const route = routeOfPath(address)!;
    expect(addressOf(route.name, route.params)).toBe(address);
  });

  test('a screen without an address shows the address of the nearest screen under it that has one', () => {
    const state = {
      index: 0,
      routes: [
        {
          name: 'HomeTab',
          state: {
            index: 2,
            routes: [{ name: 'Home' }, { name: 'UniversityPage', params: { id: 5 } }, { name: 'Choose', params: { data: { id: 5 } } }, { name: 'Register' }],
          },
        },
      ],
    };
    // Neither Register nor Choose has an address, so the walk down from index 2 stops at
    // university 5. In the next two cases a stack without an index counts its last route as shown,
    // and a tab without a state stands for its first screen.
    expect(pathOfState(state)).toBe('/university/5');
    expect(pathOfState({ index: 0, routes: [{ name: 'HomeTab', state: { routes: [{ name: 'StartPage' }, { name: 'Login' }] } }] })).toBe('/');
    expect(pathOfState({ index: 1, routes: [{ name: 'HomeTab' }, { name: 'NotificationsTab' }] })).toBe('/notifications');
  });
});

describe('start-up', () => {
  const getState = (address: string) => linking.getStateFromPath!(address, undefined as never);
  const getPath = (state: object) => linking.getPathFromState!(state as never, undefined as never);

  test('until start-up ends every address shows the splash screen and keeps its own address', () => {
    const splash = getState('/university/12');
    expect(splash).toEqual({ index: 0, routes: [{ name: 'HomeTab', state: { index: 0, routes: [{ name: 'SplashScreen' }] } }] });
    expect(getPath(splash!)).toBe('/university/12');
    // Its screen can be fetched meanwhile.
    expect(heldRoute()).toBe('UniversityPage');
    expect(takeLinkedState()).toEqual(stateFor('UniversityPage', { id: 12 }));
    expect(heldRoute()).toBeNull();
    // From now on addresses open their screens.
    expect(getState('/notifications')).toEqual(stateFor('Notifications', undefined));
    expect(getState('/university/abc')).toEqual(stateFor('Home', undefined));
  });

  // No address, Home's own address and unreadable ones all leave nothing to open after the splash
  // screen. The last row is unreadable because its id has twelve digits.
  test.each([[null], ['/'], ['/university/abc'], ['/university/999999999999']])('opened at %p: start-up goes on as usual', (address) => {
    if (address !== null) getState(address);
    expect(heldRoute()).toBeNull();
    expect(takeLinkedState()).toBeNull();
  });

  test('a link that arrives while the app runs opens its screen on top of its tab', () => {
    // Start-up has to end first: until then the action is a bare move to HomeTab, whatever the
    // state holds.
    takeLinkedState();
    const action = linking.getActionFromState!(stateFor('UniversityPage', { id: 4 })!, undefined as never);
    expect(action).toEqual({ type: 'NAVIGATE', payload: { name: 'HomeTab', params: { screen: 'UniversityPage', params: { id: 4 } } } });
    // This stack holds one route, which marks a tab's first screen, so pop goes back to it. The
    // university stack above holds two, so its screen is pushed without pop.
    const search = linking.getActionFromState!(stateFor('Search', { name: 'law' })!, undefined as never);
    expect(search).toEqual({ type: 'NAVIGATE', payload: { name: 'SearchTab', params: { screen: 'Search', params: { name: 'law' }, pop: true } } });
  });

  test('the app’s scheme and its web address are its link prefixes', () => {
    expect(PREFIXES).toEqual(['orvanta://', 'http://localhost:8080']);
  });
});
