// The web app's fonts: WOFF2 files written by scripts/web-fonts.mjs, and their @font-face rules.

export const ICON_FAMILY = 'orvanta-icons';

// Google Fonts' Latin and Arabic ranges; scripts/web-fonts.mjs cuts each Tajawal face along them.
const LATIN = 'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122, U+2212, U+FEFF, U+FFFD';
const ARABIC = 'U+0600-06FF, U+0750-077F, U+0870-08FF, U+FB50-FDFF, U+FE70-FEFC';

type Face = { family: string; file: number; display: 'swap' | 'block'; range?: string };

/* eslint-disable @typescript-eslint/no-require-imports */
const REGULAR = [require('./fonts/Tajawal-Regular-latin.woff2'), require('./fonts/Tajawal-Regular-arabic.woff2')];
const MEDIUM = [require('./fonts/Tajawal-Medium-latin.woff2'), require('./fonts/Tajawal-Medium-arabic.woff2')];
const BOLD = [require('./fonts/Tajawal-Bold-latin.woff2'), require('./fonts/Tajawal-Bold-arabic.woff2')];
const ICONS: number = require('./fonts/icons.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

const tajawal = (family: string, [latin, arabic]: number[]): Face[] => [
  { family, file: latin, display: 'swap', range: LATIN },
  { family, file: arabic, display: 'swap', range: ARABIC },
];

/**
 * Texts draw at once in a fallback face and take Tajawal when it arrives (swap); the browser
 * fetches a part of a face only when a text on the page needs it. Icons stay invisible until
 * their font is there (block), since a fallback face has no such glyphs.
 */
export const WEB_FACES: Face[] = [
  ...tajawal('Tajawal', REGULAR),
  ...tajawal('Tajawal-Regular', REGULAR),
  ...tajawal('Tajawal-Medium', MEDIUM),
  ...tajawal('Tajawal-Bold', BOLD),
  { family: ICON_FAMILY, file: ICONS, display: 'block' },
];

/** The @font-face rules of `faces`, with each file's address from `uriOf`. */
export function fontFaceRules(faces: Face[], uriOf: (file: number) => string): string {
  return faces
    .map(({ family, file, display, range }) => {
      const unicodeRange = range ? `;unicode-range:${range}` : '';
      return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uriOf(file))}) format("woff2");font-display:${display}${unicodeRange}}`;
    })
    .join('\n');
}
