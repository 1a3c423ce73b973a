import { updateTokenUser } from '../backend';
import { signOutOfGoogle } from '../platform/google';
import { applySignOutRule, getItem, KEYS, setItem } from '../store';
import { restartApp } from './restart';

/** Sets the dialog parameters on the host route. */
export type SetDialogParams = (params: { errModal: 0 | 1; internetError: 0 | 1 }) => void;

/**
 * The sign-out routine: unbind the device's push token, then clear the store (keeping a remembered
 * login when it was chosen) and restart. When the push-token server cannot be reached nothing is
 * cleared and the error dialog reports it; closing that dialog tries again or restarts.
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
  if (outcome.kind === 'httpError') {
    setParams({ errModal: 1, internetError: 1 });
    return;
  }
  if (outcome.kind === 'failed') {
    setParams({ errModal: 1, internetError: 0 });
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
