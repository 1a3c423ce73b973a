import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

type Focusable = { isFocused: () => boolean; addListener: (type: 'focus' | 'blur', callback: () => void) => () => void };

/**
 * A screen of a stack that another screen covers: in the browser it is made inert, so that its
 * buttons leave the tab order and the accessibility tree while it is out of sight. The stack only
 * hides it from assistive technology (`aria-hidden`), which leaves its controls focusable.
 */
export function InertWhenCovered({ navigation, children }: { navigation: Focusable; children: ReactNode }) {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  const ref = useRef<View>(null);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  useEffect(() => {
    if (Platform.OS !== 'web' || !ref.current) return;
    const element = ref.current as unknown as HTMLElement;
    element.inert = !focused;
  }, [focused]);
  return (
    <View ref={ref} style={{ flex: 1 }}>
      {children}
    </View>
  );
}
