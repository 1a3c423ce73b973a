import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeBackend, ok } from '../../test/fakeBackend';
import { ar, enUS } from '../texts';

// Screens are stood in for by views that name their route and expose the navigation object; the
// first route's is drawn at once, the others come from loaders as the real ones do.
const navigations: Record<string, any> = {};
const routes: Record<string, { key: string }> = {};
/**
 * Grows over the whole run. Navigator keeps one promise per route name, so a name that loaded in
 * an earlier test is not requested again in a later one.
 */
const loaded: string[] = [];
const mockFocused: Record<string, number> = {};
// Navigator builds its component for every route while its module is evaluated and reads
// FIRST_SCREENS then, so the mock must be registered before that import runs.
jest.mock('./screens', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  const stand = (name: string) =>
    function Stand({ navigation, route }: { navigation: any; route: { key: string } }) {
      // Overwritten at each draw. For a screen drawn through the late form this is the wrapped
      // object, whose addListener replays a focus the screen missed while its module was loading.
      navigations[name] = navigation;
      routes[name] = route;
      // Screens load their data on the focus event, subscribed as they mount.
      useEffect(() => navigation.addListener('focus', () => (mockFocused[name] = (mockFocused[name] ?? 0) + 1)), [navigation]);
      return <RNText>{`screen:${name}`}</RNText>;
    };
  // Being async, it never hands over a screen within the same draw, so the routes go through the
  // lazy form and its focus replay, not just the splash screen's direct path.
  const loadRouteScreen = async (name: string) => {
    loaded.push(name);
    return stand(name);
  };
  return { FIRST_SCREENS: { SplashScreen: stand('SplashScreen') }, loadRouteScreen };
});

// eslint-disable-next-line import/first
import { Navigator } from './Navigator';
// eslint-disable-next-line import/first
import { completeSignIn } from './completeSignIn';
// eslint-disable-next-line import/first
import { publishProcessValues } from './globals';

async function renderApp({ pastSplash = true } = {}) {
  render(<Navigator />);
  // Lets the loads started by Navigator's mount effect settle before a test looks at the tree.
  await act(async () => undefined);
  // The tab bar shows once the splash screen has made way for Home.
  if (pastSplash) await act(async () => navigations.SplashScreen.replace('Home'));
}

test('the run starts on the splash screen of the first tab, without the tab bar', async () => {
  await renderApp({ pastSplash: false });
  expect(screen.getByText('screen:SplashScreen')).toBeOnTheScreen();
  // The bar is hidden by a display style rather than removed, and this query passes over hidden
  // elements.
  expect(screen.queryByTestId('tab-HomeTab')).toBeNull();
});

test('only the screens the splash screen leads to are loaded at the start; another one when it is first shown', async () => {
  await renderApp({ pastSplash: false });
  // Holds because the test before this one also stays on the splash screen, so nothing else has
  // been requested yet. The order of the two loads does not matter, hence the sort.
  expect([...new Set(loaded)].sort()).toEqual(['Home', 'StartPage']);
  await act(async () => navigations.SplashScreen.replace('Home'));
  expect(screen.getByText('screen:Home')).toBeOnTheScreen();
  expect(loaded).not.toContain('Search');
  await act(async () => fireEvent.press(screen.getByTestId('tab-SearchTab')));
  expect(screen.getByText('screen:Search')).toBeOnTheScreen();
  expect(loaded).toContain('Search');
  // Drawn after its module loaded, each screen still hears of its focus, once.
  expect(mockFocused).toMatchObject({ Home: 1, Search: 1 });
  await act(async () => fireEvent.press(screen.getByTestId('tab-FavoriteTab')));
  await act(async () => fireEvent.press(screen.getByTestId('tab-SearchTab')));
  // Search stays mounted while Favorite is shown, so its second focus comes straight from the
  // navigator: 1 becomes 2. Home was not shown again and stays at 1.
  expect(mockFocused).toMatchObject({ Home: 1, Search: 2, Favorite: 1 });
});

