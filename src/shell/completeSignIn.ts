import { updateTokenUser, type AnswerOf } from '../backend';
import { formOf, reportFailure, showErrorDialog, type Dispatcher } from './report';
import { getItem, KEYS, readPosition, setItem } from '../store';
import { homePreload } from './homePreload';
import { openHomeAfterSignIn, type StackPosition, type TreeNavigation } from './navigate';

/** The screen that signed the user in: its navigation, its own route key and its progress flag. */
export type SignInScreen = {
  navigation: Dispatcher & TreeNavigation & StackPosition;
  routeKey: string;
  /** Clears the screen's progress indicator; resolves once the screen has drawn without it. */
  clearProgress: () => Promise<void> | void;
};

const asId = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;

/** The answer of every sign-in (`userLogin`, `createUser`, `resetPassword`, the social sign-in). */
export type SignInAnswer = AnswerOf<'userLogin'> & { code?: unknown };

/** The signed-in user's id and token from a sign-in answer, or null when the answer lacks them. */
export function signedInUser(answer: SignInAnswer): { id: string; token: string } | null {
  const id = asId(answer.data?.id);
  const token = answer.data?.token;
  return id !== null && token !== undefined && token !== '' ? { id, token } : null;
}

/**
 * Binds the device's push token to the user who just signed in. Runs alongside the home preload;
 * its dialog, if any, is set on the signing-in screen's route.
 */
export async function storePushTokenUser(userId: string, authToken: string, screen: Pick<SignInScreen, 'navigation' | 'routeKey'>): Promise<void> {
  let deviceToken: string | null;
  try {
    deviceToken = await getItem(KEYS.deviceToken);
  } catch {
    showErrorDialog(screen.navigation, screen.routeKey, 'generic');
    return;
  }
  const outcome = await updateTokenUser(deviceToken, userId, authToken);
  if (outcome.kind !== 'ok') return showErrorDialog(screen.navigation, screen.routeKey, formOf(outcome));
  if (!outcome.accepted) return;
  try {
    await setItem(KEYS.pushNotes, '2');
  } catch {
    showErrorDialog(screen.navigation, screen.routeKey, 'generic');
  }
}

/**
 * Ends every successful sign-in: store the user, bind the push token (not awaited), preload the
 * home sections and open Home as the only screen of the first tab. The user stays signed in when
 * the preload fails.
 */
export async function completeSignIn(answer: SignInAnswer, screen: SignInScreen): Promise<void> {
  const user = signedInUser(answer);
  if (!user) {
    showErrorDialog(screen.navigation, screen.routeKey, 'generic');
    return;
  }
  try {
    await setItem(KEYS.userId, user.id);
    await setItem(KEYS.token, user.token);
    await setItem(KEYS.firstOpen, 'isOpen');
  } catch {
    showErrorDialog(screen.navigation, screen.routeKey, 'generic');
    return;
  }
  void storePushTokenUser(user.id, user.token, screen);
  await openHomeAfterPreload(user, screen);
}

/** The home preload of a sign-in, then Home; "Try again" on its dialog sends the preload again. */
async function openHomeAfterPreload(user: { id: string; token: string }, screen: SignInScreen): Promise<void> {
  let outcome;
  try {
    const position = await readPosition();
    outcome = await homePreload(position, { userId: user.id, token: user.token });
  } catch {
    outcome = { kind: 'failed' } as const;
  }
  if (reportFailure(screen.navigation, screen.routeKey, outcome, () => openHomeAfterPreload(user, screen))) return;
  await screen.clearProgress();
  await openHomeAfterSignIn(screen.navigation);
}
