/* eslint-disable @typescript-eslint/no-explicit-any -- a migration works on the tables as they stood */
import type { Kysely } from 'kysely';
import { addDays, dayAt, DEFAULT_TIME_ZONE } from '../../time/chinaDay.js';

/**
 * What a child's learning report is read from, each read bounded by the days it covers.
 *
 * - A result keeps the day in China it was passed on (`day`), the day its step was due
 *   (`dueDay`) and how many questions the test asked (`questionCount`).
 * - `_ResultWrongItem` holds the items a passed test had wrong at the first try.
 * - `_StudyDay` holds one row per learner and day with a passed test: the first day of the run
 *   of days studied one after another that it ends (`runStart`) and the coins the learner's tests
 *   had awarded by its end (`coinsSoFar`), so the streak and the coins are one row's read
 *   however long the learner has studied.
 * - Tasks are found by their learner and the day their steps count from.
 *
 * Results stored before are given their day as China reckons it (the zone the service uses
 * unless told otherwise), their step's due day unknown, and the question count their average
 * was worked out from; their wrong items are unknown.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('_SequenceResult').addColumn('day', 'text').execute();
  await db.schema.alterTable('_SequenceResult').addColumn('dueDay', 'text').execute();
  await db.schema.alterTable('_SequenceResult').addColumn('questionCount', 'integer').execute();

  await db.schema
    .createTable('_ResultWrongItem')
    .addColumn('result', 'text', (c) => c.notNull())
    .addColumn('item', 'text', (c) => c.notNull())
    .addColumn('learner', 'text', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('unitPlan', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('_ResultWrongItem_pkey', ['result', 'item'])
    .execute();
  await db.schema
    .createIndex('_ResultWrongItem_learner_day')
    .on('_ResultWrongItem')
    .columns(['learner', 'day'])
    .execute();

  await db.schema
    .createTable('_StudyDay')
    .addColumn('learner', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('runStart', 'text', (c) => c.notNull())
    .addColumn('coinsSoFar', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('_StudyDay_pkey', ['learner', 'day'])
    .execute();

  await backfillResults(db);

  await db.schema
    .createIndex('_SequenceResult_learner_day')
    .on('_SequenceResult')
    .columns(['learner', 'day'])
    .execute();
  await db.schema
    .createIndex('_SequenceResult_learner_dueDay')
    .on('_SequenceResult')
    .columns(['learner', 'dueDay'])
    .execute();
  await db.schema
    .createIndex('_SequenceResult_learner_unit')
    .on('_SequenceResult')
    .columns(['learner', 'unit'])
    .execute();
  await db.schema
    .createIndex('AppUnitPlan_assignee_baseDay')
    .on('AppUnitPlan')
    .columns(['assignee', 'baseDay'])
    .execute();
  await db.schema
    .createIndex('AppUnitPlan_assignee_dueDay')
    .on('AppUnitPlan')
    .columns(['assignee', 'dueDay'])
    .execute();
}

type StoredResult = {
  objectId: string;
  createdAt: string;
  learner: string;
  consumeTime: number;
  averageMs: number;
  award: number;
};

/**
 * Gives the results stored before their day and question count, and their learners the study
 * days they make.
 */
export async function backfillResults(db: Kysely<any>): Promise<void> {
  const results: StoredResult[] = await db
    .selectFrom('_SequenceResult')
    .select(['objectId', 'createdAt', 'learner', 'consumeTime', 'averageMs', 'award'])
    .where('day', 'is', null)
    .orderBy('learner')
    .orderBy('createdAt')
    .execute();
  const days = new Map<string, { learner: string; day: string; coins: number }>();
  for (const result of results) {
    const day = dayAt(DEFAULT_TIME_ZONE, Date.parse(result.createdAt));
    // The average was the total over the questions, rounded to the ms: dividing back gives them.
    const questionCount = Math.max(
      1,
      Math.round(result.consumeTime / Math.max(result.averageMs, 1)),
    );
    await db
      .updateTable('_SequenceResult')
      .set({ day, questionCount })
      .where('objectId', '=', result.objectId)
      .execute();
    const key = `${result.learner}\n${day}`;
    const entry = days.get(key) ?? { learner: result.learner, day, coins: 0 };
    entry.coins += Number(result.award);
    days.set(key, entry);
  }
  // In order of learner and day, as the results were read.
  let previous: { learner: string; day: string; runStart: string; coinsSoFar: number } | null =
    null;
  for (const { learner, day, coins } of days.values()) {
    const sameLearner = previous?.learner === learner;
    const runStart: string =
      sameLearner && previous && addDays(previous.day, 1) === day ? previous.runStart : day;
    const coinsSoFar: number = (sameLearner && previous ? previous.coinsSoFar : 0) + coins;
    await db.insertInto('_StudyDay').values({ learner, day, runStart, coinsSoFar }).execute();
    previous = { learner, day, runStart, coinsSoFar };
  }
}
