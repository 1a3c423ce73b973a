import type { KeptForm, TabStore } from './tabStore.types';

export type { KeptForm, TabStore } from './tabStore.types';

// A phone's run is its tab: what a form keeps lives as long as the run.
const kept = new Map<string, KeptForm>();

export const tabStore: TabStore = {
  async read(name) {
    return kept.get(name) ?? null;
  },
  async write(name, value) {
    kept.set(name, value);
  },
  async remove(name) {
    kept.delete(name);
  },
};
