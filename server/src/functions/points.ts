import type { PointsTasks, UserAsset } from '@qinghe/protocol';
import type { AppContext } from '../context.js';
import { pointsBalance, pointsEntriesSince, pointsHistory } from '../data/points.js';
import { publicOrigin } from '../files/origin.js';
import { EARNING_TASKS } from '../points/earningTasks.js';
import { pictureUrl } from '../points/pictures.js';
import { wireDate } from '../plans/listItems.js';
import { clockTextAt } from '../time/clockText.js';
import { dayStartIso, todayFor } from '../time/today.js';
import { requireOwnProfile } from './callers.js';
import { defineFunction } from './define.js';

// A person's points: the balance, the history and the ways to earn more. Each reads the
// caller's own ledger only (docs-rules/points.md).

/** The person's ledger entries of today, China's day as the service reckons it. */
const todaysEntries = (ctx: AppContext, person: string) =>
  pointsEntriesSince(ctx.db, person, dayStartIso(ctx, todayFor(ctx)));

const gainedOf = (entries: readonly { amount: number }[]) =>
  entries.reduce((sum, entry) => sum + Math.max(0, Number(entry.amount)), 0);

export const getUserAsset = defineFunction('getUserAsset', async (ctx, caller, { sAppUserId }) => {
  const me = await requireOwnProfile(ctx, caller, sAppUserId);
  const [points, today] = await Promise.all([pointsBalance(ctx.db, me), todaysEntries(ctx, me)]);
  return { points, todayPoints: gainedOf(today) } satisfies UserAsset;
});

export const getUserPointsHistory = defineFunction(
  'getUserPointsHistory',
  async (ctx, caller, { sAppUserId, oPagination }) => {
    const me = await requireOwnProfile(ctx, caller, sAppUserId);
    const { pageIndex, pageSize } = oPagination;
    const rows = await pointsHistory(ctx.db, me, (pageIndex - 1) * pageSize, pageSize);
    return {
      data: rows.map((row) => ({
        objectId: row.objectId,
        title: row.reason,
        time: wireDate(row.createdAt),
        timeText: clockTextAt(ctx.settings.timeZone, Date.parse(row.createdAt)),
        amount: Number(row.amount),
      })),
    };
  },
);

export const getPointsTasks = defineFunction(
  'getPointsTasks',
  async (ctx, caller, { sAppUserId }, call) => {
    const me = await requireOwnProfile(ctx, caller, sAppUserId);
    const today = await todaysEntries(ctx, me);
    const origin = publicOrigin(ctx.settings, call.origin);
    return {
      todayPoints: gainedOf(today),
      tasks: EARNING_TASKS.map(({ key, title, reward, picture, paid }) => ({
        key,
        title,
        reward,
        pic: pictureUrl(picture, origin),
        done: today.some((entry) => paid(entry.key)),
      })),
    } satisfies PointsTasks;
  },
);
