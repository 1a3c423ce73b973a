import type { Implements } from './contract';

export type WebHistoryModule = {
  /**
   * When the page was opened at an inner address (typed, or followed from elsewhere), puts the
   * root address under it in the browser's history, once per page load. Elsewhere nothing happens.
   */
  keepRootBelow: () => void;
  /** Whether this page load is the browser's reload of the page; never on a phone. */
  openedByReload: () => boolean;
  /**
   * Moves the browser back by `count` entries of this tab and resolves once the page has been told
   * (its navigation state follows the entry it arrived at). Elsewhere, or for 0, nothing happens.
   */
  goBackEntries: (count: number) => Promise<void>;
};

export type WebHistoryForms = [Implements<WebHistoryModule, typeof import('./webHistory')>, Implements<WebHistoryModule, typeof import('./webHistory.web')>];
