import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './iconGlyphs.json';
import type { IconSet } from './icons.types';

export type { IconName, IconProps } from './icons.types';

/**
 * The app's icon font on the phones: Ionicons cut down to the glyphs the app draws
 * (scripts/web-fonts.mjs), so a build carries neither the icon sets' glyph maps nor their fonts.
 */
export const Ionicons = createIconSet(glyphs, 'orvanta-icons', require('./fonts/icons.ttf')) as unknown as IconSet;
