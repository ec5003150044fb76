import { takeRateSlot, type RateSlot } from '../auth/rateLimits.js';
import { MINUTE } from '../auth/times.js';
import type { AppContext } from '../context.js';
import { ApiError, ErrorCode } from '../errors.js';

const WINDOW_MS = 10 * MINUTE;
export const LOOKUPS_PER_ACCOUNT = 10;
export const LOOKUPS_PER_ADDRESS = 30;

const tooMany = () =>
  new ApiError(429, ErrorCode.rateLimited, '查找家庭的次数太多，请10分钟后再试');

/**
 * Counts one family-code lookup or join attempt for the account and the address, so that codes
 * and answers cannot be tried one after another. A join that succeeds gives its count back.
 */
export async function countFamilyLookup(
  ctx: AppContext,
  accountId: string,
  ip: string,
): Promise<RateSlot> {
  const outcome = await takeRateSlot(ctx, [
    { key: `family:account:${accountId}`, windowMs: WINDOW_MS, max: LOOKUPS_PER_ACCOUNT },
    { key: `family:ip:${ip}`, windowMs: WINDOW_MS, max: LOOKUPS_PER_ADDRESS },
  ]);
  if (!outcome.ok) throw tooMany();
  return outcome.slot;
}
