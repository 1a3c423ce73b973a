import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

/** Registers the root; on a phone everything it needs is in the bundle. */
export function startApp(): void {
  // Loaded only now: the shell reads the direction once, when it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const App = require('./App').default;
  // Registered under the application's name, and under Expo's default entry name for its builds.
  AppRegistry.registerComponent('Orvanta', () => App);
  registerRootComponent(App);
}
