import type { Implements } from '../platform/contract';

export type StartModule = {
  /** Registers the root component once what it needs is there. */
  startApp: () => void;
};

export type StartForms = [Implements<StartModule, typeof import('./start')>, Implements<StartModule, typeof import('./start.web')>];
