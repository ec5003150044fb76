/** Times are stored as ISO texts, which sort in time order on both databases. */
export const isoAt = (ms: number) => new Date(ms).toISOString();

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * 60 * MINUTE;
