import { cutText, MAX_LENGTH } from '@orvanta/protocol';
import type { ReactNode } from 'react';
import { UNIVERSITY_PATH } from '../domain/links';
import { SECTION_PAGES } from '../domain/university';
import type { CommonKey } from '../texts';
import { HOME_TAB_ONLY, type RouteName, type ScreenProps, type TabName } from './routes';
import type { ScreenModules } from './screens';

// Every stack route, once: its screen, its header and title, its address and whether the tab bar
// shows over it. The navigator registers the routes from here, the headers and the browser's page
// names take their titles from here, and the web addresses are read and written from here.

/** The screen of route `R`: it takes that route's parameters. */
export type Screen<R extends RouteName> = (props: ScreenProps<R>) => ReactNode;

type ExportsFor<Module, R extends RouteName> = { [K in keyof Module]: Module[K] extends Screen<R> ? K : never }[keyof Module];

/** Where a route's screen comes from: a module of `SCREEN_MODULES` and the export that draws the route. */
export type ScreenRef<R extends RouteName> = { [M in keyof ScreenModules]: { module: M; export: ExportsFor<ScreenModules[M], R> } }[keyof ScreenModules];

/**
 * The header of a route and its title: the text key of the title the header shows (a `title`
 * parameter replaces it) and, with the app's name, the browser page's. The header styles: none;
 * a white bar with a back chevron and no title; the green bar with the title and a back arrow
 * (`titleWithoutBack`: no back button); the green bar with the wordmark; the green bar with the
 * title and a heart or bell. A title of null: the browser page takes the site's title.
 */
export type HeaderSpec =
  | { header: 'title' | 'titleWithoutBack' | 'brand' | 'icon'; title: CommonKey }
  | { header: 'none' | 'plainBack'; title: CommonKey | null };

/** Reads one query value of an address; undefined drops it. */
export type QueryReader = (value: string) => string | undefined;

/**
 * The address of a screen that shows one thing. `:name` segments are numeric ids. The screen opens
 * in `tab` (else the tab it is the first screen of, else the first tab) over that tab's first
 * screen (Home in the first tab), so that Back has somewhere to go.
 */
export type Link = { path: string; tab?: TabName; query?: Record<string, QueryReader> };

export type RouteEntry<R extends RouteName> = HeaderSpec & {
  screen: ScreenRef<R>;
  /** The browser page takes the site's title although the header has one (the front page). */
  siteTitle?: true;
  /** The web address, for a route a browser can open directly. */
  link?: Link;
  /** The tab bar hides while this route is shown. */
  tabBar?: 'hidden';
};

export type RouteTable = { readonly [R in RouteName]: RouteEntry<R> };

/** A positive whole number of at most nine digits: the ids an address may carry. */
export const ID = /^[1-9][0-9]{0,8}$/;

const oneOf =
  (values: readonly string[]): QueryReader =>
  (value) =>
    values.includes(value) ? value : undefined;
const someText: QueryReader = (value) => (value.length > 0 && value.length <= 200 ? value : undefined);
/** A search text, cut to what a search reads (the search box takes no more). */
const searchText: QueryReader = (value) => (value.length > 0 ? cutText(value, MAX_LENGTH.search) : undefined);
/** A numeric id in the query. */
const idText: QueryReader = (value) => (ID.test(value) ? value : undefined);

const hidden = 'hidden';

