import type { PressableProps } from 'react-native';

type KeyEvent = { nativeEvent: { key?: string }; preventDefault?: () => void };

function pressOnKey(key: string, onPress: () => void): Partial<PressableProps> {
  const onKeyDown = (event: KeyEvent) => {
    if (event.nativeEvent.key !== key) return;
    event.preventDefault?.();
    onPress();
  };
  return { onKeyDown } as Partial<PressableProps>;
}

/**
 * Space for a checkbox or a radio, as Enter already does: in the browser a pressable reacts to
 * Space only when it is a button. Spread into the pressable; nothing happens on the phone.
 */
export const spaceActivates = (onPress: () => void) => pressOnKey(' ', onPress);

/**
 * Enter for a pressable drawn as a link: the browser leaves a link's Enter to the anchor itself,
 * and these links have no address to follow. Spread into the pressable.
 */
export const enterActivates = (onPress: () => void) => pressOnKey('Enter', onPress);
