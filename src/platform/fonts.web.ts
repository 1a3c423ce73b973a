import { loadAsync } from 'expo-font';
import { WEB_FONTS } from './webFonts';

let requested = false;

/**
 * The browser draws at once: the @font-face rules go in on the first call and the faces load in
 * the background (see the display rules in webFonts.ts).
 */
export function useAppFonts(): boolean {
  if (!requested) {
    requested = true;
    loadAsync(WEB_FONTS).catch(() => undefined);
  }
  return true;
}
