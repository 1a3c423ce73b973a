import type { Implements } from '../platform/contract';
import type { Strings } from './strings';

/**
 * What every form of the texts module gives; the phones' form (one bundle) also gives both tables,
 * which the browser's form leaves out (it loads only the active language's, tables.web.ts).
 */
export type TextsModule = typeof import('./strings') & { readonly ar?: Strings; readonly enUS?: Strings };

export type TextsForms = [Implements<TextsModule, typeof import('./index')>, Implements<TextsModule, typeof import('./index.web')>];
