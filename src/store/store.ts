import { plainStore } from '../platform/storage';
import { protectedStore } from '../platform/protectedStore';
import { APP_PREFIX, KEYS, LOGIN_PREFIX, type StoreKey } from './keys';

// The remembered password never rests in the plain store: reads and writes of its key go to the
// platform's protected storage. A value left in the plain store by an earlier version is moved.
async function readPassword(): Promise<string | null> {
  const legacy = await plainStore.getItem(KEYS.password);
  if (legacy !== null) {
    try {
      await protectedStore.set(KEYS.password, legacy);
      await plainStore.removeItem(KEYS.password);
    } catch {
      // Keep it where it is; the next read tries the move again.
    }
    return legacy;
  }
  try {
    return await protectedStore.get(KEYS.password);
  } catch {
    // Unreadable (key lost, platform failure): no remembered password.
    return null;
  }
}

export async function getItem(key: StoreKey): Promise<string | null> {
  if (key === KEYS.password) return readPassword();
  return plainStore.getItem(key);
}

export async function setItem(key: StoreKey, value: string): Promise<void> {
  if (key === KEYS.password) {
    if (value === '') await protectedStore.remove(KEYS.password);
    else await protectedStore.set(KEYS.password, value);
    return;
  }
  await plainStore.setItem(key, value);
}

/** Whether a password can be remembered on this device at all. */
export const canKeepPassword = (): boolean => protectedStore.available();

/** Removes every key of both prefixes and the protected password. */
export async function clearStore(): Promise<void> {
  await plainStore.removeByPrefix([APP_PREFIX, LOGIN_PREFIX]);
  try {
    await protectedStore.remove(KEYS.password);
  } catch {
    // Protected storage out of order: the entry stays there, but the login form shows a stored
    // password only beside "saved", which is gone now, and a new remembered password replaces it.
  }
}

/** What the app rebuilds on its own or can do without: the cached home sections and the search history. */
const REBUILT: readonly StoreKey[] = [KEYS.categoryFilter, KEYS.uAEUniversitiets, KEYS.naerYouUniversitiets, KEYS.searchArray];

/** Makes room in a store that refuses writes, keeping the user, the choices and the remembered login. */
export async function dropRebuiltKeys(): Promise<void> {
  for (const key of REBUILT) {
    try {
      await plainStore.removeItem(key);
    } catch {
      // The next key may still go.
    }
  }
}

/** Parsed JSON of a key; absent, empty and malformed values all read as null. */
export async function readJson(key: StoreKey): Promise<unknown> {
  return parseStored(await getItem(key));
}

export function parseStored(raw: string | null): unknown {
  if (raw === null || raw === '') return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

/** A stored JSON list, or the empty list when there is none. */
export async function readList<T = unknown>(key: StoreKey): Promise<T[]> {
  const value = await readJson(key);
  return Array.isArray(value) ? (value as T[]) : [];
}

export async function writeJson(key: StoreKey, value: unknown): Promise<void> {
  await setItem(key, JSON.stringify(value));
}

/** A non-empty list is stored as JSON; anything else as the empty text. */
export async function writeListOrEmpty(key: StoreKey, value: unknown): Promise<void> {
  await setItem(key, Array.isArray(value) && value.length > 0 ? JSON.stringify(value) : '');
}

/** Reads the user id or token; one that cannot be read counts as absent, so that the user signs in again. */
export async function readCredential(key: typeof KEYS.userId | typeof KEYS.token): Promise<string | null> {
  try {
    return await getItem(key);
  } catch {
    return null;
  }
}

/** A user is signed in exactly while the user id key holds a non-empty text (and can be read). */
export async function isSignedIn(): Promise<boolean> {
  const userId = await readCredential(KEYS.userId);
  return typeof userId === 'string' && userId !== '';
}
