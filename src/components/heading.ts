import type { TextProps } from 'react-native';

export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

/**
 * The props that make a text (or a view) a heading of the given level: `h1` … `h6` in the browser,
 * a header for the phones' screen readers, which have no levels. A screen's title in its header bar
 * is its level 1; the blocks of the screen's content start at level 2.
 */
export function heading(level: HeadingLevel): TextProps {
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}
