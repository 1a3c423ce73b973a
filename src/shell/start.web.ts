import { KEYS } from '../store/keys';

function signedInBefore(): boolean {
  try {
    return Boolean(localStorage.getItem(KEYS.userId));
  } catch {
    return false;
  }
}

/**
 * Asks for the chunk of the screen that follows the splash screen, a signed-in user's Home or a
 * guest's start page, while the shell starts (once the texts are there: a chunk runs its modules
 * as it lands, and they read the texts).
 */
export function prefetchFirstScreen(): void {
  // Only fetched here, not drawn: the navigator takes the module from the loaded chunk later.
  /* eslint-disable import/no-restricted-paths */
  void (signedInBefore() ? import('../screens/discovery/Home') : import('../screens/start/StartPage')).catch(() => undefined);
  /* eslint-enable import/no-restricted-paths */
}
