/** Encrypted storage for one credential at a time, private to the app. */
export type ProtectedStore = {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
};
