import type { Kysely } from 'kysely';
import { sql } from 'kysely';

/**
 * Reminders: what each person set, where the service may send to them, and what it has sent.
 *
 * - `_ReminderSetting` holds one row per person; a person without one has the defaults (off).
 * - `_PushSubscription.endpoint` is one browser's push address: it belongs to one person, the
 *   last to sign in and subscribe there. `_PushToken.token` is one phone's, alike.
 * - `_ReminderSent` is the key that makes a reminder go out once: the person, the day in the
 *   families' calendar, the kind, and whom it is about (the person, or a parent's child). The
 *   process that inserts the row is the one that sends, however many run.
 * - What the reminders read of the learning: a person's tasks by due day, and when the person
 *   passed steps (the automatic time), each through an index of its own.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('_ReminderSetting')
    .addColumn('person', 'text', (c) => c.primaryKey())
    .addColumn('updatedAt', 'text', (c) => c.notNull())
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('chosenTime', 'text')
    .addColumn('unfinishedEnabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('unfinishedTime', 'text', (c) => c.notNull())
    .addColumn('autoTime', 'text')
    .addColumn('autoTimeKey', 'text')
    .execute();
  // The reminders due in a minute are found by their time: the chosen one, or the automatic one
  // kept for the day, and a parent's.
  await db.schema
    .createIndex('_ReminderSetting_chosen')
    .on('_ReminderSetting')
    .columns(['enabled', 'chosenTime'])
    .execute();
  await db.schema
    .createIndex('_ReminderSetting_automatic')
    .on('_ReminderSetting')
    .columns(['enabled', 'autoTimeKey', 'autoTime'])
    .execute();
  await db.schema
    .createIndex('_ReminderSetting_unfinished')
    .on('_ReminderSetting')
    .columns(['unfinishedEnabled', 'unfinishedTime'])
    .execute();

  await db.schema
    .createTable('_PushSubscription')
    .addColumn('endpoint', 'text', (c) => c.primaryKey())
    .addColumn('person', 'text', (c) => c.notNull())
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('_PushSubscription_person')
    .on('_PushSubscription')
    .columns(['person'])
    .execute();

  await db.schema
    .createTable('_PushToken')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('person', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('_PushToken_person').on('_PushToken').columns(['person']).execute();

  await db.schema
    .createTable('_ReminderSent')
    .addColumn('person', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`"kind" in ('daily', 'unfinished')`))
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('taskCount', 'integer', (c) => c.notNull())
    .addColumn('sentAt', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('_ReminderSent_key', ['person', 'day', 'kind', 'subject'])
    .execute();
  await db.schema.createIndex('_ReminderSent_day').on('_ReminderSent').columns(['day']).execute();

  await db.schema
    .createIndex('AppUnitPlan_assignee_dueDay')
    .on('AppUnitPlan')
    .columns(['assignee', 'dueDay'])
    .execute();
  await db.schema
    .createIndex('_SequenceResult_learner_createdAt')
    .on('_SequenceResult')
    .columns(['learner', 'createdAt'])
    .execute();
}
