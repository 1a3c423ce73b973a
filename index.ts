import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { disableAutomaticRTL } from './src/platform/direction';
import { paletteAtStart } from './src/shell/contrastSetting';
import { choosePalette } from './src/styles/paletteChoice';

// The layout follows only the app's own forced direction, so this runs before anything is drawn.
disableAutomaticRTL();

/**
 * The shell is loaded once the direction is set and the palette of the run is chosen: it reads the
 * direction once when it loads, and every style table takes its colours from the palette then.
 */
function Root() {
  const [App, setApp] = useState<ComponentType | null>(null);
  useEffect(() => {
    void paletteAtStart().then((palette) => {
      choosePalette(palette);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const shell = require('./src/shell/App').default as ComponentType;
      setApp(() => shell);
    });
  }, []);
  return App ? createElement(App) : null;
}

// Registered under the application's name, and under Expo's default entry name for its builds.
AppRegistry.registerComponent('Orvanta', () => Root);
registerRootComponent(Root);
