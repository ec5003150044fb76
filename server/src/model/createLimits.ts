import { takeRateSlot, type RateRule, type RateSlot } from '../auth/rateLimits.js';
import type { Caller } from '../caller.js';
import type { AppContext } from '../context.js';
import { ApiError, ErrorCode } from '../errors.js';
import { classes } from './registry.js';

/**
 * Counts the objects a request is about to create against their classes' limits, before its
 * transaction starts (so that racing requests see each other's counts); refuses with 429 code
 * 155 when one is full. The slots are given back when the write does not happen.
 */
export async function takeCreateSlots(
  ctx: AppContext,
  caller: Caller,
  classNames: readonly string[],
): Promise<RateSlot[]> {
  const slots: RateSlot[] = [];
  try {
    for (const className of classNames) {
      // An unknown class is refused by the write itself.
      const limits = classes.find((definition) => definition.name === className)?.createLimits;
      if (!limits) continue;
      const rules: RateRule[] = [
        ...(caller.accountId
          ? (limits.perAccount ?? []).map((tier) => ({
              key: `create:${className}:account:${caller.accountId}`,
              ...tier,
            }))
          : []),
        ...(limits.perAddress ?? []).map((tier) => ({
          key: `create:${className}:ip:${caller.ip}`,
          windowMs: tier.windowMs,
          max: tier.max * ctx.settings.perAddressLimitScale,
        })),
      ];
      const outcome = await takeRateSlot(ctx, rules);
      if (!outcome.ok) throw new ApiError(429, ErrorCode.rateLimited, limits.refusal);
      slots.push(outcome.slot);
    }
  } catch (error) {
    await giveBack(slots);
    throw error;
  }
  return slots;
}

export async function giveBack(slots: readonly RateSlot[]): Promise<void> {
  for (const slot of slots) await slot.release();
}

/** Runs a write with the creation slots it needs, giving them back when it fails. */
export async function withCreateSlots<T>(
  ctx: AppContext,
  caller: Caller,
  classNames: readonly string[],
  write: () => Promise<T>,
): Promise<T> {
  const slots = await takeCreateSlots(ctx, caller, classNames);
  try {
    return await write();
  } catch (error) {
    await giveBack(slots);
    throw error;
  }
}
