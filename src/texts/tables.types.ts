import type { Implements } from '../platform/contract';
import type { Strings } from '.';

export type TablesModule = {
  /** The table of a language (right-to-left: Arabic). */
  textsFor: (rtl: boolean) => Strings;
  /** Makes the table of a language ready before the app draws. */
  loadTexts: (rtl: boolean) => Promise<void>;
};

export type TablesForms = [Implements<TablesModule, typeof import('./tables')>, Implements<TablesModule, typeof import('./tables.web')>];
