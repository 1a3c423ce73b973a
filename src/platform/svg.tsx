// The phones draw no vector graphics: each picture has a phone form (components/images/X.native.tsx)
// that shows an image rendered from its drawing at build time (scripts/render-pictures.mjs), and the
// shades and the progress ring have phone forms made of views. So here the drawing elements only
// keep the drawings typed; one reached on a phone means a phone form is missing.

import type { ReactNode } from 'react';

/** The attributes of an SVG element, as the browser's form takes them. */
type Props = Record<string, unknown> & { children?: ReactNode };

function drawnOnPhone(_props: Props): never {
  throw new Error('A drawing reached a phone build: give it a phone form (scripts/render-pictures.mjs).');
}

export default drawnOnPhone;
export const Circle = drawnOnPhone;
export const Defs = drawnOnPhone;
export const Ellipse = drawnOnPhone;
export const G = drawnOnPhone;
export const Line = drawnOnPhone;
export const LinearGradient = drawnOnPhone;
export const Path = drawnOnPhone;
export const Rect = drawnOnPhone;
export const Stop = drawnOnPhone;
