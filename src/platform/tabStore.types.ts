import type { Implements } from './contract';

/** A JSON record a form keeps while it is being filled in. */
export type KeptForm = Record<string, unknown>;

/**
 * What a form typed, kept for the browser tab so that a reload finds it again; on a phone, for the
 * run. A tab's store holds only sealed text (see webSealing); where sealing is not available it
 * is kept in memory only, as on a phone.
 */
export type TabStore = {
  read: (name: string) => Promise<KeptForm | null>;
  write: (name: string, value: KeptForm) => Promise<void>;
  remove: (name: string) => Promise<void>;
};

export type TabStoreModule = { tabStore: TabStore };

export type TabStoreForms = [Implements<TabStoreModule, typeof import('./tabStore')>, Implements<TabStoreModule, typeof import('./tabStore.web')>];
