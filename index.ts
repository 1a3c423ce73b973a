import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { disableAutomaticRTL, readRTL } from './src/platform/direction';
import { paletteAtStart } from './src/shell/contrastSetting';
import { loadShellInStages, prefetchFirstScreen, yieldToBrowser } from './src/shell/start';
import { choosePalette } from './src/styles/paletteChoice';
import { loadTexts } from './src/texts/tables';

// The layout follows only the app's own forced direction, so this runs before anything is drawn.
disableAutomaticRTL();

/**
 * The shell is loaded once the direction is set, the palette of the run is chosen and then the text
 * table of the language is there (the browser fetches only that one): it reads the direction once when
 * it loads, and every style table takes its colours from the palette then. The chunk of the screen
 * after the splash screen is asked for at the same moment. In a browser the shell's modules are
 * evaluated in several tasks, and its first draw starts in a task of its own.
 */
function Root() {
  const [App, setApp] = useState<ComponentType | null>(null);
  useEffect(() => {
    // The palette first: the text tables read the theme when they load.
    void paletteAtStart()
      .then(choosePalette)
      .then(() => loadTexts(readRTL()))
      .then(() => {
        prefetchFirstScreen();
        return loadShellInStages();
      })
      .then(yieldToBrowser)
      .then(() => {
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
