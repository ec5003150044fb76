import type { AppContext } from '../context.js';

/**
 * Messages handed to the gateway after the answer has gone: a request that sends a code answers
 * in the same time as one that sends none, so the timing never tells whether a number has an
 * account. Each service keeps the deliveries it has under way, to wait for them when closing.
 */
const underWay = new WeakMap<AppContext, Set<Promise<void>>>();

/** Runs a delivery in the background; its own failure handling must catch every error. */
export function deliverLater(ctx: AppContext, delivery: () => Promise<void>): void {
  let pending = underWay.get(ctx);
  if (!pending) {
    pending = new Set();
    underWay.set(ctx, pending);
  }
  const set = pending;
  const running = new Promise<void>((resolve) => setImmediate(resolve))
    .then(delivery)
    .finally(() => set.delete(running));
  set.add(running);
}

/** Waits until every delivery under way has been made or has failed. */
export async function deliveriesDone(ctx: AppContext): Promise<void> {
  for (let pending = underWay.get(ctx); pending && pending.size > 0;) {
    await Promise.allSettled([...pending]);
  }
}
