import type { RecommendAwards } from '@qinghe/protocol';
import { pointsEntriesKeyed } from '../data/points.js';
import { invitedCount } from '../data/referrals.js';
import { publicOrigin } from '../files/origin.js';
import { pictureUrl } from '../points/pictures.js';
import { referralOf, referralProcess, stepOfKey } from '../points/referrals.js';
import { wireDate } from '../plans/listItems.js';
import { requireOwnProfile } from './callers.js';
import { defineFunction } from './define.js';

// The referral page: the person's code and invitation address, and the awards it has paid
// (docs-rules/points.md).

export const getReferralCode = defineFunction(
  'getReferralCode',
  async (ctx, caller, { sAppUserId }, call) => {
    const me = await requireOwnProfile(ctx, caller, sAppUserId);
    return referralOf(ctx, me, call.origin);
  },
);

export const myRecommendAwards = defineFunction(
  'myRecommendAwards',
  async (ctx, caller, { sAppUserId }, call) => {
    const me = await requireOwnProfile(ctx, caller, sAppUserId);
    const [referral, awards, invited] = await Promise.all([
      referralOf(ctx, me, call.origin),
      pointsEntriesKeyed(ctx.db, me, 'referral:'),
      invitedCount(ctx.db, me),
    ]);
    return {
      personalData: {
        obtainedGrade: awards.reduce((sum, award) => sum + Number(award.amount), 0),
        invitedCount: invited,
      },
      shareInfo: {
        ...referral,
        shareLogs: awards.map((award) => ({
          action: stepOfKey(award.key)?.action ?? award.reason,
          grade: Number(award.amount),
          type: 'grade' as const,
          time: wireDate(award.createdAt),
        })),
        process: referralProcess(),
        friendAwardPic: pictureUrl(
          'pics/points/friend-award.png',
          publicOrigin(ctx.settings, call.origin),
        ),
      },
    } satisfies RecommendAwards;
  },
);
