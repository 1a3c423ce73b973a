import type { Implements } from './contract';

export type ExitAppModule = {
  /** Closes the application where the platform allows it. */
  exitApp: () => void;
};

export type ExitAppForms = [Implements<ExitAppModule, typeof import('./exitApp')>, Implements<ExitAppModule, typeof import('./exitApp.web')>];
