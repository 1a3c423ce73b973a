import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { disableAutomaticRTL } from './src/platform/direction';

// The layout follows only the app's own forced direction, so this runs before anything is drawn.
disableAutomaticRTL();

// Loaded after the direction setting, since the shell reads the direction once when it loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const App = require('./src/shell/App').default;

// Registered under the application's name, and under Expo's default entry name for its builds.
AppRegistry.registerComponent('Orvanta', () => App);
registerRootComponent(App);
