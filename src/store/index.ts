export { APP_PREFIX, KEYS, LOGIN_PREFIX, type StoreKey } from './keys';
export { canKeepPassword, clearStore, dropRebuiltKeys, getItem, isSignedIn, parseStored, readCredential, readJson, readList, setItem, writeJson, writeListOrEmpty } from './store';
export * from './records';
export { applySignOutRule } from './signOut';
