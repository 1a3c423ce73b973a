import Animated, { ReduceMotion, SharedTransition } from 'react-native-reanimated';
import type { SharedPhotoModule, SharedPhotoProps } from './sharedPhoto.types';

// Reanimated's shared element transition, on the native stack of each tab (platform/stack): the tag
// of the card's photo and of the page's header joins the two views when the page is pushed or popped.
// With reduce motion on in the system, the view is at its end at once.
const move = SharedTransition.duration(350).reduceMotion(ReduceMotion.System);

export function SharedPhoto({ tag, style, testID, children }: SharedPhotoProps) {
  return (
    <Animated.View sharedTransitionTag={tag} sharedTransitionStyle={tag ? move : undefined} style={style} testID={testID}>
      {children}
    </Animated.View>
  );
}

export const TAG_HELD_BY_ONE = false;

export const canMorph = () => true;

export function morphChange(change: () => Promise<void>): void {
  void change();
}

// The native stacks have no browser history.
export const onHistoryBack: SharedPhotoModule['onHistoryBack'] = () => () => undefined;
