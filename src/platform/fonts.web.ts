import { Asset } from 'expo-asset';
import { fontFaceRules, WEB_FACES } from './webFonts';

const STYLE_ID = 'orvanta-fonts';

// react-native-web draws a picture as the background of its box and lays an invisible <img> of it
// over the box for saving and copying; that copy is fitted as the background is, so that browsers
// do not take it for a stretched picture.
const PICTURE_RULE = 'img{object-fit:cover}';

/**
 * The browser draws at once: the @font-face rules go into the page on the first call, and the
 * browser fetches each face when a text first uses it (see the display rules in webFonts.ts).
 */
export function useAppFonts(): boolean {
  if (typeof document !== 'undefined' && !document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = `${fontFaceRules(WEB_FACES, (file) => Asset.fromModule(file).uri)}\n${PICTURE_RULE}`;
    document.head.appendChild(style);
  }
  return true;
}
