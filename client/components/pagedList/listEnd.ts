/** When a paged list asks for its next page. */
/** The next page loads once the end of the list is within half a screen. */
export const END_THRESHOLD = 0.5;

type ScrollMetrics = {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
};

/**
 * The list reports its end once per content length, and on the web that length can lag behind
 * the cells drawn, so the end is also read from each scroll, whose event carries its own sizes.
 * Asking twice is harmless: a page already running or no page left asks for nothing.
 */
export function nearEnd({ contentOffset, contentSize, layoutMeasurement }: ScrollMetrics) {
  const distance = contentSize.height - contentOffset.y - layoutMeasurement.height;
  return distance < END_THRESHOLD * layoutMeasurement.height;
}
