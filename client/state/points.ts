/**
 * What the points screens read and do: the person's balance, the goods, the earning tasks, the
 * history, an exchange and the referral page. The balance and the goods are read again whenever
 * an exchange has changed them (the app-wide "onChangePoints").
 */
import {
  getGoodsDetail,
  getPointsTasks,
  getShoppingList,
  getUserAsset,
  getUserPointsHistory,
  myRecommendAwards,
  newExchangeRequestId,
  purchasePointsGoods,
  type PurchaseResult,
} from '@/backend/points';
import { useEventRound } from '@/components/screen/useEventRound';
import { useLoad } from '@/components/screen/useLoad';
import type { Pagination } from '@/components/pagedList/usePagedList';
import { APP_EVENTS, events } from '@/platform/events';

export type {
  GoodsDetail,
  GoodsEntry,
  PointsHistoryRow,
  PointsTask,
  RecommendAwards,
} from '@/backend/points';

/** The person's balance and today's gain, read again after an exchange. */
export function useUserAsset(appUserId: string) {
  const round = useEventRound(APP_EVENTS.pointsChanged);
  return useLoad(() => getUserAsset(appUserId), [appUserId, round]);
}

/** The goods on offer, read again after an exchange (the count of exchanges changed). */
export function useShoppingList() {
  const round = useEventRound(APP_EVENTS.pointsChanged);
  return useLoad(() => getShoppingList(), [round]);
}

export const useGoodsDetail = (goodsId: string) =>
  useLoad(() => getGoodsDetail(goodsId), [goodsId]);

/** The earning tasks and today's gain, read again whenever `round` changes (a pull to refresh). */
export const usePointsTasks = (appUserId: string, round: number) =>
  useLoad(() => getPointsTasks(appUserId), [appUserId, round]);

/** A page of the history, for the paged list. */
export const pointsHistoryPage = (pagination: Pagination, appUserId: string) =>
  getUserPointsHistory(appUserId, pagination);

export const useRecommendAwards = (appUserId: string) =>
  useLoad(() => myRecommendAwards(appUserId), [appUserId]);

/**
 * One exchange: a request id of its own, so a retry of this exchange is counted once by the
 * service. The screens beneath are told the balance and the counts changed.
 */
export async function exchangeGoods(appUserId: string, goodsId: string): Promise<PurchaseResult> {
  const result = await purchasePointsGoods(appUserId, goodsId, newExchangeRequestId());
  events.emit(APP_EVENTS.pointsChanged);
  return result;
}
