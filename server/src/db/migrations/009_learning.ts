import type { Kysely } from 'kysely';

/**
 * What a passed test leaves behind. `_SequenceResult` keeps one row per task and step with the
 * times reported and what they earned, so a report sent again answers the same, and the rank of
 * a later learner is counted from the results of those before. `_PointsLedger` is each person's
 * points: entries are only ever added, the balance is their sum, and every entry carries a key
 * that makes a paying request sent twice count once.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('_SequenceResult')
    .addColumn('objectId', 'text', (c) => c.primaryKey())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addColumn('unitPlan', 'text', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('sequence', 'integer', (c) => c.notNull())
    .addColumn('learner', 'text', (c) => c.notNull())
    .addColumn('consumeTime', 'integer', (c) => c.notNull())
    .addColumn('averageTime', 'integer', (c) => c.notNull())
    .addColumn('averageMs', 'integer', (c) => c.notNull())
    .addColumn('rank', 'integer', (c) => c.notNull())
    .addColumn('award', 'integer', (c) => c.notNull())
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('nextDay', 'text')
    .execute();
  // One result per step of a task: the second of two reports racing each other is turned away.
  await db.schema
    .createIndex('_SequenceResult_unitPlan_sequence')
    .on('_SequenceResult')
    .columns(['unitPlan', 'sequence'])
    .unique()
    .execute();
  // The rank counts the results on the same unit and step that were slower or as fast.
  await db.schema
    .createIndex('_SequenceResult_unit_sequence_averageMs')
    .on('_SequenceResult')
    .columns(['unit', 'sequence', 'averageMs'])
    .execute();

  await db.schema
    .createTable('_PointsLedger')
    .addColumn('objectId', 'text', (c) => c.primaryKey())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addColumn('person', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull().unique())
    .execute();
  await db.schema
    .createIndex('_PointsLedger_person_createdAt')
    .on('_PointsLedger')
    .columns(['person', 'createdAt', 'objectId'])
    .execute();
}
