// Test doubles for the platform facilities: an in-memory store, a protected store, and a direction
// module whose restart is observable. Tests reach them through the same imports the app uses.
jest.mock('@react-native-async-storage/async-storage', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mock = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
  // The stock mock reads a stored empty text back as absent; the app gives the empty text a
  // meaning of its own, so reads return exactly what was stored.
  mock.multiGet.mockImplementation(async (keys: string[]) =>
    keys.map((key) => [key, Object.prototype.hasOwnProperty.call(mock.__INTERNAL_MOCK_STORAGE__, key) ? mock.__INTERNAL_MOCK_STORAGE__[key] : null]),
  );
  return mock;
});

jest.mock('../src/platform/protectedStore', () => {
  const entries = new Map<string, string>();
  return {
    __entries: entries,
    protectedStore: {
      get: jest.fn(async (name: string) => entries.get(name) ?? null),
      set: jest.fn(async (name: string, value: string) => void entries.set(name, value)),
      remove: jest.fn(async (name: string) => void entries.delete(name)),
      available: jest.fn(() => true),
    },
  };
});

jest.mock('../src/platform/direction', () => ({
  disableAutomaticRTL: jest.fn(),
  readRTL: jest.fn(() => false),
  forceDirection: jest.fn(),
  restartApp: jest.fn(async () => undefined),
}));

jest.mock('../src/platform/google', () => ({ signOutOfGoogle: jest.fn(async () => undefined) }));
jest.mock('../src/platform/exitApp', () => ({ exitApp: jest.fn() }));

// The phones' tab stacks are native stacks, whose screens need the native side; tests run the
// browser's JS stack, which takes the same routes and options.
jest.mock('../src/platform/stack', () => jest.requireActual('../src/platform/stack.web'));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  // Reanimated's stand-in has no transition builders; the tests read the tags the views carry.
  const transition = { duration: () => transition, reduceMotion: () => transition };
  return { ...mock, SharedTransition: transition };
});
