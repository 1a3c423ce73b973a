/*
 * Checks the store's functions by what ends up in two storages, the plain one behind AsyncStorage
 * and the protected one for the password. Tests write through `setItem` when the route is part of
 * the check, and straight to AsyncStorage when a value has to lie where `setItem` would not put
 * it. Both storages live on between tests and are emptied before each. Failures are queued for a
 * single call, after the data has been written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { protectedStore } from '../platform/protectedStore';
import {
  applySignOutRule, clearStore, defaultFilter, getItem, isSignedIn, KEYS, readAppLink, readFilter, readList,
  readPosition, readSearchHistory, setItem,
} from '.';

const protectedEntries: Map<string, string> = jest.requireMock('../platform/protectedStore').__entries;

// `clearAllMocks` forgets recorded calls but leaves queued one-time results in place, so a test
// that queues a failure must also use it up, or the next test receives it.
beforeEach(async () => {
  await AsyncStorage.clear();
  protectedEntries.clear();
  jest.clearAllMocks();
});

// Each reader has its own value for "nothing": an empty list for lists and history, null for
// position and filter, undefined for the link. Callers rely on getting that value and no
// exception.
describe('readers survive absent, empty and garbage values', () => {
  test.each([
    ['absent', undefined],
    ['empty text', ''],
    ['not JSON', '{oops'],
    ['JSON of the wrong kind', '"text"'],
    ['null', 'null'],
  ])('%s', async (_name, raw) => {
    // `undefined` leaves the keys unwritten, which is how the "absent" row differs from the "empty
    // text" row.
    if (raw !== undefined) {
      for (const key of [KEYS.uAEUniversitiets, KEYS.searchArray, KEYS.location, KEYS.filterArray, KEYS.shareAppLink]) {
        await AsyncStorage.setItem(key, raw);
      }
    }
    await expect(readList(KEYS.uAEUniversitiets)).resolves.toEqual([]);
    await expect(readSearchHistory()).resolves.toEqual([]);
    await expect(readPosition()).resolves.toBeNull();
    await expect(readFilter()).resolves.toBeNull();
    await expect(readAppLink()).resolves.toBeUndefined();
  });

  test('a position with non-numeric coordinates is no position', async () => {
    // One coordinate of the wrong kind refuses the whole position; the text '24.4' is not
    // converted to a number.
    await setItem(KEYS.location, JSON.stringify({ latitude: '24.4', longitude: 54.3 }));
    await expect(readPosition()).resolves.toBeNull();
    // `latitudeDelta` has to be gone from the result, since `toEqual` fails on an additional
    // defined member.
    await setItem(KEYS.location, JSON.stringify({ latitude: 24.4, longitude: 54.3, latitudeDelta: 0.009 }));
    await expect(readPosition()).resolves.toEqual({ latitude: 24.4, longitude: 54.3 });
  });

  test('a stored filter keeps its values and falls back to defaults for members of the wrong kind', async () => {
    await setItem(KEYS.filterArray, JSON.stringify({ ...defaultFilter(), emirateSelectedId: 4, fromPrice: { x: 1 } }));
    const filter = await readFilter();
    expect(filter).toEqual({ ...defaultFilter(), emirateSelectedId: 4 });
    // `toEqual` ignores the order of members and those that are undefined; comparing the key lists
    // checks both.
    expect(Object.keys(filter!)).toEqual(Object.keys(defaultFilter()));
  });

  test('the history drops repeats in first-seen order', async () => {
    // The number 7 is dropped because it is no text, and the second 'zayed' and 'sharjah' as
    // repeats, so six entries become three.
    await setItem(KEYS.searchArray, JSON.stringify(['zayed', 'sharjah', 'zayed', 7, 'ajman', 'sharjah']));
    await expect(readSearchHistory()).resolves.toEqual(['zayed', 'sharjah', 'ajman']);
  });
});

test('the signed-in test needs a non-empty user id', async () => {
  await expect(isSignedIn()).resolves.toBe(false);
  await setItem(KEYS.userId, '');
  await expect(isSignedIn()).resolves.toBe(false);
  await setItem(KEYS.userId, '17');
  await expect(isSignedIn()).resolves.toBe(true);
});

describe('the remembered password', () => {
  test('lives in protected storage, never in the plain store', async () => {
    await setItem(KEYS.password, 'secret1');
    // Asks AsyncStorage directly, because `getItem` would return the password from either storage
    // and hide where it lies.
    expect(await AsyncStorage.getItem(KEYS.password)).toBeNull();
    await expect(getItem(KEYS.password)).resolves.toBe('secret1');
  });

  test('a value left in the plain store is read, then moved', async () => {
    await AsyncStorage.setItem(KEYS.password, 'legacy');
    // This read performs the move: the value is copied to protected storage, then removed from the
    // plain one. The two checks below depend on it having run.
    await expect(getItem(KEYS.password)).resolves.toBe('legacy');
    expect(await AsyncStorage.getItem(KEYS.password)).toBeNull();
    expect(protectedEntries.get(KEYS.password)).toBe('legacy');
  });

  test('an unreadable protected value reads as no password', async () => {
    // With nothing in the plain store, `readPassword` goes on to the protected one, where the
    // rejection is caught and turned into null.
    jest.mocked(protectedStore.get).mockRejectedValueOnce(new Error('key invalidated'));
    await expect(getItem(KEYS.password)).resolves.toBeNull();
  });
});

test('clearing removes both prefixes and the protected password, and nothing else', async () => {
  await setItem(KEYS.userId, '5');
  await setItem(KEYS.email, 'a@b.ae');
  await setItem(KEYS.password, 'secret1');
  // A key with neither prefix, to show that clearing goes by prefix and does not empty the whole
  // storage.
  await AsyncStorage.setItem('other:thing', 'kept');
  await clearStore();
  expect(await AsyncStorage.getAllKeys()).toEqual(['other:thing']);
  expect(protectedEntries.size).toBe(0);
});

describe('the sign-out rule', () => {
  async function signedInWithLogin(saved: 'saved' | 'notSaved') {
    await setItem(KEYS.userId, '5');
    await setItem(KEYS.token, 'tok');
    await setItem(KEYS.firstOpen, 'isOpen');
    await setItem(KEYS.uAEUniversitiets, '[{"id":1}]');
    await setItem(KEYS.savedPassword, saved);
    // The leading blank is deliberate: the e-mail must come back from a sign-out untrimmed.
    await setItem(KEYS.email, ' student@uni.ae');
    await setItem(KEYS.password, 'secret1');
  }

  test('keeps the remembered login when it was saved, in order, and nothing else', async () => {
    await signedInWithLogin('saved');
    const setSpy = jest.mocked(AsyncStorage.setItem);
    // Forgets the writes of the helper, so that the order checked at the end covers the sign-out's
    // writes alone.
    setSpy.mockClear();
    await applySignOutRule();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([KEYS.email, KEYS.savedPassword].sort());
    await expect(getItem(KEYS.email)).resolves.toBe(' student@uni.ae');
    await expect(getItem(KEYS.password)).resolves.toBe('secret1');
    await expect(getItem(KEYS.savedPassword)).resolves.toBe('saved');
    // The password is missing from this list because it is written to protected storage, not
    // through AsyncStorage.
    expect(setSpy.mock.calls.map((c) => c[0])).toEqual([KEYS.savedPassword, KEYS.email]);
  });

  test('forgets everything when it was not saved', async () => {
    await signedInWithLogin('notSaved');
    await applySignOutRule();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    await expect(getItem(KEYS.password)).resolves.toBeNull();
  });
});

describe('the protected storage or the credentials out of order', () => {
  // A function, so that the rejected promise comes into being when the mock is called and not
  // earlier, where it would count as unhandled.
  const broken = () => Promise.reject(new Error('the keychain is locked'));

  test('a sign-out completes when the protected entry cannot be removed or written; the e-mail is still remembered', async () => {
    await setItem(KEYS.userId, '9');
    await setItem(KEYS.savedPassword, 'saved');
    await setItem(KEYS.password, 'secret123');
    await setItem(KEYS.email, 'sara@example.com');
    // Queued after the four writes above; earlier, saving the password would use up the failing
    // `set`. The failed `remove` is caught in `clearStore`, the failed `set` in
    // `applySignOutRule`, so the e-mail is still written.
    (protectedStore.remove as jest.Mock).mockImplementationOnce(broken);
    (protectedStore.set as jest.Mock).mockImplementationOnce(broken);
    await expect(applySignOutRule()).resolves.toBeUndefined();
    expect(await getItem(KEYS.userId)).toBeNull();
    expect([await getItem(KEYS.savedPassword), await getItem(KEYS.email)]).toEqual(['saved', 'sara@example.com']);
  });

  test('clearing the store clears the plain keys when the protected entry cannot be removed', async () => {
    await setItem(KEYS.token, 'tok');
    // The plain keys go first in `clearStore`, so the token is already removed when this failure
    // comes.
    (protectedStore.remove as jest.Mock).mockImplementationOnce(broken);
    await expect(clearStore()).resolves.toBeUndefined();
    expect(await getItem(KEYS.token)).toBeNull();
  });

  test('a user id that cannot be read is no signed-in user', async () => {
    await setItem(KEYS.userId, '9');
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('file is not a database'));
    expect(await isSignedIn()).toBe(false);
    // The second read succeeds and finds '9': a failed read neither erases the id nor is
    // remembered.
    expect(await isSignedIn()).toBe(true);
  });
});
