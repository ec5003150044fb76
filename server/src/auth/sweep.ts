import { randomInt } from 'node:crypto';
import type { AppContext } from '../context.js';
import { DAY, isoAt } from './times.js';

/**
 * Deletes what no check reads any more: rate events older than the longest window (a day),
 * expired SMS codes, expired sessions and addresses not signed in from for 90 days. Keys that are never used again (a name someone tried
 * once) would otherwise keep their rows forever.
 */
export async function sweepExpired(ctx: AppContext): Promise<void> {
  const now = ctx.now();
  await ctx.db
    .deleteFrom('_RateEvent')
    .where('at', '<=', isoAt(now - DAY))
    .execute();
  await ctx.db.deleteFrom('_SmsCode').where('expiresAt', '<=', isoAt(now)).execute();
  await ctx.db.deleteFrom('_Session').where('expiresAt', '<=', isoAt(now)).execute();
  await ctx.db
    .deleteFrom('_KnownAddress')
    .where('lastAt', '<=', isoAt(now - 90 * DAY))
    .execute();
}

/** Sweeps on about one call in a hundred, so that the cost spreads thinly over busy routes. */
export async function sweepNowAndThen(ctx: AppContext): Promise<void> {
  if (randomInt(100) === 0) await sweepExpired(ctx);
}