test('a screen put under another, as an address opens its screen over Home, is drawn when it is first shown, and hears of that focus once', async () => {
  await renderApp({ pastSplash: false });
  // Earlier tests have already focused Home, so only the difference from this count says anything.
  const before = mockFocused.Home ?? 0;
  // Index 1 focuses UniversityPage and leaves Home mounted beneath it without focus, where its
  // route draws an empty view in place of the screen.
  await act(async () => navigations.SplashScreen.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'UniversityPage', params: { id: 12 } }] }));
  expect(screen.getByText('screen:UniversityPage')).toBeOnTheScreen();
  // Not drawn at all, not only hidden under the page.
  expect(screen.queryByText('screen:Home', { includeHiddenElements: true })).toBeNull();
  await act(async () => navigations.UniversityPage.goBack());
  expect(screen.getByText('screen:Home')).toBeOnTheScreen();
  expect((mockFocused.Home ?? 0) - before).toBe(1);
});

test('a navigation to Home from another tab is carried out by the first tab, and the house icon returns there', async () => {
  await renderApp();
  await act(async () => fireEvent.press(screen.getByTestId('tab-SearchTab')));
  expect(screen.getByText('screen:Search')).toBeOnTheScreen();

  const { navigateTo } = jest.requireActual('./navigate');
  // The navigation object belongs to the Search tab's stack, so the request has to reach the first
  // tab from there.
  await act(async () => navigateTo(navigations.Search, 'Home'));
  expect(screen.getByText('screen:Home')).toBeOnTheScreen();

  await act(async () => navigations.Home.push('UniversityPage', { data: { id: 1 } }));
  expect(screen.getByText('screen:UniversityPage')).toBeOnTheScreen();
  // HomeTab is already the selected tab, so there is no tab to switch to. Its tabPress listener
  // cancels the default action and asks navigateTo for Home instead.
  await act(async () => fireEvent.press(screen.getByTestId('tab-HomeTab')));
  expect(screen.getByText('screen:Home')).toBeOnTheScreen();
  expect(screen.queryByText('screen:UniversityPage')).toBeNull();
});

test('headers: the title parameter replaces the icon header title, and the heart then goes', async () => {
  await renderApp();
  await act(async () => fireEvent.press(screen.getByTestId('tab-FavoriteTab')));
  expect(screen.getByText(enUS.Favorite)).toBeOnTheScreen();
  expect(screen.getByTestId('headerIcon-heart')).toBeOnTheScreen();
  // Only a route parameter changes here, so the header has to work out its options again without a
  // new screen.
  await act(async () => navigations.Favorite.setParams({ title: 'Shortlist' }));
  expect(screen.getByText('Shortlist')).toBeOnTheScreen();
  expect(screen.queryByTestId('headerIcon-heart')).toBeNull();
});

test('the profile title header has a back button without an icon; other title headers show the arrow', async () => {
  await renderApp();
  await act(async () => fireEvent.press(screen.getByTestId('tab-UserTab')));
  expect(screen.getByText(enUS.Profile)).toBeOnTheScreen();
  expect(screen.getByLabelText(enUS.back)).toBeOnTheScreen();
  // The back button is found by its label just above, so only the arrow drawing is absent, not the
  // button.
  expect(screen.queryByTestId('headerBackIcon')).toBeNull();
  await act(async () => navigations.Profile.push('Settings'));
  expect(screen.getByText(enUS.Settings)).toBeOnTheScreen();
  expect(screen.getByTestId('headerBackIcon')).toBeOnTheScreen();
});

/** The names of the routes in the stack a screen lives in, bottom first. */
const stackOf = (name: string): string[] => navigations[name].getState().routes.map((r: { name: string }) => r.name);

