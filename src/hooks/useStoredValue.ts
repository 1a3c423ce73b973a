import { useEffect, useSyncExternalStore } from 'react';
import type { storedValue } from '../domain/storedValue';

type Stored<T> = ReturnType<typeof storedValue<T>>;

/** A value kept on the phone: read once per run, and drawn again after every change. */
export function useStoredValue<T>(stored: Stored<T>): T {
  useEffect(() => {
    void stored.load();
  }, [stored]);
  return useSyncExternalStore(stored.subscribe, stored.get, stored.get);
}
