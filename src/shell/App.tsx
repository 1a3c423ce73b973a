import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAppFonts } from '../platform/fonts';
import { GestureRoot } from '../platform/gestureRoot';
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
