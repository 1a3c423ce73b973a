import SplashScreen from '../screens/start/SplashScreen';
import StartPage from '../screens/start/StartPage';
import type { RouteName } from './routes';
import { ROUTE_TABLE, type Screen } from './routeTable';

// Screens that share components are fetched together on the web: a module two chunks share goes to
// the common chunk, which every chunk but the text tables needs (see start.web.ts). The splash
// screen and a guest's start page are in the first bundle, so that a guest's first screen needs
// neither.

/**
 * The modules the screens come from; the route table names each route's module and export. A
 * module is loaded, and on the web fetched as a chunk of its own or with its group, the first time
 * one of its routes is shown.
 */
export const SCREEN_MODULES = {
  SplashScreen: async () => ({ default: SplashScreen }),
  StartPage: async () => ({ default: StartPage }),
  Login: () => import('../screens/start/Login'),
  Signup: () => import('../screens/start/Signup'),
  Verification: () => import('../screens/account/Verification'),
  ForgetPassword: () => import('../screens/account/ForgetPassword'),
  Passwordreset: () => import('../screens/account/Passwordreset'),
  Home: () => import('../screens/discovery/Home'),
  AttachedFiles: () => import('../screens/profile/AttachedFiles'),
  MyApplications: () => import('../screens/profile/MyApplications'),
  Notifications: () => import('../screens/notifications/Notifications'),
  browsing: () => import('../screens/browsing'),
  menuPages: () => import('../screens/menuPages'),
  applying: () => import('../screens/applying'),
  profilePages: () => import('../screens/profilePages'),
};

export type ScreenModules = { [M in keyof typeof SCREEN_MODULES]: Awaited<ReturnType<(typeof SCREEN_MODULES)[M]>> };

/** The screens drawn at once: the first route's, and the start page it leads a guest to. */
export const FIRST_SCREENS: { [R in RouteName]?: Screen<R> } = { SplashScreen, StartPage };

/** Loads the module of a route's screen and takes the screen from it. */
export async function loadRouteScreen<R extends RouteName>(name: R): Promise<Screen<R>> {
  const { module, export: exported } = ROUTE_TABLE[name].screen;
  const loaded = (await SCREEN_MODULES[module]()) as Record<string, unknown>;
  return loaded[exported as string] as Screen<R>;
}
