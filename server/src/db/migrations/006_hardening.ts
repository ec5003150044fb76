import type { Kysely } from 'kysely';

/**
 * The addresses each account signed in from with its password, so that a stranger's wrong guesses
 * elsewhere never lock its owner out of a usual place; and a unique ticket number, so that two
 * feedback tickets filed at the same moment can never share one on either database.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('_KnownAddress')
    .addColumn('accountId', 'text', (c) =>
      c.notNull().references('_User.objectId').onDelete('cascade'),
    )
    .addColumn('ip', 'text', (c) => c.notNull())
    .addColumn('lastAt', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('_KnownAddress_pk', ['accountId', 'ip'])
    .execute();
  await db.schema
    .createIndex('_KnownAddress_lastAt')
    .on('_KnownAddress')
    .column('lastAt')
    .execute();
  await db.schema
    .createIndex('AppFeedback_index')
    .on('AppFeedback')
    .column('index')
    .unique()
    .execute();
}
