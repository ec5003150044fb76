import { PostgresAdapter } from 'kysely';
import type { Db } from './db.js';

// Row locks that make a check and the write after it one step. SQLite runs one writer at a
// time, so a check made inside the writing transaction holds there already; PostgreSQL runs
// transactions side by side (and several service processes may share one database), so the
// rows a write depends on are locked inside its transaction until it ends.
//
// Order, so that two transactions never wait on each other: first the caller's own account,
// then other accounts and profiles, then a membership, then families. A row that a lock waited for and that another transaction
// deleted meanwhile is not given back: the check sees the state after that transaction.

/** The tables whose rows stand for something a write depends on: a person, a family, a membership. */
type LockedTable = '_User' | 'AppUser' | 'AppFamily' | 'AppUserFamilyMap';

/**
 * `update`: the row is about to change or go, and nobody else may decide anything from it
 * meanwhile. `keep`: the row must stay as long as this transaction writes beside it (an upload,
 * a membership of the person or in the family); such holders do not wait for each other.
 */
export type LockMode = 'update' | 'keep';

const onPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * Locks the rows of `table` with these ids until the transaction ends and gives those that
 * exist. Run it inside a transaction.
 */
export async function lockRows(
  db: Db,
  table: LockedTable,
  ids: readonly string[],
  mode: LockMode,
): Promise<Set<string>> {
  const wanted = [...new Set(ids)].sort();
  if (wanted.length === 0) return new Set();
  let query = db
    .selectFrom(table)
    .select('objectId')
    .where('objectId', 'in', wanted)
    .orderBy('objectId');
  if (onPostgres(db)) query = mode === 'update' ? query.forUpdate() : query.forKeyShare();
  const rows = await query.execute();
  return new Set(rows.map((row) => row.objectId));
}

/** Locks one row; whether it exists. */
export async function lockRow(
  db: Db,
  table: LockedTable,
  id: string,
  mode: LockMode,
): Promise<boolean> {
  return (await lockRows(db, table, [id], mode)).has(id);
}
