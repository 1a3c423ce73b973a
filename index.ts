import { disableAutomaticRTL } from './src/platform/direction';
import { startApp } from './src/shell/start';

// The layout follows only the app's own forced direction, so this runs before anything is drawn.
disableAutomaticRTL();
startApp();
