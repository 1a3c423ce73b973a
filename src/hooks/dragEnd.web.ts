import { useEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { endInView, type ListMetrics } from './listEnd';

/** How long a list stays still before its scroll gesture counts as ended. */
const SETTLE_MS = 150;

/**
 * The browser has no drag events on a scrolling list: the end of a scroll gesture (no scroll event
 * for a moment) counts as the end of a drag. A list that fits its window has no scroll events at
 * all, so its end being in view counts too: checked during each scroll gesture (which then asks no
 * second time when it comes to rest) and each time the list or its content changes size, that is
 * after every page that lands. The caller keeps to one request at a time and stops at the first
 * empty page, so repeated calls ask for nothing more.
 */
export function useDragEnd(onEnd: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onEnd);
  const metrics = useRef<ListMetrics>({ visible: 0, content: 0, offset: 0 });
  /** The current scroll gesture has already asked (its end came into view). */
  const askedInGesture = useRef(false);
  useEffect(() => {
    latest.current = onEnd;
  });
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const askIfEndInView = () => {
    if (!endInView(metrics.current)) return false;
    latest.current();
    return true;
  };
  return {
    scrollEventThrottle: 32,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const scrolled = event.nativeEvent;
      metrics.current = { visible: scrolled.layoutMeasurement.height, content: scrolled.contentSize.height, offset: scrolled.contentOffset.y };
      if (!askedInGesture.current && askIfEndInView()) askedInGesture.current = true;
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        // One request per gesture, as a drag on the phone makes.
        if (!askedInGesture.current) latest.current();
        askedInGesture.current = false;
      }, SETTLE_MS);
    },
    onLayout: (event: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, visible: event.nativeEvent.layout.height };
      askIfEndInView();
    },
    onContentSizeChange: (_width: number, height: number) => {
      metrics.current = { ...metrics.current, content: height };
      askIfEndInView();
    },
  };
}
