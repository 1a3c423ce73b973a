import { createElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

// The drawing elements of the pictures in the browser: the document's own SVG elements, which take
// the same attributes, so the pictures need no drawing library in the web app's first chunk.

type Props = Record<string, unknown> & { children?: ReactNode };

const element = (tag: string) =>
  function SvgElement({ children, ...props }: Props) {
    return createElement(tag, props, children);
  };

export default function Svg({ children, style, ...props }: Props & { style?: StyleProp<ViewStyle> }) {
  return createElement('svg', { xmlns: 'http://www.w3.org/2000/svg', ...props, style: StyleSheet.flatten(style) }, children);
}

export const Circle = element('circle');
export const Defs = element('defs');
export const Ellipse = element('ellipse');
export const G = element('g');
export const Line = element('line');
export const LinearGradient = element('linearGradient');
export const Path = element('path');
export const Rect = element('rect');
export const Stop = element('stop');
