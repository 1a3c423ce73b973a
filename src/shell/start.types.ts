import type { Implements } from '../platform/contract';

export type StartModule = {
  /** Asks ahead for the module of the screen after the splash screen. */
  prefetchFirstScreen: () => void;
};

export type StartForms = [Implements<StartModule, typeof import('./start')>, Implements<StartModule, typeof import('./start.web')>];
