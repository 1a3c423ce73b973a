import { readJson, writeJson, type StoreKey } from '../store';

/**
 * A value the phone keeps across runs under one store key, held in memory once read so that every
 * view draws it at once and follows each change. A stored value that cannot be read gives `empty`.
 * Without a key the value lasts for the run only.
 */
export function storedValue<T>(key: StoreKey | null, read: (stored: unknown) => T, empty: T) {
  let value = empty;
  let loaded: Promise<T> | null = null;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    /** The value as last read or written; `empty` until the first read has ended. */
    get: () => value,
    /** Reads the store once per run; later calls give the value held. */
    load(): Promise<T> {
      loaded ??= (key === null ? Promise.resolve(null) : readJson(key)).then(
        (stored) => {
          if (key !== null) value = read(stored);
          tell();
          return value;
        },
        () => value,
      );
      return loaded;
    },
    async set(next: T): Promise<void> {
      value = next;
      loaded = Promise.resolve(next);
      tell();
      if (key !== null) await writeJson(key, next);
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Forgets the value held, so the next load reads the store again. */
    reset(): void {
      value = empty;
      loaded = null;
    },
  };
}
