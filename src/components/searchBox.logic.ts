import { getItem, KEYS, readList, setItem, writeJson } from '../store';

/** The box's text: a text, possibly empty, or none. */
export type SearchText = string | null;

export async function readBoxText(): Promise<SearchText> {
  return getItem(KEYS.searchText);
}

/** Every change is stored as typed; a cancelled field is stored as the empty text. */
export async function storeBoxText(text: SearchText): Promise<void> {
  await setItem(KEYS.searchText, text ?? '');
}

/**
 * Submitting: the text joins the end of the history (repeats kept; readers drop them), then the
 * text and the history are stored, in that order.
 */
export async function recordSearch(text: SearchText): Promise<void> {
  const history = (await readList(KEYS.searchArray)).filter((entry): entry is string => typeof entry === 'string');
  if (text !== null && text !== '') history.push(text);
  await setItem(KEYS.searchText, text ?? '');
  await writeJson(KEYS.searchArray, history);
}
