import { registerRootComponent } from 'expo';
import { readRTL } from '../platform/direction';
import { KEYS } from '../store/keys';
import { loadTexts } from '../texts/tables';

function signedInBefore(): boolean {
  try {
    return Boolean(localStorage.getItem(KEYS.userId));
  } catch {
    return false;
  }
}

/**
 * Registers the root once the text table of the language has arrived (the only one the browser
 * loads), and at once asks for the chunk of the screen that follows the splash screen: a guest's
 * start page, a signed-in user's Home (a chunk runs its modules as it lands, and they read the
 * texts). A table that cannot be fetched is fetched again when the browser is back online.
 */
export function startApp(): void {
  const rtl = readRTL();
  const start = () =>
    loadTexts(rtl).then(
      () => {
        // Only fetched here, not drawn: the navigator takes the module from the loaded chunk later.
        /* eslint-disable import/no-restricted-paths */
        void (signedInBefore() ? import('../screens/discovery/Home') : import('../screens/start/StartPage')).catch(() => undefined);
        /* eslint-enable import/no-restricted-paths */
        // Loaded only now: the shell reads the texts when it loads.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        registerRootComponent(require('./App').default);
      },
      () => window.addEventListener('online', () => void start(), { once: true }),
    );
  void start();
}
