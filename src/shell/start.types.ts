import type { Implements } from '../platform/contract';
import type { RouteName } from './routes';

export type StartModule = {
  /** Asks ahead for the module of the screen after the splash screen. */
  prefetchFirstScreen: () => void;
  /** The routes whose modules the navigator loads as soon as it is drawn. */
  screensAtStart: () => readonly RouteName[];
  /** Called once the first screen after the splash screen shows: fetches, without running, what the next screens need. */
  prefetchLaterScreens: () => void;
  /** Evaluates the shell's modules, handing the browser its turn between groups of them; the shell is then required at no cost. */
  loadShellInStages: () => Promise<void>;
  /** Resolves once the browser has had its turn (input, a frame), so that start-up runs as several short tasks. */
  yieldToBrowser: () => Promise<void>;
};

export type StartForms = [Implements<StartModule, typeof import('./start')>, Implements<StartModule, typeof import('./start.web')>];
