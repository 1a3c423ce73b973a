import type { Implements } from './contract';

export type GoogleModule = {
  /** Signs out of Google Sign-In; never fails. */
  signOutOfGoogle: () => Promise<void>;
};

export type GoogleForms = [Implements<GoogleModule, typeof import('./google')>, Implements<GoogleModule, typeof import('./google.web')>];
