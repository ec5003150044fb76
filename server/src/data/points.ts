import { sql, type Transaction } from 'kysely';
import type { Dialect } from '../db/database.js';
import type { Database } from '../db/schema/index.js';
import type { Db } from './db.js';

// The points ledger: one append-only list of entries per person, the balance their sum. An
// entry is only ever added inside the transaction of what pays or spends it; its unique key
// makes that request, sent twice, fail the second time instead of paying again.

/** One entry of the person's points ledger; its key makes a second entry for the same cause fail. */
export type PointsEntry = Database['_PointsLedger'];

export async function addPoints(trx: Transaction<Database>, entry: PointsEntry): Promise<void> {
  await trx.insertInto('_PointsLedger').values(entry).execute();
}

/** The person's points: the sum of their ledger. */
export async function pointsBalance(db: Db, person: string): Promise<number> {
  const row = await db
    .selectFrom('_PointsLedger')
    .select((eb) => eb.fn.sum<number | string | null>('amount').as('balance'))
    .where('person', '=', person)
    .executeTakeFirstOrThrow();
  return Number(row.balance ?? 0);
}

/**
 * Adds the entry unless its key was paid already (before, or by a request racing this one, which
 * the database makes wait); true when it was added. A refused insert would end the whole
 * transaction on PostgreSQL, so payments that ride along in another transaction use this.
 */
export async function addPointsOnce(trx: Db, entry: PointsEntry): Promise<boolean> {
  const result = await trx
    .insertInto('_PointsLedger')
    .values(entry)
    .onConflict((conflict) => conflict.column('key').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * Holds the person's points for the rest of the transaction, so that a spending checks the
 * balance and takes from it before another spending of the same person looks. SQLite runs one
 * write transaction at a time and needs nothing.
 */
export async function lockPointsOf(
  trx: Transaction<Database>,
  dialect: Dialect,
  person: string,
): Promise<void> {
  if (dialect !== 'postgres') return;
  await sql`select pg_advisory_xact_lock(hashtext(${`points:${person}`}))`.execute(trx);
}

/** A page of the person's ledger, newest first. */
export function pointsHistory(db: Db, person: string, offset: number, limit: number) {
  return db
    .selectFrom('_PointsLedger')
    .select(['objectId', 'createdAt', 'amount', 'reason'])
    .where('person', '=', person)
    .orderBy('createdAt', 'desc')
    .orderBy('objectId', 'desc')
    .offset(offset)
    .limit(limit)
    .execute();
}

/** The keys and amounts of the person's entries from `since` (an ISO instant) on. */
export function pointsEntriesSince(db: Db, person: string, since: string) {
  return db
    .selectFrom('_PointsLedger')
    .select(['key', 'amount'])
    .where('person', '=', person)
    .where('createdAt', '>=', since)
    .execute();
}

/** The person's entries whose key starts with `prefix`, newest first. */
export function pointsEntriesKeyed(db: Db, person: string, prefix: string) {
  return db
    .selectFrom('_PointsLedger')
    .select(['createdAt', 'amount', 'reason', 'key'])
    .where('person', '=', person)
    .where('key', 'like', `${prefix}%`)
    .orderBy('createdAt', 'desc')
    .orderBy('objectId', 'desc')
    .execute();
}
