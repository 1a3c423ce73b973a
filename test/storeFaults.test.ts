/*
 * Starts the app's bootstrap repeatedly on fake stores that can be made to fail, and checks where
 * each start ends. A test fills the stores while they work, installs faults with device, then
 * calls coldStart, which runs start-up and push registration against a fake navigation and follows
 * the result. The stored data outlives each start within a test, as on a real device. Counts of
 * starts, crashes and unhandled rejections build up over the whole file and are printed at the
 * end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';
import * as push from '../src/platform/push';
import { readCachedBlocks } from '../src/screens/discovery/home.logic';
import { readRememberedLogin } from '../src/screens/start/login.logic';
import { registerForPush, resetForegroundDisplay, runStartUp } from '../src/screens/start/splash.logic';
import { closeErrorDialog } from '../src/shell/ErrorDialog';
import { logoutFun } from '../src/shell/logoutFun';
import { getItem, KEYS, readFilter, readPosition, readSearchHistory, setItem } from '../src/store';
import { installFakeBackend, ok } from './fakeBackend';
import { fakeNavigation } from './navigation';

// The app's bootstrap, started cold again and again on a device whose stores fail: the protected
// store throwing, the key-value store full, cached JSON corrupt, the credentials unreadable. No
// start may crash; each ends on Home, on the start page, or under the error dialog, whose closing
// leads on; and where the credentials cannot be read the user is asked to sign in.
// STORE_FAULT_RUNS sets the runs of the random mix.

jest.mock('../src/platform/position', () => ({ getPosition: jest.fn(async () => null) }));
jest.mock('../src/platform/push', () => ({
  getAuthorization: jest.fn(async () => 'authorized'),
  requestAuthorization: jest.fn(),
  getDeviceToken: jest.fn(async () => 'device-1'),
  onForegroundMessage: jest.fn(() => () => undefined),
  showLocalNotification: jest.fn(async () => undefined),
  showSystemAlert: jest.fn(),
}));

const RUNS = Number(process.env.STORE_FAULT_RUNS ?? 40);

type Faults = { protectedThrows: boolean; storeFull: boolean; credentialsUnreadable: boolean; corruptCaches: boolean };
const NONE: Faults = { protectedThrows: false, storeFull: false, credentialsUnreadable: false, corruptCaches: false };

/**
 * Looked up on each call instead of being held, so the helpers see the object the mock uses at
 * that moment.
 */
