/** Every stack route of the app. */
export const ROUTES = [
  'SplashScreen', 'StartPage', 'OpenCamera', 'Login', 'Signup', 'Home', 'Favorite', 'Notifications',
  'Verification', 'ForgetPassword', 'VisaPay', 'Passwordreset', 'Search', 'SeeAllPage', 'MenuPage',
  'ContactUs', 'Profile', 'TermsandConditions', 'AboutUniversity', 'FQA', 'Settings', 'ChangePassword',
  'AttachedFiles', 'PersonalInformation', 'EditProfileData', 'Filter', 'Choose', 'Register', 'Payment',
  'ThankYou', 'Rating', 'UniversityPage',
] as const;

export type RouteName = (typeof ROUTES)[number];

export const TABS = ['HomeTab', 'FavoriteTab', 'SearchTab', 'NotificationsTab', 'UserTab'] as const;
export type TabName = (typeof TABS)[number];

// Route parameters are records the screens define; the shell reads only the dialog flags and `title`.
export type RouteParams = Record<string, any> | undefined;
export type StackParams = { [K in RouteName]: RouteParams };
export type TabParams = { [K in TabName]: { screen?: RouteName; params?: RouteParams; pop?: boolean } | undefined };

/** Routes that only the first tab's stack holds; a navigation to them from another tab goes there. */
export const HOME_TAB_ONLY: readonly RouteName[] = ['StartPage', 'Home'];

/** The routes each tab's stack holds, in table order. */
export function routesOfTab(tab: TabName): RouteName[] {
  if (tab === 'HomeTab') return ROUTES.filter((r) => r !== 'PersonalInformation');
  return ROUTES.filter((r) => !HOME_TAB_ONLY.includes(r));
}

export const FIRST_SCREEN: Record<TabName, RouteName> = {
  HomeTab: 'SplashScreen',
  FavoriteTab: 'Favorite',
  SearchTab: 'Search',
  NotificationsTab: 'Notifications',
  UserTab: 'Profile',
};

const TAB_BAR_HIDDEN: ReadonlySet<string> = new Set([
  'Passwordreset', 'Login', 'ForgetPassword', 'Signup', 'SplashScreen', 'Verification', 'OpenCamera',
  'ContactUs', 'Filter', 'StartPage',
]);

/**
 * Whether a tab shows the tab bar, from the route focused inside its stack (undefined before the
 * stack has reported any navigation: the first tab is then still on its splash screen).
 */
export function isTabBarVisible(tab: TabName, focusedRoute: string | undefined): boolean {
  if (focusedRoute === undefined) return tab !== 'HomeTab';
  return !TAB_BAR_HIDDEN.has(focusedRoute);
}
