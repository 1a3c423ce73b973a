import type { Implements } from './contract';

/** A record the web page came with: the university `id` of its address, in the language `lang` (1 Arabic, 2 English). */
export type PageRecord = { id: number; lang: number; record: unknown };

export type PageRecordModule = {
  /** The record the page was sent with, when it has one that reads. */
  pageRecord: () => PageRecord | null;
};

export type PageRecordForms = [Implements<PageRecordModule, typeof import('./pageRecord')>, Implements<PageRecordModule, typeof import('./pageRecord.web')>];
