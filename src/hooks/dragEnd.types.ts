import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { Implements } from '../platform/contract';

/** The list props that ask for the next page, whichever events the platform has. */
export type DragEndProps = {
  onScrollEndDrag?: () => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  onLayout?: (event: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
};

export type DragEndModule = {
  /** List props that call `onEnd` at the end of each drag gesture (and, in the browser, when the list's end is in view). */
  useDragEnd: (onEnd: () => void) => DragEndProps;
};

export type DragEndForms = [Implements<DragEndModule, typeof import('./dragEnd')>, Implements<DragEndModule, typeof import('./dragEnd.web')>];
