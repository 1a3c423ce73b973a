import type { Implements } from './contract';

export type FontsModule = {
  /** Whether the app may draw: true once its fonts can be used (or have failed to load). */
  useAppFonts: () => boolean;
};

export type FontsForms = [Implements<FontsModule, typeof import('./fonts')>, Implements<FontsModule, typeof import('./fonts.web')>];
