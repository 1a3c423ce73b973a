type MockStorage = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

// The store's jest mock (installed by the test setup).
const storeMock = (): MockStorage => ((m: any) => m.default ?? m)(jest.requireMock('@react-native-async-storage/async-storage'));

/** The raw stored value of a key (null when absent), the empty text included. */
export function storedText(key: string): string | null {
  const storage = storeMock().__INTERNAL_MOCK_STORAGE__;
  return Object.prototype.hasOwnProperty.call(storage, key) ? storage[key] : null;
}

/** For `jest.mock('@expo/vector-icons', …)`: each glyph draws as a text "icon:<name>". */
export function iconStandIns() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement } = require('react');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native');
  const Ionicons = ({ name }: { name: string }) => createElement(Text, null, `icon:${name}`);
  return { Ionicons };
}

/** The event a list reports at the end of a drag gesture. */
export const dragEndEvent = {
  nativeEvent: {
    contentOffset: { x: 0, y: 400 },
    contentSize: { width: 400, height: 2000 },
    layoutMeasurement: { width: 400, height: 800 },
    velocity: { x: 0, y: 0 },
    zoomScale: 1,
  },
};
