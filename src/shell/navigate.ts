import { HOME_TAB_ONLY, type RouteArgs, type RouteName } from './routes';

/** Any navigation object of the tree (a screen's, a tab's, a header's): a navigation bubbles up to the tabs. */
export type TreeNavigation = { navigate: (...args: never[]) => void };

// Typed by `navigateTo` itself: a screen's own navigation does not know the routes of its parents.
type Untyped = { navigate: (name: string, params?: object) => void };

const homeTabOnly: readonly RouteName[] = HOME_TAB_ONLY;

/**
 * Navigates to a route. `Home` and `StartPage` exist only in the first tab's stack: a navigation to
 * them is carried out there, the first tab becomes current, and an existing `Home` below the
 * current screen is returned to rather than pushed again.
 */
export function navigateTo<R extends RouteName>(navigation: TreeNavigation, ...[name, params]: RouteArgs<R>): void {
  const tree = navigation as unknown as Untyped;
  if (homeTabOnly.includes(name)) {
    tree.navigate('HomeTab', { screen: name, params, pop: true });
    return;
  }
  tree.navigate(name, params);
}
