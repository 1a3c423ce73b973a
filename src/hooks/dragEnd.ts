/** List props that report the end of each drag gesture. */
export function useDragEnd(onEnd: () => void) {
  return { onScrollEndDrag: onEnd };
}
