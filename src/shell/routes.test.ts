/*
 * Pins two rules of the tab shell: which routes hide the tab bar, and which routes each tab's
 * stack holds. The first is checked by a table of tab, route and expected answer, the second by
 * looping over `TABS` and inspecting `routesOfTab`.
 */
import { isTabBarVisible, routesOfTab, TABS } from './routes';

describe('tab-bar visibility', () => {
  // An `undefined` route stands for a tab with no route given: `HomeTab` then expects false, as
  // for `SplashScreen`, its entry in `FIRST_SCREEN`.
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
  ] as const)('%s on %s: %s', (tab, route, visible) => {
    expect(isTabBarVisible(tab, route)).toBe(visible);
  });
});

test('only the first stack holds StartPage and Home, and only the others hold PersonalInformation', () => {
  for (const tab of TABS) {
    const routes = routesOfTab(tab);
    expect(routes.includes('Home')).toBe(tab === 'HomeTab');
    expect(routes.includes('StartPage')).toBe(tab === 'HomeTab');
    expect(routes.includes('PersonalInformation')).toBe(tab !== 'HomeTab');
    // `StackParams` has 37 routes: the first tab lacks one (36), the others two (35), so adding a
    // route changes this number.
    expect(routes).toHaveLength(36 - (tab === 'HomeTab' ? 0 : 1));
  }
});