export const ROUTE_TABLE: RouteTable = {
  SplashScreen: { screen: { module: 'SplashScreen', export: 'default' }, header: 'none', title: null, tabBar: hidden },
  StartPage: { screen: { module: 'StartPage', export: 'default' }, header: 'none', title: null, tabBar: hidden },
  OpenCamera: { screen: { module: 'profilePages', export: 'OpenCamera' }, header: 'none', title: null, tabBar: hidden },
  Login: { screen: { module: 'Login', export: 'default' }, header: 'plainBack', title: 'Login', tabBar: hidden },
  Signup: { screen: { module: 'Signup', export: 'default' }, header: 'plainBack', title: 'Signup', tabBar: hidden },
  Home: { screen: { module: 'Home', export: 'default' }, header: 'brand', title: 'Home', siteTitle: true, link: { path: '' } },
  Favorite: { screen: { module: 'browsing', export: 'Favorite' }, header: 'icon', title: 'Favorite', link: { path: 'favorites' } },
  Notifications: { screen: { module: 'Notifications', export: 'default' }, header: 'icon', title: 'Notifications', link: { path: 'notifications' } },
  Verification: { screen: { module: 'Verification', export: 'default' }, header: 'title', title: 'ConfirmationCode', tabBar: hidden },
  ForgetPassword: { screen: { module: 'ForgetPassword', export: 'default' }, header: 'title', title: 'password', tabBar: hidden },
  VisaPay: { screen: { module: 'applying', export: 'VisaPay' }, header: 'title', title: 'VisaPay' },
  Passwordreset: { screen: { module: 'Passwordreset', export: 'default' }, header: 'title', title: 'Passwordreset', tabBar: hidden },
  Search: { screen: { module: 'browsing', export: 'Search' }, header: 'brand', title: 'search', link: { path: 'search', query: { name: searchText } } },
  SeeAllPage: {
    screen: { module: 'browsing', export: 'SeeAllPage' },
    header: 'brand',
    title: 'seeAll',
    // A see-all list by its section (1 category, 2 UAE universities, 3 near you, 4 similar ones).
    link: { path: 'list/:sectionId', query: { itemId: idText, universityId: idText, title: someText } },
  },
  MenuPage: { screen: { module: 'menuPages', export: 'MenuPage' }, header: 'brand', title: 'Menu', link: { path: 'menu' } },
  ContactUs: { screen: { module: 'menuPages', export: 'ContactUs' }, header: 'title', title: 'contactUs', link: { path: 'contact' }, tabBar: hidden },
  Profile: { screen: { module: 'profilePages', export: 'Profile' }, header: 'title', title: 'Profile', link: { path: 'profile' } },
  TermsandConditions: { screen: { module: 'menuPages', export: 'TermsandConditions' }, header: 'title', title: 'TermsandConditions', link: { path: 'terms' } },
  AboutUniversity: { screen: { module: 'menuPages', export: 'AboutUniversity' }, header: 'title', title: 'AboutUniversity', link: { path: 'about' } },
  FQA: { screen: { module: 'menuPages', export: 'FQA' }, header: 'title', title: 'Fqa', link: { path: 'faq' } },
  PrivacyPolicy: { screen: { module: 'menuPages', export: 'PrivacyPolicy' }, header: 'title', title: 'PrivacyPolicy', link: { path: 'privacy' } },
  DeleteAccount: { screen: { module: 'profilePages', export: 'DeleteAccount' }, header: 'title', title: 'deleteAccount' },
  Settings: { screen: { module: 'profilePages', export: 'Settings' }, header: 'title', title: 'Settings' },
  ChangePassword: { screen: { module: 'profilePages', export: 'ChangePassword' }, header: 'title', title: 'changePassword' },
  AttachedFiles: { screen: { module: 'AttachedFiles', export: 'default' }, header: 'title', title: 'attachedfiles' },
  PersonalInformation: { screen: { module: 'profilePages', export: 'PersonalInformation' }, header: 'title', title: 'personalinformation' },
  EditProfileData: { screen: { module: 'profilePages', export: 'EditProfileData' }, header: 'title', title: 'editPersonalinformation' },
  Filter: { screen: { module: 'browsing', export: 'Filter' }, header: 'title', title: 'Filter', tabBar: hidden },
  Choose: { screen: { module: 'applying', export: 'Choose' }, header: 'title', title: 'Choose' },
  Register: { screen: { module: 'applying', export: 'Register' }, header: 'title', title: 'Register2' },
  Payment: { screen: { module: 'applying', export: 'Payment' }, header: 'title', title: 'Payment' },
  ThankYou: { screen: { module: 'applying', export: 'ThankYou' }, header: 'titleWithoutBack', title: 'Payment' },
  Rating: { screen: { module: 'browsing', export: 'Rating' }, header: 'title', title: 'Rating2' },
  UniversityPage: {
    screen: { module: 'browsing', export: 'UniversityPage' },
    header: 'none',
    // The page is named after the university (see documentTitle).
    title: null,
    link: { path: UNIVERSITY_PATH, query: { page: oneOf(SECTION_PAGES) } },
  },
  Compare: { screen: { module: 'browsing', export: 'Compare' }, header: 'title', title: 'Compare', link: { path: 'compare' } },
  ExamResults: { screen: { module: 'browsing', export: 'ExamResults' }, header: 'title', title: 'ExamResults', link: { path: 'exam-results' } },
  MyApplications: { screen: { module: 'MyApplications', export: 'default' }, header: 'title', title: 'myApplications', link: { path: 'applications', tab: 'UserTab' } },
};

/** Every stack route of the app, in table order. */
export const ROUTES = Object.keys(ROUTE_TABLE) as RouteName[];

/** The routes each tab's stack holds, in table order. */
export function routesOfTab(tab: TabName): RouteName[] {
  const homeOnly: readonly RouteName[] = HOME_TAB_ONLY;
  if (tab === 'HomeTab') return ROUTES.filter((r) => r !== 'PersonalInformation');
  return ROUTES.filter((r) => !homeOnly.includes(r));
}

/**
 * Whether a tab shows the tab bar, from the route focused inside its stack (undefined before the
 * stack has reported any navigation: the first tab is then still on its splash screen).
 */
export function isTabBarVisible(tab: TabName, focusedRoute: string | undefined): boolean {
  if (focusedRoute === undefined) return tab !== 'HomeTab';
  const entry = Object.prototype.hasOwnProperty.call(ROUTE_TABLE, focusedRoute) ? ROUTE_TABLE[focusedRoute as RouteName] : undefined;
  return entry?.tabBar !== 'hidden';
}

/** The addresses of the routes that have one, in table order. */
export const LINKS: { readonly [R in RouteName]?: Link } = Object.fromEntries(ROUTES.flatMap((name) => (ROUTE_TABLE[name].link ? [[name, ROUTE_TABLE[name].link]] : [])));
