/** How near the end of the list, in window heights, counts as its end being in view. */
export const END_IN_VIEW = 0.25;

/** A list's window height, content height and scroll offset, as far as they are known. */
export type ListMetrics = { visible: number; content: number; offset: number };

/** The end of the list is in view (or nearly): also true of a list that fits its window. */
export function endInView({ visible, content, offset }: ListMetrics): boolean {
  if (visible <= 0 || content <= 0) return false;
  return content - visible - offset <= END_IN_VIEW * visible;
}
