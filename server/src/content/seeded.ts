/** mulberry32: a small seeded generator, so a "random" selection is the same on every import. */
export function seeded(seedText: string): () => number {
  let seed = 0;
  for (const char of seedText) seed = (Math.imul(seed, 31) + char.charCodeAt(0)) | 0;
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The items in an order drawn from the seed: a Fisher-Yates shuffle. */
export function shuffled<T>(items: readonly T[], seedText: string): T[] {
  const random = seeded(seedText);
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/** A whole number from `from` to `to`, both included. */
export type Between = (from: number, to: number) => number;

export function betweenOf(seedText: string): Between {
  const random = seeded(seedText);
  return (from, to) => from + Math.floor(random() * (to - from + 1));
}
