// The web app's font files (WOFF2, written by scripts/web-fonts.mjs) and their families.
import { FontDisplay, type FontResource } from 'expo-font';

export const ICON_FAMILY = 'orvanta-icons';
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const ICON_FONT: number = require('./fonts/icons.woff2');

/**
 * Texts draw at once in a fallback face and take Tajawal when it arrives (swap); icons stay
 * invisible until their font is there (block), since a fallback face has no such glyphs.
 */
export const WEB_FONTS: Record<string, FontResource> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Tajawal: { uri: require('./fonts/Tajawal-Regular.woff2'), display: FontDisplay.SWAP },
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  'Tajawal-Regular': { uri: require('./fonts/Tajawal-Regular.woff2'), display: FontDisplay.SWAP },
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  'Tajawal-Medium': { uri: require('./fonts/Tajawal-Medium.woff2'), display: FontDisplay.SWAP },
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  'Tajawal-Bold': { uri: require('./fonts/Tajawal-Bold.woff2'), display: FontDisplay.SWAP },
  [ICON_FAMILY]: { uri: ICON_FONT, display: FontDisplay.BLOCK },
};