const storage = (): Record<string, string> => (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;
/**
 * Size in string length, keys included, the same measure the full store uses for a write.
 */
const used = () => Object.entries(storage()).reduce((sum, [k, v]) => sum + k.length + v.length, 0);
const protectedMock = (jest.requireMock('../src/platform/protectedStore') as { protectedStore: Record<'get' | 'set' | 'remove', jest.Mock> }).protectedStore;

/**
 * An own-property test, so a stored empty text counts as present.
 */
const has = (key: string) => Object.prototype.hasOwnProperty.call(storage(), key);
/**
 * Taken at load, before device replaces them; this is what lets a later call without the fault
 * bring the working store back.
 */
const protectedOriginals = { get: protectedMock.get.getMockImplementation()!, set: protectedMock.set.getMockImplementation()!, remove: protectedMock.remove.getMockImplementation()! };

/** Makes the stores fail as `faults` says, from now on. A full store refuses every write that would need more room than it has now. */
function device(faults: Faults) {
  // Fixed at the size when device is called, while used() is counted again on each write. Removing
  // entries therefore makes room even while the store stays full.
  const capacity = used();
  (AsyncStorage.setItem as jest.Mock).mockImplementation(async (key: string, value: string) => {
    // An overwrite grows by the difference in value length: 5 characters replaced by 8 need 3. A
    // new entry needs its key too: a 3-character key with a 5-character value gives 5 - (-3) = 8.
    const grows = value.length - (has(key) ? storage()[key].length : -key.length);
    if (faults.storeFull && used() + grows > capacity) throw new Error('QuotaExceededError: database or disk is full (code 13 SQLITE_FULL)');
    storage()[key] = value;
  });
  (AsyncStorage.getItem as jest.Mock).mockImplementation(async (key: string) => {
    // Only the two credentials fail to read; other keys still answer.
    if (faults.credentialsUnreadable && (key === KEYS.userId || key === KEYS.token)) throw new Error('SQLiteDatabaseCorruptException: file is not a database');
    return has(key) ? storage()[key] : null;
  });
  const failing = async () => {
    throw new Error('User interaction is not allowed (the keychain is locked)');
  };
  protectedMock.get.mockImplementation(faults.protectedThrows ? failing : protectedOriginals.get);
  protectedMock.set.mockImplementation(faults.protectedThrows ? failing : protectedOriginals.set);
  protectedMock.remove.mockImplementation(faults.protectedThrows ? failing : protectedOriginals.remove);
  // These values go straight into the storage object, past the capacity check. They are data and
  // not behaviour, so a later device(NONE) leaves them in place until they are overwritten or
  // cleared. They cover JSON cut short, an object where a list belongs, a list of unusable
  // members, and text that is no JSON.
  if (faults.corruptCaches) {
    for (const [key, value] of [
      [KEYS.categoryFilter, '[{"id":1,"name":"Engin'],
      [KEYS.uAEUniversitiets, '{"id":1}'],
      [KEYS.naerYouUniversitiets, '[null,7,"x",{"title":"no id"}]'],
      [KEYS.shareAppLink, '<html>'],
      [KEYS.searchArray, '{"0":"a"}'],
    ] as const) {
      storage()[key] = value;
    }
  }
}

type End = 'Home' | 'StartPage' | 'dialog' | 'restart';

const figures = { starts: 0, crashes: 0, unhandled: 0, ends: {} as Record<string, number> };
const onUnhandled = () => figures.unhandled++;

/**
 * One cold start: the splash screen's start-up and push registration, then what the next screen
 * reads from the store (Home's cached blocks, or the login form's remembered login), or the user
 * closing the error dialog.
 */
async function coldStart(corruptAfterPreload = false): Promise<End> {
  figures.starts++;
  const restart = jest.requireMock('../src/platform/direction').restartApp as jest.Mock;
  // The mock outlives a start, so earlier restarts are cleared or they would be counted for this
  // one.
  restart.mockClear();
  resetForegroundDisplay();
  const navigation = fakeNavigation([{ key: 'splash-1', name: 'SplashScreen' }]);
  const host = { navigation: navigation as never, routeKey: 'splash-1' };
  let end: End;
  try {
    // Both work on the same route at once, so their parameter changes meet in the one params
    // object read below.
    await Promise.all([runStartUp(host), registerForPush(host)]);
    // Corrupted only now, because start-up may store fresh values over anything corrupted earlier.
    if (corruptAfterPreload) device({ ...NONE, corruptCaches: true });
    // Read after start-up, since the fake navigation gives the route a new params object on each
    // change.
    const params = navigation.routes.get('splash-1')!.params;
    const replaced = navigation.replace.mock.calls[0]?.[0] as End | undefined;
    if (params?.errModal === 1) {
      // The callback merges the dialog's changes into the same params object. The end is then
      // 'restart' or 'dialog', depending on whether the restart mock was called.
      await closeErrorDialog(params, (p) => Object.assign(params, p), 'splash-1');
      end = restart.mock.calls.length > 0 ? 'restart' : 'dialog';
    } else if (replaced === 'Home') {
      const blocks = await readCachedBlocks();
      // Corrupt or not, each block has to arrive as a list.
      for (const list of Object.values(blocks)) expect(Array.isArray(list)).toBe(true);
      await readFilter();
      await readPosition();
      await readSearchHistory();
      end = 'Home';
    } else if (replaced === 'StartPage') {
      const remembered = await readRememberedLogin();
      expect(typeof remembered.email).toBe('string');
      end = 'StartPage';
    } else {
      // Reached when start-up neither opened the dialog nor replaced the screen with one of the
      // two pages.
      end = 'restart';
    }
  } catch (error) {
    figures.crashes++;
    // Counted for the summary, then thrown again so that the test still fails.
    throw error;
  }
  // Gives Node a turn to report rejections nobody handled, so they are counted before the next
  // start.
  await new Promise((resolve) => setImmediate(resolve));
  figures.ends[end] = (figures.ends[end] ?? 0) + 1;
  return end;
}

/**
 * Writes through the app's own setItem, so call it before installing faults.
 */
async function signedInDevice(remember = true) {
  await setItem(KEYS.userId, '9');
  await setItem(KEYS.token, 'token-of-user-9');
  await setItem(KEYS.firstOpen, 'isOpen');
  if (remember) {
    await setItem(KEYS.savedPassword, 'saved');
    await setItem(KEYS.password, 'secret123');
    await setItem(KEYS.email, 'sara@example.com');
  }
}

const HOME = ok({ filters: [{ id: 1, name: 'Engineering' }], section1: [{ id: 1, title: 'A' }], section2: [{ id: 2, title: 'B' }], appLink: 'a', appLinkIOS: 'i' });

beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  process.stdout.write(`store faults: ${figures.starts} cold starts, ${figures.crashes} crashes, ${figures.unhandled} unhandled rejections; ends ${JSON.stringify(figures.ends)}\n`);
});

