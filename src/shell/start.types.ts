import type { Implements } from '../platform/contract';
import type { RouteName } from './routes';

export type StartModule = {
  /** Asks ahead for the module of the screen after the splash screen. */
  prefetchFirstScreen: () => void;
  /** The routes whose modules the navigator loads as soon as it is drawn. */
  screensAtStart: () => readonly RouteName[];
  /** Called once the first screen after the splash screen shows: fetches, without running, what the next screens need. */
  prefetchLaterScreens: () => void;
};

export type StartForms = [Implements<StartModule, typeof import('./start')>, Implements<StartModule, typeof import('./start.web')>];
