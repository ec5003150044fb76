import type { JsonValue } from '@qinghe/protocol';
import type { Transaction } from 'kysely';
import type { IdiomEntry, UnitItem } from '../content/questions.js';
import type { Database } from '../db/schema/index.js';
import type { Db } from './db.js';
import type { SequenceResultTable } from '../db/schema/learning.js';
import type { LayoutType } from '../model/classes/catalogue.js';
import { layoutTypes } from '../model/classes/catalogue.js';
import type { Standing } from '../learning/rewards.js';

const parsed = (json: string | null): unknown => {
  try {
    return JSON.parse(json ?? 'null');
  } catch {
    // A damaged stored value reads as none; the import never writes one.
    return null;
  }
};

// Stored JSON, so every value in it is a JSON value.
const record = (value: unknown): Record<string, JsonValue> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, JsonValue>)
    : {};

/** A unit item's stored data (JSON text) as its fields. */
export const itemDataOf = (json: string | null): Record<string, JsonValue> => record(parsed(json));

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

const layoutTypeOf = (value: string | null): LayoutType | null =>
  (layoutTypes as readonly (string | null)[]).includes(value) ? (value as LayoutType) : null;

/** A task with what the learning functions need of its plan, course and unit, in one statement. */
export async function learningTask(db: Db, unitPlanId: string) {
  const row = await db
    .selectFrom('AppUnitPlan as t')
    .innerJoin('AppCoursePlan as p', 'p.objectId', 't.coursePlan')
    .innerJoin('AppCourse as c', 'c.objectId', 't.course')
    .leftJoin('AppUnit as u', 'u.objectId', 't.unit')
    .leftJoin('AppUser as a', 'a.objectId', 't.assignee')
    .select([
      't.objectId',
      't.family',
      't.assignee',
      't.coursePlan',
      't.unit',
      't.status',
      't.sequence',
      't.baseDay',
      't.dueDay',
      't.skipContentIds',
      'p.sequenceType',
      'c.title as courseTitle',
      'c.layoutType',
      'c.courseType',
      'u.title as unitTitle',
      'a.grade as learnerGrade',
    ])
    .where('t.objectId', '=', unitPlanId)
    .executeTakeFirst();
  return (
    row && {
      ...row,
      layoutType: layoutTypeOf(row.layoutType),
      skipContentIds: texts(parsed(row.skipContentIds)),
    }
  );
}

export type LearningTask = NonNullable<Awaited<ReturnType<typeof learningTask>>>;

/** The unit's items in study order. */
export async function unitItems(db: Db, unitId: string): Promise<UnitItem[]> {
  const rows = await db
    .selectFrom('AppUnitItem')
    .select(['objectId', 'data'])
    .where('unit', '=', unitId)
    .orderBy('sort')
    .orderBy('objectId')
    .execute();
  return rows.map((row) => ({ objectId: row.objectId, data: itemDataOf(row.data) }));
}

/**
 * The catalogue's English words and idioms, which the choices are drawn from. A few hundred
 * rows: the catalogue is the team's own content, not the families' data.
 */
export async function catalogueWordsAndIdioms(
  db: Db,
): Promise<{ words: string[]; idioms: IdiomEntry[] }> {
  const rows = await db
    .selectFrom('AppUnitItem as i')
    .innerJoin('AppUnit as u', 'u.objectId', 'i.unit')
    .innerJoin('AppCourse as c', 'c.objectId', 'u.course')
    .select(['i.data', 'c.layoutType'])
    .where('c.layoutType', 'in', ['英语单词', '成语'])
    .orderBy('c.sort')
    .orderBy('u.sort')
    .orderBy('i.sort')
    .execute();
  const words: string[] = [];
  const idioms: IdiomEntry[] = [];
  for (const row of rows) {
    const data = record(parsed(row.data));
    if (row.layoutType === '英语单词' && typeof data.word === 'string') words.push(data.word);
    if (typeof data.idiom === 'string' && typeof data.pronunciation === 'string') {
      idioms.push({ idiom: data.idiom, pronunciation: data.pronunciation });
    }
  }
  return { words, idioms };
}

