/**
 * Times are stored as ISO texts, which sort in time order on both databases. The last text is
 * kept: under load several requests in a row ask for the same millisecond (each signed-in
 * request compares its session's end with now).
 */
export const isoAt = (() => {
  let lastMs = NaN;
  let lastText = '';
  return (ms: number) => {
    if (ms !== lastMs) {
      lastText = new Date(ms).toISOString();
      lastMs = ms;
    }
    return lastText;
  };
})();

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * 60 * MINUTE;
