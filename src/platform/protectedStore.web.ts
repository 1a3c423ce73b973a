/*
 * Keeps each value in localStorage under a prefixed key, sealed before it is written and unsealed
 * when it is read back.
 */
import type { ProtectedStore } from './protectedStore.types';
import { seal, sealingAvailable, unseal } from './webSealing';

// Values are sealed (see sealing.web): localStorage only ever holds ciphertext.
const VALUE_PREFIX = 'orvanta:protected:';

export const protectedStore: ProtectedStore = {
  async get(name) {
    const sealed = window.localStorage.getItem(VALUE_PREFIX + name);
    if (sealed === null) return null;
    return unseal(sealed);
  },
  async set(name, value) {
    // Sealing finishes before the write starts, so a failed seal leaves the earlier value in
    // place.
    window.localStorage.setItem(VALUE_PREFIX + name, await seal(value));
  },
  async remove(name) {
    window.localStorage.removeItem(VALUE_PREFIX + name);
  },
  available: sealingAvailable,
};
