import { CommonActions } from '@react-navigation/native';

/** The navigation object of a screen: only `dispatch` is needed to set its parameters. */
export type Dispatcher = { dispatch: (action: ReturnType<typeof CommonActions.setParams> & { source?: string }) => void };

/** Sets parameters on the given route, also when that screen is no longer on top. */
export function setRouteParams(navigation: Dispatcher, routeKey: string, params: Record<string, unknown>): void {
  navigation.dispatch({ ...CommonActions.setParams(params), source: routeKey });
}

export type ErrorForm = 'generic' | 'internet';

export function showErrorDialog(navigation: Dispatcher, routeKey: string, form: ErrorForm): void {
  setRouteParams(navigation, routeKey, form === 'internet' ? { errModal: 1, internetError: 1 } : { errModal: 1 });
}

/**
 * The failure part of the outcome rule: an HTTP error status opens the no-connection form, a
 * refusal or a failed send the generic form. Returns true when a dialog was opened.
 */
export function reportFailure(navigation: Dispatcher, routeKey: string, outcome: { kind: string }): boolean {
  if (outcome.kind === 'ok') return false;
  showErrorDialog(navigation, routeKey, outcome.kind === 'httpError' ? 'internet' : 'generic');
  return true;
}
