import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The phones' stacks are native stacks, whose swipe-back is the system's own, and no view of the app
 * uses the gesture handler: a plain root view, so the handler stays out of the phone builds.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
