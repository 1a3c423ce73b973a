import type { Implements } from './contract';

export type WebHistoryModule = {
  /**
   * When the page was opened at an inner address (typed, or followed from elsewhere), puts the
   * root address under it in the browser's history, once per page load. Elsewhere nothing happens.
   */
  keepRootBelow(): void;
  /** Whether this page load is the browser's reload of the page; never on a phone. */
  openedByReload(): boolean;
};

export type WebHistoryForms = [Implements<WebHistoryModule, typeof import('./webHistory')>, Implements<WebHistoryModule, typeof import('./webHistory.web')>];
