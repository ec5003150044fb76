import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';
import type { FileRow, NewFileRow } from '../db/schema/files.js';

export async function insertFileRow(db: Kysely<Database>, row: NewFileRow): Promise<void> {
  await db.insertInto('_File').values(row).execute();
}

export async function findFileRow(db: Kysely<Database>, id: string): Promise<FileRow | null> {
  const row = await db
    .selectFrom('_File')
    .selectAll()
    .where('objectId', '=', id)
    .executeTakeFirst();
  return row ?? null;
}
