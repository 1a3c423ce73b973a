import type { Implements } from './contract';

export type ShareModule = {
  /** Hands a text to the platform's sharing; a dismissed or refused share is not an error. */
  shareText: (message: string) => Promise<void>;
};

export type ShareForms = [Implements<ShareModule, typeof import('./share')>, Implements<ShareModule, typeof import('./share.web')>];
