import { HOME_TAB_ONLY, type RouteName, type RouteParams } from './routes';

type Navigation = { navigate: (...args: any[]) => void };

/**
 * Navigates to a route. `Home` and `StartPage` exist only in the first tab's stack: a navigation to
 * them is carried out there, the first tab becomes current, and an existing `Home` below the
 * current screen is returned to rather than pushed again.
 */
export function navigateTo(navigation: Navigation, name: RouteName, params?: RouteParams): void {
  if (HOME_TAB_ONLY.includes(name)) {
    navigation.navigate('HomeTab', { screen: name, params, pop: true });
    return;
  }
  navigation.navigate(name, params);
}

/** The shell's back operation: one screen back in the given stack. */
export function backNav(navigation: { goBack: () => void }): void {
  navigation.goBack();
}
