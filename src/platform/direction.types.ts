import type { Implements } from './contract';

/** The layout direction of the run, the direction forced for later runs, and the restart. */
export type DirectionModule = {
  /** The layout follows only the app's own forced direction, never the phone's language. */
  disableAutomaticRTL: () => void;
  /** Right-to-left is active for this run (read once by the shell). */
  readRTL: () => boolean;
  /** Forces the direction for every later run; it takes effect after a restart. */
  forceDirection: (rtl: boolean) => void;
  /** Rebuilds the whole interface from the entry point. */
  restartApp: () => Promise<void>;
};

export type DirectionForms = [Implements<DirectionModule, typeof import('./direction')>, Implements<DirectionModule, typeof import('./direction.web')>];
