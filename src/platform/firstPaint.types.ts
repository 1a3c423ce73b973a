import type { Implements } from './contract';

export type FirstPaintModule = {
  /** Takes away the splash picture the page painted before the app's scripts ran, once the app draws its own. */
  dropFirstPaint: () => void;
};

export type FirstPaintForms = [Implements<FirstPaintModule, typeof import('./firstPaint')>, Implements<FirstPaintModule, typeof import('./firstPaint.web')>];
