/*
 * Values go to the system's secure store under a cleaned entry name: "user:1" is written, read and
 * removed as "user_1", so callers keep using their own names.
 */
import * as SecureStore from 'expo-secure-store';
import type { ProtectedStore } from './protectedStore.types';

// Keychain / Keystore entry names may not contain "@" or ":".
const entryName = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_');

export const protectedStore: ProtectedStore = {
  get: (name) => SecureStore.getItemAsync(entryName(name)),
  set: (name, value) => SecureStore.setItemAsync(entryName(name), value),
  remove: (name) => SecureStore.deleteItemAsync(entryName(name)),
  available: () => true,
};
