/* eslint-disable @typescript-eslint/no-explicit-any -- a migration works on the tables as they stood */
import { sql, type Kysely } from 'kysely';

const COMPLETED = 3;
const IN_PROGRESS = 2;
const NOT_STARTED = 1;

/** A plan is open until it is finished; a plan without a status has not been finished. */
const OPEN = sql<boolean>`("status" is null or "status" <> ${sql.lit(COMPLETED)})`;

type Task = {
  objectId: string;
  coursePlan: string;
  unit: string | null;
  status: number | null;
  sequence: number | null;
  dueDay: string | null;
  baseDay: string | null;
  startTime: string | null;
  skipContentIds: string | null;
};

/** How far the learner got with a task: a finished one furthest, then by its step. */
const reach = (task: Task) =>
  (Number(task.status) === COMPLETED ? 1000 : 0) +
  Number(task.sequence ?? 0) * 2 +
  (Number(task.status) === IN_PROGRESS ? 1 : 0);

const textList = (json: string | null): string[] => {
  try {
    const value: unknown = JSON.parse(json ?? '[]');
    return Array.isArray(value) ? value.filter((item) => typeof item === 'string') : [];
  } catch {
    return [];
  }
};

/**
 * Plans that requests racing each other built twice over for the same learner and course in a
 * family become one: the oldest stays, and each of its units takes the furthest progress the
 * learner made in any of the copies (with every item declared mastered in any of them), so
 * nothing the learner did is lost; the copies and their tasks go. The results and points the
 * copies earned stay where they are, in the results and the ledger.
 */
async function mergeDuplicatePlans(db: Kysely<any>, now: string): Promise<void> {
  const plans: Array<{ objectId: string; family: string; course: string; assignee: string }> =
    await db
      .selectFrom('AppCoursePlan')
      .select(['objectId', 'family', 'course', 'assignee'])
      .where(OPEN)
      .where('assignee', 'is not', null)
      .orderBy('createdAt')
      .orderBy('objectId')
      .execute();
  const groups = new Map<string, string[]>();
  for (const plan of plans) {
    const key = JSON.stringify([plan.family, plan.course, plan.assignee]);
    groups.set(key, [...(groups.get(key) ?? []), plan.objectId]);
  }
  for (const [kept, ...copies] of groups.values()) {
    if (!kept || copies.length === 0) continue;
    const tasks: Task[] = await db
      .selectFrom('AppUnitPlan')
      .select([
        'objectId',
        'coursePlan',
        'unit',
        'status',
        'sequence',
        'dueDay',
        'baseDay',
        'startTime',
        'skipContentIds',
      ])
      .where('coursePlan', 'in', [kept, ...copies])
      .execute();
    const keptTasks = tasks.filter((task) => task.coursePlan === kept);
    for (const task of keptTasks) {
      const sameUnit = tasks.filter((other) => other.unit === task.unit);
      const furthest = sameUnit.reduce((best, other) =>
        reach(other) > reach(best) ? other : best,
      );
      const skipped = [...new Set(sameUnit.flatMap((other) => textList(other.skipContentIds)))];
      await db
        .updateTable('AppUnitPlan')
        .set({
          status: furthest.status,
          sequence: furthest.sequence,
          dueDay: furthest.dueDay,
          baseDay: furthest.baseDay,
          startTime: furthest.startTime,
          skipContentIds: JSON.stringify(skipped),
          updatedAt: now,
        })
        .where('objectId', '=', task.objectId)
        .execute();
    }
    await db.deleteFrom('AppUnitPlan').where('coursePlan', 'in', copies).execute();
    await db.deleteFrom('AppCoursePlan').where('objectId', 'in', copies).execute();
    const merged = await db
      .selectFrom('AppUnitPlan')
      .select('status')
      .where('coursePlan', '=', kept)
      .execute();
    const statuses = merged.map((row) => Number(row.status ?? NOT_STARTED));
    const status =
      statuses.length > 0 && statuses.every((one) => one === COMPLETED)
        ? COMPLETED
        : statuses.some((one) => one !== NOT_STARTED)
          ? IN_PROGRESS
          : null;
    if (status !== null) {
      await db
        .updateTable('AppCoursePlan')
        .set({ status, updatedAt: now })
        .where('objectId', '=', kept)
        .execute();
    }
  }
}

/**
 * One open plan per learner and course in a family, held by the database: builds racing each
 * other on PostgreSQL all passed the check before any of them wrote. Plans already built twice
 * are merged first, so the index can be made.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await mergeDuplicatePlans(db, new Date().toISOString());
  await sql`create unique index "AppCoursePlan_one_open_plan" on "AppCoursePlan" ("family", "course", "assignee") where ${OPEN}`.execute(
    db,
  );
}
