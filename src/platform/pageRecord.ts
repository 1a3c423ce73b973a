import type { PageRecord } from './pageRecord.types';

export type { PageRecord } from './pageRecord.types';

/** A phone opens no page: every record comes from the back end. */
export function pageRecord(): PageRecord | null {
  return null;
}
