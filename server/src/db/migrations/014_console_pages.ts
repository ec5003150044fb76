/* eslint-disable @typescript-eslint/no-explicit-any -- a migration works on the tables as they stood */
import type { Kysely } from 'kysely';

/**
 * The operators page through orders and referrals newest first; these indexes keep each page
 * an index walk, however many rows the tables hold.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('_Referral_createdAt_objectId')
    .on('_Referral')
    .columns(['createdAt', 'objectId'])
    .execute();
  await db.schema
    .createIndex('_GoodsOrder_createdAt_objectId')
    .on('_GoodsOrder')
    .columns(['createdAt', 'objectId'])
    .execute();
}
