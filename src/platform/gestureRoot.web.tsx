import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The web stack takes its gestures from the browser: no gesture handler, a plain root view. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