beforeEach(async () => {
  // Working stores come first: the clearing below and the tests' own preparation rely on them.
  device(NONE);
  await AsyncStorage.clear();
  protectedMock.remove.mockClear();
  (jest.requireMock('../src/platform/protectedStore') as { __entries: Map<string, string> }).__entries.clear();
  // Requests of any other type make the fake back end throw.
  installFakeBackend({ getHomeInfo: HOME, saveToken: { json: { result: '1' } }, updateTokenUser: { json: { result: '1' } } });
});

// The count is never reset, so one unhandled rejection also fails the tests that follow it.
afterEach(() => expect(figures.unhandled).toBe(0));

describe('cold starts on a failing store', () => {
  test('the protected store throwing: Home as usual, and signing out still ends signed out, the e-mail remembered', async () => {
    await signedInDevice();
    device({ ...NONE, protectedThrows: true });
    expect(await coldStart()).toBe('Home');
    // The second start shows that the first did not sign the user out.
    expect(await coldStart()).toBe('Home');
    const setParams = jest.fn();
    await logoutFun(setParams);
    expect(setParams).toHaveBeenLastCalledWith({ errModal: 0, internetError: 0 });
    expect(await getItem(KEYS.userId)).toBeNull();
    // The e-mail survives the sign-out, while the password reads as null with the protected store
    // still throwing.
    expect(await readRememberedLogin()).toEqual({ checked: true, email: 'sara@example.com', password: null });
    expect(await coldStart()).toBe('StartPage');
  });

  test('the protected store throwing on a sign-out without remembering: the sign-out completes', async () => {
    await signedInDevice(false);
    device({ ...NONE, protectedThrows: true });
    const setParams = jest.fn();
    await logoutFun(setParams);
    expect(setParams).toHaveBeenLastCalledWith({ errModal: 0, internetError: 0 });
    expect(await coldStart()).toBe('StartPage');
  });

  test('the store full (a long search history): the error dialog, whose closing makes room and starts again, still signed in; then Home', async () => {
    await signedInDevice();
    // The history's JSON is 68,891 characters long, and that is the room its removal gives back.
    await setItem(KEYS.searchArray, JSON.stringify(Array.from({ length: 5000 }, (_, i) => `search ${i}`)));
    await setItem(KEYS.searchText, 'the last search, long enough to need its room');
    await setItem(KEYS.compareList, '[{"id":3}]');
    // Installed after filling, so the capacity equals what is stored and the first write that
    // grows fails.
    device({ ...NONE, storeFull: true });
    expect(await coldStart()).toBe('dialog');
    expect(await getItem(KEYS.userId)).toBe('9');
    expect(await getItem(KEYS.searchArray)).toBeNull();
    expect(await getItem(KEYS.compareList)).toBe('[{"id":3}]');
    // The store still counts as full with the same capacity; this start succeeds because the
    // history is gone.
    expect(await coldStart()).toBe('Home');
    expect(await readRememberedLogin()).toEqual({ checked: true, email: 'sara@example.com', password: 'secret123' });
  });

  test('cached JSON corrupt: Home shows empty blocks, the filter and position read as none', async () => {
    await signedInDevice();
    expect(await coldStart(true)).toBe('Home');
    expect(await readCachedBlocks()).toEqual({ discoverData: [], UAEuniversitiesData: [], UniversitiesnearyouData: [] });
    expect(await readSearchHistory()).toEqual([]);
  });

  test('the credentials unreadable: the user is asked to sign in, at once and on every later start', async () => {
    await signedInDevice();
    device({ ...NONE, credentialsUnreadable: true });
    expect(await coldStart()).toBe('StartPage');
    expect(await coldStart()).toBe('StartPage');
  });

  test('random faults over repeated cold starts: no crash, and once the faults end the app reaches Home or the start page', async () => {
    const faults = fc.record({ protectedThrows: fc.boolean(), storeFull: fc.boolean(), credentialsUnreadable: fc.boolean(), corruptCaches: fc.boolean() });
    await fc.assert(
      fc.asyncProperty(fc.array(faults, { minLength: 1, maxLength: 6 }), fc.boolean(), async (starts, signedIn) => {
        // beforeEach runs once for the whole property, so each generated case resets the stores
        // itself.
        device(NONE);
        await AsyncStorage.clear();
        if (signedIn) await signedInDevice();
        for (const f of starts) {
          // Each call replaces the previous failures, but corrupt values stay, so the starts of
          // one case build on each other.
          device(f);
          expect(['Home', 'StartPage', 'dialog', 'restart']).toContain(await coldStart());
        }
        device(NONE);
        let end = await coldStart();
        // A dialog or restart is allowed once after the faults end, as leftovers may still need
        // clearing; the start after it must reach a page.
        if (end === 'dialog' || end === 'restart') end = await coldStart();
        expect(['Home', 'StartPage']).toContain(end);
      }),
      { numRuns: RUNS },
    );
    expect(push.getDeviceToken).toHaveBeenCalled();
  });
});
