/**
 * The points, the mall and the referral page: one cloud function each, whose rules (balances,
 * prices, awards) are the service's. Each answer is handed back as the service gave it.
 */
import { randomUUID } from 'expo-crypto';
import type {
  GoodsDetail,
  ListPage,
  PointsHistoryRow,
  PointsTasks,
  PurchaseResult,
  RecommendAwards,
  ReferralCode,
  ShoppingList,
  UserAsset,
} from '@qinghe/protocol';
import { getAV } from './BackendClient';

export type {
  GoodsDetail,
  GoodsEntry,
  PointsHistoryRow,
  PointsTask,
  PurchaseResult,
  RecommendAwards,
} from '@qinghe/protocol';

/** The person's balance and what they gained today. */
export function getUserAsset(appUserId: string): Promise<UserAsset> {
  return getAV().Cloud.run('getUserAsset', { sAppUserId: appUserId });
}

/** One page of the person's points history, newest entry first. */
export function getUserPointsHistory(
  appUserId: string,
  pagination: { pageIndex: number; pageSize: number },
): Promise<ListPage<PointsHistoryRow>> {
  return getAV().Cloud.run('getUserPointsHistory', {
    sAppUserId: appUserId,
    oPagination: pagination,
  });
}

/** The ways to earn points, each with whether the person has done it today. */
export function getPointsTasks(appUserId: string): Promise<PointsTasks> {
  return getAV().Cloud.run('getPointsTasks', { sAppUserId: appUserId });
}

export function getShoppingList(): Promise<ShoppingList> {
  return getAV().Cloud.run('getShoppingList', {});
}

export function getGoodsDetail(goodsId: string): Promise<GoodsDetail> {
  return getAV().Cloud.run('getGoodsDetail', { sGoodsId: goodsId });
}

/** A request id drawn once per exchange: the service counts a request sent twice once. */
export const newExchangeRequestId = (): string => randomUUID();

/**
 * Exchanges the person's points for one item of the goods. `requestId` names this one exchange:
 * sending it again (after an answer that was lost) gives the same order, not a second one.
 */
export function purchasePointsGoods(
  appUserId: string,
  goodsId: string,
  requestId: string,
): Promise<PurchaseResult> {
  return getAV().Cloud.run('purchasePointsGoods', {
    sAppUserId: appUserId,
    sGoodsId: goodsId,
    sRequestId: requestId,
  });
}

/** What the person's invitations have paid, the award steps and the invitation address. */
export function myRecommendAwards(appUserId: string): Promise<RecommendAwards> {
  return getAV().Cloud.run('myRecommendAwards', { sAppUserId: appUserId });
}

/** The person's referral code and the invitation address that carries it. */
export function getReferralCode(appUserId: string): Promise<ReferralCode> {
  return getAV().Cloud.run('getReferralCode', { sAppUserId: appUserId });
}
