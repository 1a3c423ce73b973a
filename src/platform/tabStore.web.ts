import { seal, sealingAvailable, unseal } from './webSealing';
import type { KeptForm, TabStore } from './tabStore.types';

export type { KeptForm, TabStore } from './tabStore.types';

// Kept in the tab's sessionStorage, sealed: it goes with the tab, and a reload reads it again.
const PREFIX = 'orvanta:form:';
const memory = new Map<string, KeptForm>();
// Writes of one name land in the order they were made.
const queues = new Map<string, Promise<unknown>>();

function inTurn(name: string, run: () => Promise<void>): Promise<void> {
  const next = (queues.get(name) ?? Promise.resolve()).then(run, run);
  queues.set(name, next.catch(() => undefined));
  return next;
}

const isRecord = (value: unknown): value is KeptForm => typeof value === 'object' && value !== null && !Array.isArray(value);

export const tabStore: TabStore = {
  async read(name) {
    if (!sealingAvailable()) return memory.get(name) ?? null;
    await queues.get(name);
    const sealed = window.sessionStorage.getItem(PREFIX + name);
    if (sealed === null) return null;
    try {
      const value: unknown = JSON.parse(await unseal(sealed));
      return isRecord(value) ? value : null;
    } catch {
      // Sealed under a key that is gone (site data cleared): nothing is kept.
      return null;
    }
  },
  write(name, value) {
    if (!sealingAvailable()) {
      memory.set(name, value);
      return Promise.resolve();
    }
    return inTurn(name, async () => {
      window.sessionStorage.setItem(PREFIX + name, await seal(JSON.stringify(value)));
    });
  },
  remove(name) {
    memory.delete(name);
    return inTurn(name, async () => {
      window.sessionStorage.removeItem(PREFIX + name);
    });
  },
};
