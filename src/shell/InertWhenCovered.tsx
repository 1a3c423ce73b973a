import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

type Focusable = { isFocused: () => boolean; addListener: (type: 'focus' | 'blur', callback: () => void) => () => void };

/**
 * The content of every screen of a stack, under its header: the screen's `main` landmark.
 * A screen that another screen covers is made inert in the browser, so that its controls leave the
 * tab order and the accessibility tree while it is out of sight. The stack only hides it from
 * assistive technology (`aria-hidden`), which leaves its controls focusable.
 */
export function InertWhenCovered({ navigation, children }: { navigation: Focusable; children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const cover = (covered: boolean) => {
      if (ref.current) (ref.current as unknown as HTMLElement).inert = covered;
    };
    // The screen may have gained the focus before the listeners were there.
    cover(!navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => cover(false));
    const offBlur = navigation.addListener('blur', () => cover(true));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return (
    <View ref={ref} role="main" style={{ flex: 1 }}>
      {children}
    </View>
  );
}
