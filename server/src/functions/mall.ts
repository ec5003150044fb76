import type { GoodsDetail, GoodsEntry, PurchaseResult } from '@qinghe/protocol';
import { isoAt } from '../auth/times.js';
import { isUniqueViolation } from '../auth/uniqueViolation.js';
import type { AppContext } from '../context.js';
import {
  findGoods,
  findOrderByRequest,
  goodsOnSale,
  insertOrder,
  takeOneFromStock,
  type GoodsRow,
  type OrderRow,
} from '../data/mall.js';
import { addPoints, lockPointsOf, pointsBalance } from '../data/points.js';
import { notFound } from '../errors.js';
import { publicOrigin } from '../files/origin.js';
import { newObjectId } from '../model/ids.js';
import { pictureUrl } from '../points/pictures.js';
import { requireOwnProfile, requireProfile } from './callers.js';
import { defineFunction, refuse, type CallContext } from './define.js';

// The points mall: the goods on offer and the exchange (docs-rules/points.md).

const entryOf = (goods: GoodsRow, origin: string): GoodsEntry => ({
  objectId: goods.objectId,
  pic: pictureUrl(goods.pic, origin),
  label: goods.label,
  price: Number(goods.price),
  orderedCount: Number(goods.orderedCount),
  stock: Number(goods.stock),
});

const detailOf = (goods: GoodsRow, origin: string): GoodsDetail => ({
  ...entryOf(goods, origin),
  description: goods.description,
});

const originOf = (ctx: AppContext, call: CallContext) => publicOrigin(ctx.settings, call.origin);

export const getShoppingList = defineFunction('getShoppingList', async (ctx, caller, _, call) => {
  await requireProfile(ctx, caller);
  const goods = await goodsOnSale(ctx.db);
  const origin = originOf(ctx, call);
  return { data: { goodsList: goods.map((row) => entryOf(row, origin)) } };
});

const goodsGone = () => notFound('这件商品不存在或已下架');

export const getGoodsDetail = defineFunction(
  'getGoodsDetail',
  async (ctx, caller, { sGoodsId }, call) => {
    await requireProfile(ctx, caller);
    const goods = await findGoods(ctx.db, sGoodsId);
    if (!goods || goods.onSale !== 1) throw goodsGone();
    return detailOf(goods, originOf(ctx, call));
  },
);

/** The answer of an exchange that was made, the first time or again. */
async function answerOf(
  ctx: AppContext,
  call: CallContext,
  order: OrderRow,
  goodsId: string,
): Promise<PurchaseResult> {
  if (order.goods !== goodsId) throw refuse('这个兑换请求已用于另一件商品');
  const [goods, points] = await Promise.all([
    findGoods(ctx.db, order.goods),
    pointsBalance(ctx.db, order.person),
  ]);
  if (!goods) throw goodsGone();
  return { orderId: order.objectId, points, goods: detailOf(goods, originOf(ctx, call)) };
}

/**
 * Exchanges points for one item of the goods. The person's points are held for the
 * transaction, so the balance checked is the balance taken from; the stock is taken by a
 * conditional update; the order and the ledger entry that pays for it are written with them.
 * The same request (person and `sRequestId`) sent again answers the order it made.
 */
export const purchasePointsGoods = defineFunction(
  'purchasePointsGoods',
  async (ctx, caller, { sAppUserId, sGoodsId, sRequestId }, call) => {
    const me = await requireOwnProfile(ctx, caller, sAppUserId);
    const requestKey = `${me}:${sRequestId}`;
    const earlier = await findOrderByRequest(ctx.db, requestKey);
    if (earlier) return answerOf(ctx, call, earlier, sGoodsId);
    const now = isoAt(ctx.now());
    let order: OrderRow;
    try {
      order = await ctx.db.transaction().execute(async (trx) => {
        await lockPointsOf(trx, ctx.database.dialect, me);
        const made = await findOrderByRequest(trx, requestKey);
        if (made) return made;
        const goods = await findGoods(trx, sGoodsId);
        if (!goods || goods.onSale !== 1) throw goodsGone();
        const balance = await pointsBalance(trx, me);
        if (balance < goods.price) {
          throw refuse(`积分不足！兑换需要${goods.price}积分，你现在有${balance}积分`);
        }
        if (!(await takeOneFromStock(trx, sGoodsId, now))) throw refuse('这件商品已经兑换完了');
        const row: OrderRow = {
          objectId: newObjectId(),
          createdAt: now,
          person: me,
          goods: sGoodsId,
          label: goods.label,
          price: Number(goods.price),
          requestKey,
          handedOutAt: null,
          handedOutBy: null,
        };
        await insertOrder(trx, row);
        await addPoints(trx, {
          objectId: newObjectId(),
          createdAt: now,
          person: me,
          amount: -row.price,
          reason: `兑换商品：${goods.label}`,
          key: `order:${row.objectId}`,
        });
        return row;
      });
    } catch (error) {
      // On SQLite the same request from a second process can only meet the unique index.
      if (!isUniqueViolation(error)) throw error;
      const made = await findOrderByRequest(ctx.db, requestKey);
      if (!made) throw error;
      order = made;
    }
    return answerOf(ctx, call, order, sGoodsId);
  },
);
