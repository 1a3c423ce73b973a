import { updateTokenUser } from '../backend';
import { signOutOfGoogle } from '../platform/google';
import { applySignOutRule, getItem, KEYS, setItem } from '../store';
import { restartApp } from './restart';
import type { ShellParams } from './routes';

/** Sets the dialog parameters on the host route. */
export type SetDialogParams = (params: Pick<ShellParams, 'errModal' | 'internetError' | 'sessionEnded'>) => void;

/**
 * The sign-out routine: unbind the device's push token, then clear the store (keeping a remembered
 * login when it was chosen) and restart. When the push-token server cannot be reached nothing is
 * cleared and the error dialog says so; the user stays signed in and may sign out again.
 */
export async function logoutFun(setParams: SetDialogParams): Promise<void> {
  let deviceToken: string | null;
  try {
    deviceToken = await getItem(KEYS.deviceToken);
  } catch {
    setParams({ errModal: 1, internetError: 0 });
    return;
  }
  const outcome = await updateTokenUser(deviceToken, '');
  if (outcome.kind !== 'ok') {
    setParams({ errModal: 1, internetError: outcome.kind === 'offline' ? 1 : 2 });
    return;
  }
  if (outcome.accepted) {
    try {
      await setItem(KEYS.pushNotes, '2');
    } catch {
      setParams({ errModal: 1, internetError: 0 });
    }
  }
  void signOutOfGoogle();
  try {
    await applySignOutRule();
  } catch {
    setParams({ errModal: 1, internetError: 0 });
    return;
  }
  setParams({ errModal: 0, internetError: 0 });
  await restartApp();
}

/**
 * The end of a session the back end no longer accepts: the user is signed out on this device at
 * once, whatever the push-token server answers (its unbinding is tried on the way), with the
 * remembered login and the language kept, and the app starts again on the start page.
 */
export async function endSession(): Promise<void> {
  try {
    await updateTokenUser(await getItem(KEYS.deviceToken), '');
  } catch {
    // Not unbound: the push-token server drops a token whose user is gone.
  }
  void signOutOfGoogle();
  try {
    await applySignOutRule();
    // Not a first start: the first-open rule would otherwise switch an Arabic user to English.
    await setItem(KEYS.firstOpen, 'isOpen');
  } catch {
    // The store out of order: forget the user at least, so that start-up opens the start page.
    await setItem(KEYS.userId, '').catch(() => undefined);
    await setItem(KEYS.token, '').catch(() => undefined);
  }
  await restartApp();
}
