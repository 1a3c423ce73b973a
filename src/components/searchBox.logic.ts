import { getItem, KEYS, readList, setItem, writeJson } from '../store';

/** The box's text: a text, possibly empty, or none. */
export type SearchText = string | null;

export async function readBoxText(): Promise<SearchText> {
  return getItem(KEYS.searchText);
}

/** The newest entries the history keeps. */
export const HISTORY_LIMIT = 100;

/** Every change is stored as typed; a cancelled field is stored as the empty text. A full store keeps the search going. */
export async function storeBoxText(text: SearchText): Promise<void> {
  await setItem(KEYS.searchText, text ?? '').catch(() => undefined);
}

/**
 * Submitting: the text joins the end of the history (repeats kept; readers drop them), then the
 * text and the history are stored, in that order. The history keeps its newest entries; when the
 * store is full, older ones go until it fits, and the search goes on either way.
 */
export async function recordSearch(text: SearchText): Promise<void> {
  const history = (await readList(KEYS.searchArray)).filter((entry): entry is string => typeof entry === 'string');
  if (text !== null && text !== '') history.push(text);
  await storeBoxText(text);
  for (let kept = history.slice(-HISTORY_LIMIT); ; kept = kept.slice(Math.ceil(kept.length / 2))) {
    try {
      await writeJson(KEYS.searchArray, kept);
      return;
    } catch {
      if (kept.length === 0) return;
    }
  }
}
