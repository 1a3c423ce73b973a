import type { Implements } from '../platform/contract';

/** The list props that report the end of a drag gesture, whichever the platform has. */
export type DragEndProps = { onScrollEndDrag?: () => void; onScroll?: () => void; scrollEventThrottle?: number };

export type DragEndModule = {
  /** List props that call `onEnd` at the end of each drag gesture. */
  useDragEnd(onEnd: () => void): DragEndProps;
};

export type DragEndForms = [Implements<DragEndModule, typeof import('./dragEnd')>, Implements<DragEndModule, typeof import('./dragEnd.web')>];
