import { I18nManager } from 'react-native';
import { reloadAppAsync } from 'expo';

/** The layout follows only the app's own forced direction, never the phone's language. */
export function disableAutomaticRTL(): void {
  I18nManager.allowRTL(false);
}

/** Right-to-left is active for this run (read once by the shell). */
export function readRTL(): boolean {
  return I18nManager.isRTL;
}

/** Forces the direction for every later run; it takes effect after a restart. */
export function forceDirection(rtl: boolean): void {
  I18nManager.forceRTL(rtl);
}

/** Rebuilds the whole interface from the entry point. */
export async function restartApp(): Promise<void> {
  await reloadAppAsync();
}
