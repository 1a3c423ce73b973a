import { useEffect, useRef } from 'react';

/** How long a list stays still before its scroll gesture counts as ended. */
const SETTLE_MS = 150;

/** How near the end of the list, in viewport heights, counts as its end being in view. */
export const END_IN_VIEW = 0.25;

/**
 * The browser has no drag events on a scrolling list: the end of a scroll gesture (no scroll event
 * for a moment) counts as the end of a drag. A list that fits its window has no scroll events at
 * all, so its end being in view also counts: the list reports that after each page lands, as long
 * as its content does not fill the window.
 */
export function useDragEnd(onEnd: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  });
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  return {
    scrollEventThrottle: 32,
    onScroll: () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current();
      }, SETTLE_MS);
    },
    onEndReached: () => latest.current(),
    onEndReachedThreshold: END_IN_VIEW,
  };
}
