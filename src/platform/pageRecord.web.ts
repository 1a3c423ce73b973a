import type { PageRecord } from './pageRecord.types';

export type { PageRecord } from './pageRecord.types';

// The server sends the page of a university's address with the university's list record in a JSON
// block (`page-record`, server/src/routes/head.ts), so that the page draws without a lookup first.

let read: PageRecord | null | undefined;

function readBlock(): PageRecord | null {
  try {
    const text = typeof document === 'undefined' ? null : document.getElementById('page-record')?.textContent;
    const value: unknown = text ? JSON.parse(text) : null;
    if (typeof value !== 'object' || value === null) return null;
    const { id, lang, record } = value as Record<string, unknown>;
    return typeof id === 'number' && typeof lang === 'number' && typeof record === 'object' && record !== null ? { id, lang, record } : null;
  } catch {
    return null;
  }
}

export function pageRecord(): PageRecord | null {
  if (read === undefined) read = readBlock();
  return read;
}
