import type { Implements } from './contract';

/** Encrypted storage for one credential at a time, private to the app. */
export type ProtectedStore = {
  get: (name: string) => Promise<string | null>;
  set: (name: string, value: string) => Promise<void>;
  remove: (name: string) => Promise<void>;
  /** Whether anything can be kept here at all: a browser offers the needed cryptography only to secure pages. */
  available: () => boolean;
};

export type ProtectedStoreModule = { protectedStore: ProtectedStore };

export type ProtectedStoreForms = [
  Implements<ProtectedStoreModule, typeof import('./protectedStore')>,
  Implements<ProtectedStoreModule, typeof import('./protectedStore.web')>,
];
