import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's private key-value store of texts (localStorage on the web). */
export const plainStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  /** Removes every key that starts with one of the prefixes; other data of the origin stays. */
  async removeByPrefix(prefixes: readonly string[]): Promise<void> {
    const keys = await AsyncStorage.getAllKeys();
    const ours = keys.filter((k) => prefixes.some((p) => k.startsWith(p)));
    if (ours.length > 0) await AsyncStorage.multiRemove(ours);
  },
};
