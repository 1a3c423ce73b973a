import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './iconGlyphs.json';
import type { IconSet } from './icons.types';
import { ICON_FAMILY, ICON_FONT } from './webFonts';

export type { IconName, IconProps } from './icons.types';

/**
 * Only the glyphs the app draws, from a font cut down to them (scripts/web-fonts.mjs), so the
 * browser loads neither the other icon sets' glyph maps nor the whole Ionicons font.
 */
export const Ionicons = createIconSet(glyphs, ICON_FAMILY, ICON_FONT) as unknown as IconSet;
