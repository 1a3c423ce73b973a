import { StackActions } from '@react-navigation/native';
import { goBackEntries } from '../platform/webHistory';
import { HOME_TAB_ONLY, type RouteArgs, type RouteName, type StackParams } from './routes';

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

/** A navigation object that takes actions. */
export type ActionTaker = { dispatch: (action: ReturnType<typeof StackActions.popTo>) => void };

/**
 * Goes back to the screen of route `name` below the current one (added when there is none), its
 * parameters merged with `params`: only members of that route's parameters may be given.
 */
export function popToMerging<R extends RouteName>(navigation: ActionTaker, name: R, params: Partial<NonNullable<StackParams[R]>>): void {
  navigation.dispatch(StackActions.popTo(name, params, { merge: true }));
}

/**
 * Makes the first tab current with `Home` as the only screen of its stack. After a sign-in the
 * start page and the sign-in forms below Home are dropped: the first screen of the stack, which
 * the thank-you screen and the back button return to, is Home. The other tabs keep their stacks.
 */
export function openHomeAlone(navigation: TreeNavigation, params: StackParams['Home'] = {}): void {
  (navigation as unknown as Untyped).navigate('HomeTab', { state: { routes: [{ name: 'Home', params }] } });
}

/** A screen's navigation that can tell where the screen is in its stack. */
export type StackPosition = { getState?: () => { index?: number } | undefined };

/**
 * Opens Home alone after a sign-in. In a browser each screen of the sign-in (the start page, the
 * forms, the code screen) has its own history entry: the tab first goes back to the entry of the
 * first of them, which Home then replaces, so that Back from Home leaves the sign-in behind (on a
 * fresh tab, the app) instead of showing a form to a signed-in user.
 */
export async function openHomeAfterSignIn(navigation: TreeNavigation & StackPosition): Promise<void> {
  let depth = 0;
  try {
    depth = navigation.getState?.()?.index ?? 0;
  } catch {
    // No state to read: Home replaces the current entry only.
  }
  await goBackEntries(depth);
  openHomeAlone(navigation);
}
