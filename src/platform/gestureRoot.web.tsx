import type { ReactNode } from 'react';
import { View } from 'react-native';
import { readRTL } from './direction.web';

/**
 * The web stack takes its gestures from the browser: no gesture handler, a plain root view. It carries
 * the run's direction, from which react-native-web turns start/end offsets and margins into the right sides.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return (
    <View style={{ flex: 1 }} {...webDirection(readRTL())}>
      {children}
    </View>
  );
}

/** The `dir` prop react-native-web reads (React Native's own types do not name it). */
const webDirection = (rtl: boolean) => ({ dir: rtl ? 'rtl' : 'ltr' }) as object;
