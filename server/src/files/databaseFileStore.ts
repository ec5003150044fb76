import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';
import type { FileStore } from './fileStore.js';

/**
 * Files as rows of `_FileBytes` in the service's database, for processes on several machines
 * that share the database but no folder. A row is written in one statement, so it is whole or
 * absent; two processes making the same rendition at once keep the first.
 */
export function databaseFileStore(db: Kysely<Database>): FileStore {
  const bytesOf = async (key: string) => {
    const row = await db
      .selectFrom('_FileBytes')
      .select(['size', 'bytes'])
      .where('key', '=', key)
      .executeTakeFirst();
    return row ? { size: Number(row.size), body: Buffer.from(row.bytes) } : null;
  };
  return {
    async write(key, bytes) {
      await db
        .insertInto('_FileBytes')
        .values({ key, size: bytes.length, bytes: Buffer.from(bytes) })
        .onConflict((conflict) => conflict.column('key').doNothing())
        .execute();
    },
    read: async (key) => (await bytesOf(key))?.body ?? null,
    open: bytesOf,
    async exists(key) {
      const row = await db
        .selectFrom('_FileBytes')
        .select('key')
        .where('key', '=', key)
        .executeTakeFirst();
      return row !== undefined;
    },
    async remove(key) {
      await db.deleteFrom('_FileBytes').where('key', '=', key).execute();
    },
  };
}
