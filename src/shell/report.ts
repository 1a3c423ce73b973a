import { CommonActions } from '@react-navigation/native';
import type { RouteName, ShellParams, StackParams } from './routes';

/** The navigation object of a screen: only `dispatch` is needed to set its parameters. */
export type Dispatcher = { dispatch: (action: ReturnType<typeof CommonActions.setParams> & { source?: string }) => void };

/** Parameters a screen sets on its own route: those of route `R`, any of them, or without `R` the shell's. */
export type OwnParams<R extends RouteName> = [R] extends [never] ? ShellParams : Partial<NonNullable<StackParams[R]>>;

/**
 * Sets parameters on the given route, also when that screen is no longer on top. Without a route
 * name only the shell's parameters (the dialog flags, the title) may be set.
 */
export function setRouteParams<R extends RouteName = never>(navigation: Dispatcher, routeKey: string, params: OwnParams<R>): void {
  navigation.dispatch({ ...CommonActions.setParams(params), source: routeKey });
}

/**
 * The forms of the error dialog: `internet` when the request was not answered, `unavailable` when
 * the service answered with a failure of its own (a 5xx, a page that is not JSON), `sessionEnded`
 * when the back end no longer accepts the user's token, `generic` for anything else.
 */
export type ErrorForm = 'generic' | 'internet' | 'unavailable' | 'sessionEnded';

const FORM_PARAMS: Record<ErrorForm, ShellParams> = {
  generic: { errModal: 1 },
  internet: { errModal: 1, internetError: 1 },
  unavailable: { errModal: 1, internetError: 2 },
  sessionEnded: { errModal: 1, sessionEnded: 1 },
};

/** The dialog's parameters when it is hidden again. */
export const HIDDEN: ShellParams = { errModal: 0, internetError: 0 };

/** The form a route's parameters name; null while the dialog is hidden. */
export function formOfParams(params: ShellParams | undefined): ErrorForm | null {
  if (params?.errModal !== 1) return null;
  if (params.sessionEnded === 1) return 'sessionEnded';
  if (params.internetError === 1) return 'internet';
  if (params.internetError === 2) return 'unavailable';
  return 'generic';
}

/** The form that reports an outcome other than success. */
export function formOf(outcome: { kind: string }): ErrorForm {
  switch (outcome.kind) {
    case 'offline':
      return 'internet';
    case 'httpError':
    case 'failed':
      return 'unavailable';
    case 'sessionEnded':
      return 'sessionEnded';
    default:
      return 'generic';
  }
}

/**
 * What "Try again" does on a route: the request that failed, sent again with what the screen
 * held when it failed. `onClose` also runs it when the dialog is closed, for a screen that has
 * nothing to show without it (the splash screen).
 */
export type Retry = { run: () => void | Promise<void>; onClose?: boolean };

// Functions do not belong in route parameters (they are not serializable); the dialog of a route
// finds its retry here by the route's key.
const retries = new Map<string, Retry>();

/** The retry waiting on a route, if any. */
export const retryOf = (routeKey: string): Retry | undefined => retries.get(routeKey);

/** Forgets a route's retry (the dialog closed, or the screen left). */
export function dropRetry(routeKey: string): void {
  retries.delete(routeKey);
}

/**
 * Opens the error dialog on a route. A retry is kept for every form but `sessionEnded`, whose
 * only way on is signing in again; a failure that comes with none (a request running alongside)
 * leaves the one the open dialog has.
 */
export function showErrorDialog(navigation: Dispatcher, routeKey: string, form: ErrorForm, retry?: Retry | (() => void | Promise<void>)): void {
  const entry = typeof retry === 'function' ? { run: retry } : retry;
  if (form === 'sessionEnded') retries.delete(routeKey);
  else if (entry) retries.set(routeKey, entry);
  setRouteParams(navigation, routeKey, FORM_PARAMS[form]);
}

/**
 * The failure part of the outcome rule: opens the dialog in the form the outcome calls for, with
 * the retry when one is given. Returns true when a dialog was opened.
 */
export function reportFailure(navigation: Dispatcher, routeKey: string, outcome: { kind: string }, retry?: Retry | (() => void | Promise<void>)): boolean {
  if (outcome.kind === 'ok') return false;
  showErrorDialog(navigation, routeKey, formOf(outcome), retry);
  return true;
}
