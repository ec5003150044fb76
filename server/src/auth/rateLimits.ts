import type { AppContext } from '../context.js';
import { sweepNowAndThen } from './sweep.js';
import { isoAt } from './times.js';
import { newObjectId } from './tokens.js';

/** At most `max` events under `key` in any `windowMs` (a day at most; older events are swept). */
export type RateRule = { readonly key: string; readonly windowMs: number; readonly max: number };

/** A counted event; `release` takes it back (a sign-in that succeeded, an SMS that failed). */
export type RateSlot = { release(): Promise<void> };

export type RateOutcome = { ok: true; slot: RateSlot } | { ok: false; refused: RateRule };

/**
 * Counts one event under each rule's key, or refuses when a rule is full.
 *
 * The event is written before the rows are counted, so however many requests race on however
 * many processes, the last of them to write sees all the others: no more than `max` get through.
 * A refused attempt takes its own rows back and does not extend the lock. Every rule is counted
 * in one statement: two statements whatever the rules, so that the number of rules a request
 * comes under (a sign-in from a known address has fewer) does not show in its time.
 */
export async function takeRateSlot(
  ctx: AppContext,
  rules: readonly RateRule[],
): Promise<RateOutcome> {
  const noSlot: RateSlot = { release: async () => undefined };
  if (rules.length === 0) return { ok: true, slot: noSlot };
  const now = ctx.now();
  const at = isoAt(now);
  const keys = [...new Set(rules.map((rule) => rule.key))];
  const ids = keys.map(() => newObjectId());
  await ctx.db
    .insertInto('_RateEvent')
    .values(keys.map((key, index) => ({ objectId: ids[index] as string, key, at })))
    .execute();
  const release = async () => {
    await ctx.db.deleteFrom('_RateEvent').where('objectId', 'in', ids).execute();
  };

  const counts: Record<string, unknown> = await ctx.db
    .selectFrom('_RateEvent')
    .select((eb) =>
      rules.map((rule, index) =>
        eb.fn
          .sum<number | string | null>(
            eb
              .case()
              .when(eb.and([eb('key', '=', rule.key), eb('at', '>', isoAt(now - rule.windowMs))]))
              .then(1)
              .else(0)
              .end(),
          )
          .as(`rule${index}`),
      ),
    )
    .where('key', 'in', keys)
    .executeTakeFirstOrThrow();
  const refused = rules.find((rule, index) => Number(counts[`rule${index}`] ?? 0) > rule.max);
  if (refused) {
    await release();
    return { ok: false, refused };
  }
  await sweepNowAndThen(ctx);
  return { ok: true, slot: { release } };
}
