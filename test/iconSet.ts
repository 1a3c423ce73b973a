// Jest draws the app's icons with the icon library's own Ionicons, which a test may replace with
// stand-ins (`jest.mock('@expo/vector-icons', …)`); read when the icon module loads, after the mocks.
export default function createIconSet() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@expo/vector-icons') as typeof import('@expo/vector-icons')).Ionicons;
}
