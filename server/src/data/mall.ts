import type { Insertable, Transaction } from 'kysely';
import type { Database } from '../db/schema/index.js';
import type { GoodsOrderTable, GoodsTable } from '../db/schema/mall.js';
import type { Db } from './db.js';

// The mall's goods and the orders that exchange points for them. The exchange's steps run in
// one transaction that the function opens; `takeOneFromStock` is the conditional update that
// keeps stock from going below zero however many exchanges race for the last item.

export type GoodsRow = GoodsTable;
export type NewGoods = Insertable<GoodsTable>;
export type OrderRow = GoodsOrderTable;

const goodsColumns = [
  'objectId',
  'createdAt',
  'updatedAt',
  'contentKey',
  'label',
  'pic',
  'description',
  'price',
  'stock',
  'orderedCount',
  'sort',
  'onSale',
] as const;

/** The goods the mall offers, in display order. */
export function goodsOnSale(db: Db): Promise<GoodsRow[]> {
  return db
    .selectFrom('_Goods')
    .select(goodsColumns)
    .where('onSale', '=', 1)
    .orderBy('sort')
    .orderBy('createdAt')
    .execute();
}

/** Every goods entry, those taken off sale too, for the operators. */
export function allGoods(db: Db): Promise<GoodsRow[]> {
  return db
    .selectFrom('_Goods')
    .select(goodsColumns)
    .orderBy('sort')
    .orderBy('createdAt')
    .execute();
}

export function findGoods(db: Db, goodsId: string): Promise<GoodsRow | undefined> {
  return db
    .selectFrom('_Goods')
    .select(goodsColumns)
    .where('objectId', '=', goodsId)
    .executeTakeFirst();
}

export async function insertGoods(db: Db, goods: NewGoods): Promise<void> {
  await db.insertInto('_Goods').values(goods).execute();
}

/** Changes what the operators edit of a goods entry. */
export async function updateGoods(
  db: Db,
  goodsId: string,
  changes: Partial<
    Pick<GoodsRow, 'label' | 'pic' | 'description' | 'price' | 'stock' | 'sort' | 'onSale'>
  > & {
    updatedAt: string;
  },
): Promise<boolean> {
  const result = await db
    .updateTable('_Goods')
    .set(changes)
    .where('objectId', '=', goodsId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The content keys of the goods stored from the release's mall file. */
export async function storedGoodsKeys(db: Db): Promise<Set<string>> {
  const rows = await db
    .selectFrom('_Goods')
    .select('contentKey')
    .where('contentKey', 'is not', null)
    .execute();
  return new Set(rows.map((row) => row.contentKey ?? ''));
}

/**
 * Takes one item of the goods off its stock and counts the exchange; false when none is left
 * or it is off sale. The condition and the change are one statement, so two exchanges cannot
 * both take the last item.
 */
export async function takeOneFromStock(
  trx: Transaction<Database>,
  goodsId: string,
  now: string,
): Promise<boolean> {
  const result = await trx
    .updateTable('_Goods')
    .set((eb) => ({
      stock: eb('stock', '-', 1),
      orderedCount: eb('orderedCount', '+', 1),
      updatedAt: now,
    }))
    .where('objectId', '=', goodsId)
    .where('onSale', '=', 1)
    .where('stock', '>', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export function findOrderByRequest(db: Db, requestKey: string): Promise<OrderRow | undefined> {
  return db
    .selectFrom('_GoodsOrder')
    .selectAll()
    .where('requestKey', '=', requestKey)
    .executeTakeFirst();
}

export async function insertOrder(trx: Transaction<Database>, order: OrderRow): Promise<void> {
  await trx.insertInto('_GoodsOrder').values(order).execute();
}

/** Orders for the operators, newest first; only those still to hand out when asked so. */
/** A page of orders, newest first; only those still to hand out when `pendingOnly`. */
export function listOrders(
  db: Db,
  { pendingOnly, offset, limit }: { pendingOnly: boolean; offset: number; limit: number },
) {
  let query = db
    .selectFrom('_GoodsOrder')
    .leftJoin('AppUser', 'AppUser.objectId', '_GoodsOrder.person')
    .select([
      '_GoodsOrder.objectId',
      '_GoodsOrder.createdAt',
      '_GoodsOrder.person',
      '_GoodsOrder.label',
      '_GoodsOrder.price',
      '_GoodsOrder.handedOutAt',
      '_GoodsOrder.handedOutBy',
      'AppUser.nickName',
    ])
    .orderBy('_GoodsOrder.createdAt', 'desc')
    .orderBy('_GoodsOrder.objectId', 'desc')
    .offset(offset)
    .limit(limit);
  if (pendingOnly) query = query.where('_GoodsOrder.handedOutAt', 'is', null);
  return query.execute();
}

/** Marks an order handed out, once; false when it was already or does not exist. */
export async function markOrderHandedOut(
  db: Db,
  orderId: string,
  operator: string,
  now: string,
): Promise<boolean> {
  const result = await db
    .updateTable('_GoodsOrder')
    .set({ handedOutAt: now, handedOutBy: operator })
    .where('objectId', '=', orderId)
    .where('handedOutAt', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