/** Whether the person's profile carries the skip permission. */
export async function hasSkipPermission(db: Db, profileId: string): Promise<boolean> {
  const row = await db
    .selectFrom('AppUser')
    .select('skipContent')
    .where('objectId', '=', profileId)
    .executeTakeFirst();
  return Number(row?.skipContent ?? 0) === 1;
}

export type SequenceResult = SequenceResultTable;

/** The result of the task's latest passed step, if any. */
export function latestResult(db: Db, unitPlanId: string): Promise<SequenceResult | undefined> {
  return db
    .selectFrom('_SequenceResult')
    .selectAll()
    .where('unitPlan', '=', unitPlanId)
    .orderBy('sequence', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Where an adjusted time stands among the other learners' results on the unit and step. */
export async function standingOf(
  db: Db,
  unitId: string,
  sequence: number,
  learner: string,
  adjustedMs: number,
): Promise<Standing> {
  const row = await db
    .selectFrom('_SequenceResult')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('others'),
      eb.fn
        .sum<number | string | null>(
          eb.case().when('adjustedMs', '>', adjustedMs).then(1).else(0).end(),
        )
        .as('slower'),
      eb.fn
        .sum<number | string | null>(
          eb.case().when('adjustedMs', '=', adjustedMs).then(1).else(0).end(),
        )
        .as('equal'),
    ])
    .where('unit', '=', unitId)
    .where('sequence', '=', sequence)
    .where('learner', '<>', learner)
    .executeTakeFirstOrThrow();
  return {
    others: Number(row.others),
    slower: Number(row.slower ?? 0),
    equal: Number(row.equal ?? 0),
  };
}

export async function insertResult(trx: Transaction<Database>, row: SequenceResult): Promise<void> {
  await trx.insertInto('_SequenceResult').values(row).execute();
}

export type TestHandout = Database['_TestHandout'];

/**
 * Notes that the step's questions went out to the learner: the first time for a step counts, so
 * a test resumed later is measured from when it began.
 */
export async function recordHandout(db: Db, handout: TestHandout): Promise<void> {
  await db
    .insertInto('_TestHandout')
    .values(handout)
    .onConflict((conflict) =>
      conflict
        .column('unitPlan')
        .doUpdateSet((eb) => ({
          learner: eb.ref('excluded.learner'),
          sequence: eb.ref('excluded.sequence'),
          handedOutAt: eb.ref('excluded.handedOutAt'),
        }))
        .where((eb) => eb('_TestHandout.sequence', '<>', eb.ref('excluded.sequence'))),
    )
    .execute();
}

/** When the step's questions first went out to the learner, if they did. */
export async function handoutOf(
  db: Db,
  unitPlanId: string,
  sequence: number,
): Promise<string | null> {
  const row = await db
    .selectFrom('_TestHandout')
    .select('handedOutAt')
    .where('unitPlan', '=', unitPlanId)
    .where('sequence', '=', sequence)
    .executeTakeFirst();
  return row?.handedOutAt ?? null;
}

export type ResultWrongItem = Database['_ResultWrongItem'];

/** The items a stored result had wrong at the first try. */
export async function insertWrongItems(
  trx: Transaction<Database>,
  rows: readonly ResultWrongItem[],
): Promise<void> {
  if (rows.length === 0) return;
  await trx
    .insertInto('_ResultWrongItem')
    .values([...rows])
    .execute();
}

export type StudyDayRow = Database['_StudyDay'];

/** The learner's latest study day before the day. */
export function studyDayBefore(
  db: Db,
  learner: string,
  day: string,
): Promise<StudyDayRow | undefined> {
  return db
    .selectFrom('_StudyDay')
    .selectAll()
    .where('learner', '=', learner)
    .where('day', '<', day)
    .orderBy('day', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Keeps the study day; when the learner has one on that day already (an earlier test, or one
 * racing this), adds the coins to it instead, so every test's coins count once.
 */
export async function keepStudyDay(
  trx: Transaction<Database>,
  row: StudyDayRow,
  award: number,
): Promise<void> {
  await trx
    .insertInto('_StudyDay')
    .values(row)
    .onConflict((conflict) =>
      conflict
        .columns(['learner', 'day'])
        .doUpdateSet((eb) => ({ coinsSoFar: eb('_StudyDay.coinsSoFar', '+', award) })),
    )
    .execute();
}
