import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAppFonts } from '../platform/fonts';
import { GestureRoot } from '../platform/gestureRoot';
// Loaded before the navigator: in a browser it takes a Back ahead of the navigation's own listener,
// for the photo to move back into its card.
import '../platform/sharedPhoto';
import { ErrorBoundary } from './ErrorBoundary';
import { Navigator } from './Navigator';

/** The root: the fonts where a phone needs them first, then the navigator; a failure while drawing shows the error dialog. */
export default function App() {
  const ready = useAppFonts();
  if (!ready) return null;
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <ErrorBoundary>
          <Navigator />
        </ErrorBoundary>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
