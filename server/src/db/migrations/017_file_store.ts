import { PostgresAdapter, type Kysely } from 'kysely';

/**
 * The bytes of stored files for the database file store (`FILE_STORE=postgres`), which
 * processes on several machines share: one row a file or rendition, under the store's key.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const binary = db.getExecutor().adapter instanceof PostgresAdapter ? 'bytea' : 'blob';
  await db.schema
    .createTable('_FileBytes')
    .addColumn('key', 'text', (column) => column.primaryKey())
    .addColumn('size', 'integer', (column) => column.notNull())
    .addColumn('bytes', binary, (column) => column.notNull())
    .execute();
}
