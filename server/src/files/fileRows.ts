import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';
import type { FileRow, NewFileRow } from '../db/schema/files.js';
import { lockRow } from '../data/locks.js';
import { sessionEnded } from '../errors.js';

/**
 * Stores the row of an uploaded file while its owner's account is held: an upload that was on
 * its way while the account was deleted is refused, not kept under a person who is gone.
 */
export async function insertFileRow(db: Kysely<Database>, row: NewFileRow): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (row.ownerId && !(await lockRow(trx, '_User', row.ownerId, 'keep'))) throw sessionEnded();
    await trx.insertInto('_File').values(row).execute();
  });
}

export async function findFileRow(db: Kysely<Database>, id: string): Promise<FileRow | null> {
  const row = await db
    .selectFrom('_File')
    .selectAll()
    .where('objectId', '=', id)
    .executeTakeFirst();
  return row ?? null;
}
