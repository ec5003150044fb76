import type { Transaction } from 'kysely';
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

/**
 * Adds the entry unless one with its key is there already (paid before, or by a request racing
 * this one, which the database makes wait); true when this one was added.
 */
export async function addPointsOnce(
  trx: Transaction<Database>,
  entry: PointsEntry,
): Promise<boolean> {
  const added = await trx
    .insertInto('_PointsLedger')
    .values(entry)
    .onConflict((conflict) => conflict.column('key').doNothing())
    .returning('objectId')
    .executeTakeFirst();
  return added !== undefined;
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