test('after a sign-in the first tab holds Home alone, so the thank-you screen and the tab return to Home', async () => {
  // Both requests of a sign-in need an answer here: a failed getHomeInfo would keep Home from
  // opening, and a failed updateTokenUser would set dialog parameters on the route.
  installFakeBackend({ getHomeInfo: ok({}), updateTokenUser: { json: { result: '0' } } });
  await renderApp({ pastSplash: false });
  await act(async () => navigations.SplashScreen.replace('StartPage'));
  await act(async () => navigations.StartPage.navigate('Login'));
  // Establishes that StartPage really lies under Login, so that finding Home alone afterwards
  // proves both were removed.
  expect(stackOf('Login')).toEqual(['StartPage', 'Login']);

  await act(async () => completeSignIn({ code: 202, data: { id: '17', token: 't17' } }, { navigation: navigations.Login, routeKey: routes.Login.key, clearProgress: () => undefined }));
  expect(screen.getByText('screen:Home')).toBeOnTheScreen();
  expect(stackOf('Home')).toEqual(['Home']);
  expect(screen.queryByText('screen:StartPage')).toBeNull();
  expect(screen.queryByText('screen:Login')).toBeNull();

  // An application on the first tab ends on the thank-you screen, whose Home pops to the top.
  await act(async () => navigations.Home.push('UniversityPage', { data: { id: 1 } }));
  await act(async () => navigations.UniversityPage.push('Choose', { data: { id: 1 }, universityData: {} }));
  await act(async () => navigations.Choose.push('ThankYou', { showText: 'done' }));
  expect(stackOf('ThankYou')).toEqual(['Home', 'UniversityPage', 'Choose', 'ThankYou']);
  // popToTop goes to whatever lies at the bottom of the stack. It reaches Home only because the
  // sign-in left Home there; a StartPage kept at the bottom would be shown instead.
  await act(async () => navigations.ThankYou.popToTop());
  expect(screen.getByText('screen:Home')).toBeOnTheScreen();
  expect(stackOf('Home')).toEqual(['Home']);
  expect(screen.queryByText('screen:StartPage')).toBeNull();
});

test('a sign-in finished while another tab is shown switches to the first tab and keeps the other tab\'s stack', async () => {
  installFakeBackend({ getHomeInfo: ok({}), updateTokenUser: { json: { result: '0' } } });
  await renderApp();
  await act(async () => fireEvent.press(screen.getByTestId('tab-UserTab')));
  await act(async () => navigations.Profile.push('Settings', { notificationStatus: 1 }));
  await act(async () => navigations.Settings.push('Login'));
  await act(async () => completeSignIn({ code: 202, data: { id: '17', token: 't17' } }, { navigation: navigations.Login, routeKey: routes.Login.key, clearProgress: () => undefined }));
  expect(screen.getByText('screen:Home')).toBeOnTheScreen();
  expect(stackOf('Home')).toEqual(['Home']);
  // Only the first tab's stack is replaced. The user tab keeps all three routes, with Login still
  // on top.
  expect(stackOf('Settings')).toEqual(['Profile', 'Settings', 'Login']);
});

test.each([
  [false, [enUS.Home, enUS.Favorite, enUS.search, enUS.Notifications, enUS.Profile]],
  [true, [ar.Home, ar.Favorite, ar.search, ar.Notifications, ar.Profile]],
])('with right-to-left %p the five tabs are named from the text table', async (rtl, names) => {
  // Set before rendering, because Navigator publishes the current RTL value again as it draws and
  // the tab labels are read from the text table during that draw.
  publishProcessValues(rtl);
  try {
    await renderApp();
    const tabs = ['HomeTab', 'FavoriteTab', 'SearchTab', 'NotificationsTab', 'UserTab'].map((tab) => screen.getByTestId(`tab-${tab}`));
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(names);
    // Either role is accepted, since the accessible name is what is being checked.
    for (const name of names) expect(screen.getByRole(/^(tab|button)$/, { name })).toBeOnTheScreen();
    expect(screen.queryByLabelText('HomeTab')).toBeNull();
  } finally {
    // Runs even when an expectation fails, so that later tests, which look for the English texts,
    // do not inherit the right-to-left setting.
    publishProcessValues(false);
  }
});

test.each(['Login', 'Signup'] as const)('the %s header has no empty heading', async (route) => {
  await renderApp();
  await act(async () => navigations.Home.push(route));
  expect(screen.getByText(`screen:${route}`)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: enUS.back })).toBeOnTheScreen();
  // Both role names are collected, because a query for one does not find elements marked with the
  // other.
  const headings = [...screen.queryAllByRole('header'), ...screen.queryAllByRole('heading')];
  // A missing, null or empty child counts as an empty heading. A header without any heading passes
  // too, since the filtered list is then empty.
  expect(headings.filter((node) => (node.props.children ?? '') === '')).toEqual([]);
});
