import type { ComponentType } from 'react';
import type { ColorValue, TextProps } from 'react-native';
import type { Implements } from './contract';
import type glyphs from './iconGlyphs.json';

/** The icons the app draws: Ionicons glyphs, listed in iconGlyphs.json. */
export type IconName = keyof typeof glyphs;

export type IconProps = TextProps & { name: IconName; size?: number; color?: ColorValue };

export type IconSet = ComponentType<IconProps> & { glyphMap: Record<IconName, number> };

export type IconsModule = {
  /** Draws one glyph at `size` points in `color`. */
  Ionicons: IconSet;
};

export type IconsForms = [Implements<IconsModule, typeof import('./icons')>, Implements<IconsModule, typeof import('./icons.web')>];
