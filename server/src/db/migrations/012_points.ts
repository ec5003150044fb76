import type { Kysely } from 'kysely';
import { sql } from 'kysely';

/**
 * The points economy beside the ledger: the mall's goods and the orders that exchange points
 * for them, every person's referral code and the accounts that signed up through one.
 *
 * - `_Goods.stock` never goes below zero and a price is at least one point: the checks stand
 *   behind the exchange's own conditional update.
 * - `_GoodsOrder.requestKey` (the person and the app's request id) makes an exchange sent twice
 *   one order.
 * - `_ReferralCode` holds one code per person, and no code twice.
 * - `_Referral.invitee` is an account: an account is invited once, by one person.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('_Goods')
    .addColumn('objectId', 'text', (c) => c.primaryKey())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addColumn('updatedAt', 'text', (c) => c.notNull())
    .addColumn('contentKey', 'text', (c) => c.unique())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('pic', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull().check(sql`"price" >= 1`))
    .addColumn('stock', 'integer', (c) => c.notNull().check(sql`"stock" >= 0`))
    .addColumn('orderedCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('onSale', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  await db.schema
    .createTable('_GoodsOrder')
    .addColumn('objectId', 'text', (c) => c.primaryKey())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addColumn('person', 'text', (c) => c.notNull())
    .addColumn('goods', 'text', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('requestKey', 'text', (c) => c.notNull().unique())
    .addColumn('handedOutAt', 'text')
    .addColumn('handedOutBy', 'text')
    .execute();
  await db.schema
    .createIndex('_GoodsOrder_createdAt')
    .on('_GoodsOrder')
    .columns(['createdAt'])
    .execute();

  await db.schema
    .createTable('_ReferralCode')
    .addColumn('person', 'text', (c) => c.primaryKey())
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('_Referral')
    .addColumn('objectId', 'text', (c) => c.primaryKey())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addColumn('inviter', 'text', (c) => c.notNull())
    .addColumn('invitee', 'text', (c) => c.notNull().unique())
    .execute();
  await db.schema.createIndex('_Referral_inviter').on('_Referral').columns(['inviter']).execute();
}
