import { getItem, KEYS, setItem } from '../../store';

export type RememberedLogin = { checked: boolean; email: string | null; password: string | null };

/**
 * The remembered login: with "saved" the stored password and e-mail (either may be missing),
 * otherwise an empty form with the box not ticked.
 */
export async function readRememberedLogin(): Promise<RememberedLogin> {
  if ((await getItem(KEYS.savedPassword)) !== 'saved') return { checked: false, email: '', password: '' };
  const password = await getItem(KEYS.password);
  const email = await getItem(KEYS.email);
  return { checked: true, email, password };
}

/** Mirrors the form into the store while the box is ticked, and blanks it when it is not. */
export async function writeRememberedLogin(checked: boolean, email: string | null, password: string | null): Promise<void> {
  await setItem(KEYS.savedPassword, checked ? 'saved' : 'notSaved');
  await setItem(KEYS.password, checked ? (password ?? '') : '');
  await setItem(KEYS.email, checked ? (email ?? '') : '');
}

/** Runs store writes one after another in the order they were asked for. */
export function writeQueue() {
  let last: Promise<void> = Promise.resolve();
  return {
    push(write: () => Promise<void>): Promise<void> {
      last = last.then(write).catch(() => undefined);
      return last;
    },
    /** Resolves once every write asked for so far has finished. */
    settled: () => last,
  };
}
