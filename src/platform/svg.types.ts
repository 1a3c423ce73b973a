import type { JSXElementConstructor } from 'react';
import type { Implements } from './contract';

/** The drawing elements the pictures use, each a component taking SVG attributes. */
export type SvgModule = Record<'default' | 'Circle' | 'Defs' | 'Ellipse' | 'G' | 'Line' | 'LinearGradient' | 'Path' | 'Rect' | 'Stop', JSXElementConstructor<never>>;

export type SvgForms = [Implements<SvgModule, typeof import('./svg')>, Implements<SvgModule, typeof import('./svg.web')>];
