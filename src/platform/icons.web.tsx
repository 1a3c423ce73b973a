import { Text } from 'react-native';
import glyphs from './iconGlyphs.json';
import type { IconProps, IconSet } from './icons.types';
import { ICON_FAMILY } from './webFonts';

export type { IconName, IconProps } from './icons.types';

/**
 * One glyph of the app's icon font: Ionicons cut down to the glyphs the app draws
 * (scripts/web-fonts.mjs), so the browser loads neither the icon sets' glyph maps nor the whole font.
 */
function Icon({ name, size = 12, color, style, ...rest }: IconProps) {
  const code = glyphs[name];
  return (
    <Text selectable={false} allowFontScaling={false} {...rest} style={[{ fontFamily: ICON_FAMILY, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' }, style]}>
      {code ? String.fromCodePoint(code) : '?'}
    </Text>
  );
}

export const Ionicons: IconSet = Object.assign(Icon, { glyphMap: glyphs });
