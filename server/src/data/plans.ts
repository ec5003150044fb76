import type { Db } from './db.js';
import { classDb } from '../model/db.js';
import { CourseType } from '../plans/categories.js';
import { SHOWN_STATUS } from '@qinghe/protocol';
import type { UnitProgress } from '../plans/schedule.js';

/** A person's role in a family, or null when not a member. */
export async function roleInFamily(
  db: Db,
  profileId: string,
  familyId: string,
): Promise<string | null> {
  const row = await db
    .selectFrom('AppUserFamilyMap')
    .select('role')
    .where('family', '=', familyId)
    .where('user', '=', profileId)
    .executeTakeFirst();
  return row ? (row.role ?? '') : null;
}

/**
 * The families in which the person is a parent, earliest joined first, each with how many of
 * the given people are its members.
 */
export async function parentFamiliesWithMembers(
  db: Db,
  profileId: string,
  memberIds: readonly string[],
): Promise<Array<{ familyId: string; members: number }>> {
  const rows = await db
    .selectFrom('AppUserFamilyMap as m')
    .select('m.family')
    .select((eb) =>
      eb
        .selectFrom('AppUserFamilyMap as x')
        .select((count) => count.fn.countAll<number>().as('n'))
        .whereRef('x.family', '=', 'm.family')
        .where('x.user', 'in', [...memberIds])
        .as('members'),
    )
    .where('m.user', '=', profileId)
    .where('m.role', '=', 'parent')
    .orderBy('m.createdAt')
    .orderBy('m.objectId')
    .execute();
  return rows.map((row) => ({ familyId: row.family ?? '', members: Number(row.members ?? 0) }));
}

/** A course the family may plan and read: a catalogue course, or a custom course of its own. */
export async function courseForFamily(db: Db, courseId: string, familyId: string) {
  return db
    .selectFrom('AppCourse')
    .select(['objectId', 'courseType'])
    .where('objectId', '=', courseId)
    .where((eb) =>
      eb.or([
        eb.and([eb('family', 'is', null), eb('courseType', '=', CourseType.catalogue)]),
        eb('family', '=', familyId),
      ]),
    )
    .executeTakeFirst();
}

/** A course with its category as the details screen shows it, for a member of `profileId`'s families. */
export async function courseDetailFor(db: Db, courseId: string, profileId: string) {
  const course = await db
    .selectFrom('AppCourse as c')
    .leftJoin('AppCourseCategory as cat', 'cat.objectId', 'c.category')
    .select([
      'c.objectId',
      'c.createdAt',
      'c.updatedAt',
      'c.courseType',
      'c.title',
      'c.description',
      'c.cover',
      'c.layoutType',
      'c.pics',
      'cat.objectId as categoryId',
      'cat.category as categoryName',
      'cat.color as categoryColor',
      'cat.layer as categoryLayer',
      'cat.sort as categorySort',
    ])
    .where('c.objectId', '=', courseId)
    .where((eb) =>
      eb.or([
        eb('c.family', 'is', null),
        eb(
          'c.family',
          'in',
          eb.selectFrom('AppUserFamilyMap').select('family').where('user', '=', profileId),
        ),
      ]),
    )
    .executeTakeFirst();
  if (!course) return undefined;
  const units = await courseUnits(db, courseId);
  return { course, units };
}

/** The course's units in course order. */
export function courseUnits(db: Db, courseId: string) {
  return db
    .selectFrom('AppUnit')
    .select(['objectId', 'title', 'description'])
    .where('course', '=', courseId)
    .orderBy('sort')
    .orderBy('objectId')
    .execute();
}

/** Which of the people already have a plan of the course in the family that is not finished. */
export async function peopleWithOpenPlan(
  db: Db,
  familyId: string,
  courseId: string,
  profileIds: readonly string[],
): Promise<string[]> {
  const rows = await db
    .selectFrom('AppCoursePlan')
    .select('assignee')
    .distinct()
    .where('family', '=', familyId)
    .where('course', '=', courseId)
    .where('assignee', 'in', [...profileIds])
    .where((eb) => eb.or([eb('status', 'is', null), eb('status', '<>', SHOWN_STATUS.completed)]))
    .execute();
  return rows.map((row) => row.assignee).filter((id) => id !== null);
}

export async function isSecondLayerCategory(db: Db, categoryId: string): Promise<boolean> {
  const row = await db
    .selectFrom('AppCourseCategory')
    .select('objectId')
    .where('objectId', '=', categoryId)
    .where('layer', '=', 1)
    .executeTakeFirst();
  return row !== undefined;
}

type Stamps = { objectId: string; createdAt: string; updatedAt: string };

// The rows a build writes. The typed tables carry a catch-all text column that turns numbers
// away, so these are written through the loose view with their shapes spelled out here.
export type NewCourse = Stamps & {
  courseType: number;
  category: string;
  title: string;
  description: string;
  /** JSON list of picture addresses. */
  pics: string;
  author: string;
  family: string;
};
export type NewUnit = Stamps & {
  course: string;
  title: string;
  description: string;
  sort: number;
  family: string;
};
export type NewPlan = Stamps & {
  course: string;
  family: string;
  assignee: string;
  assigner: string;
  status: number;
  sequenceType: number;
  startTime: string;
  estimateEndTime: string;
  newUnitCountPerTime: number;
  newUnitIntervalDays: number;
};
export type NewTask = Stamps & {
  coursePlan: string;
  unit: string;
  course: string;
  family: string;
  assignee: string;
  status: number;
  sequence: number;
  startTime: string;
  dueDay: string;
  baseDay: string;
  position: number;
  skipContentIds: string;
};

/** Rows per insert statement: well inside both databases' limits on bound values. */
const ROWS_PER_INSERT = 200;

export async function insertCustomCourse(trx: Db, course: NewCourse, unit: NewUnit): Promise<void> {
  await classDb(trx).insertInto('AppCourse').values(course).execute();
  await classDb(trx).insertInto('AppUnit').values(unit).execute();
}

export async function insertPlans(
  trx: Db,
  plans: readonly NewPlan[],
  tasks: readonly NewTask[],
): Promise<void> {
  await classDb(trx)
    .insertInto('AppCoursePlan')
    .values([...plans])
    .execute();
  for (let start = 0; start < tasks.length; start += ROWS_PER_INSERT) {
    await classDb(trx)
      .insertInto('AppUnitPlan')
      .values(tasks.slice(start, start + ROWS_PER_INSERT))
      .execute();
  }
}

/** A task with what marking its step needs of its plan and course. */
export function taskWithPlan(db: Db, unitPlanId: string) {
  return db
    .selectFrom('AppUnitPlan as t')
    .innerJoin('AppCoursePlan as p', 'p.objectId', 't.coursePlan')
    .innerJoin('AppCourse as c', 'c.objectId', 't.course')
    .select([
      't.objectId',
      't.family',
      't.assignee',
      't.coursePlan',
      't.status',
      't.sequence',
      't.baseDay',
      't.dueDay',
      'p.sequenceType',
      'p.status as planStatus',
      'c.courseType',
    ])
    .where('t.objectId', '=', unitPlanId)
    .executeTakeFirst();
}

/**
 * Stores the task's next step, only if it is still at the step it was read at: a step sent
 * twice counts once. Whether it was stored.
 */
export async function saveTaskStep(
  trx: Db,
  unitPlanId: string,
  from: number,
  next: UnitProgress & { readonly startTime: string; readonly updatedAt: string },
): Promise<boolean> {
  // The loose view: the typed table's catch-all text columns turn the numbers away.
  const result = await classDb(trx)
    .updateTable('AppUnitPlan')
    .set({
      sequence: next.sequence,
      status: next.status,
      baseDay: next.baseDay,
      dueDay: next.dueDay,
      startTime: next.startTime,
      updatedAt: next.updatedAt,
    })
    .where('objectId', '=', unitPlanId)
    .where('sequence', '=', from)
    .where('status', '<>', SHOWN_STATUS.completed)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * The plan's stored status after one of its tasks moved on: finished when no task is left
 * unfinished, else in progress.
 */
export async function updatePlanStatus(
  trx: Db,
  coursePlanId: string,
  updatedAt: string,
): Promise<void> {
  const open = await trx
    .selectFrom('AppUnitPlan')
    .select('objectId')
    .where('coursePlan', '=', coursePlanId)
    .where((eb) => eb.or([eb('status', 'is', null), eb('status', '<>', SHOWN_STATUS.completed)]))
    .limit(1)
    .executeTakeFirst();
  await classDb(trx)
    .updateTable('AppCoursePlan')
    .set({ status: open ? SHOWN_STATUS.inProgress : SHOWN_STATUS.completed, updatedAt })
    .where('objectId', '=', coursePlanId)
    .execute();
}

// A plan's change of pace.

/** The plan with what changing its pace needs, when it is in one of the person's families. */
export function planInFamiliesOf(db: Db, coursePlanId: string, profileId: string) {
  return db
    .selectFrom('AppCoursePlan as p')
    .select(['p.objectId', 'p.family', 'p.sequenceType', 'p.startTime', 'p.status'])
    .where('p.objectId', '=', coursePlanId)
    .where(
      'p.family',
      'in',
      db.selectFrom('AppUserFamilyMap').select('family').where('user', '=', profileId),
    )
    .executeTakeFirst();
}

/**
 * Touches the plan, so that a change of its pace holds its row until the transaction ends: two
 * changes of the same plan run one after the other. Whether the plan is still there.
 */
export async function holdPlan(trx: Db, coursePlanId: string, updatedAt: string): Promise<boolean> {
  const result = await trx
    .updateTable('AppCoursePlan')
    .set({ updatedAt })
    .where('objectId', '=', coursePlanId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The plan's tasks in course order, with what a change of pace reads of them. */
export function planTasksInOrder(db: Db, coursePlanId: string) {
  return db
    .selectFrom('AppUnitPlan')
    .select(['objectId', 'status', 'baseDay'])
    .where('coursePlan', '=', coursePlanId)
    .orderBy('position')
    .orderBy('objectId')
    .execute();
}

/**
 * Moves a task not begun to its new first day, only while it is still not begun: a unit the
 * child starts meanwhile keeps its day. Whether it moved.
 */
export async function moveTaskNotBegun(
  trx: Db,
  unitPlanId: string,
  day: string,
  startTime: string,
  updatedAt: string,
): Promise<boolean> {
  const result = await classDb(trx)
    .updateTable('AppUnitPlan')
    .set({ baseDay: day, dueDay: day, startTime, updatedAt })
    .where('objectId', '=', unitPlanId)
    .where('status', '=', SHOWN_STATUS.notStarted)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export type PlanPaceRow = {
  startTime?: string;
  estimateEndTime: string;
  newUnitCountPerTime: number;
  newUnitIntervalDays: number;
  updatedAt: string;
};

export async function savePlanPace(trx: Db, coursePlanId: string, pace: PlanPaceRow) {
  // The loose view: the typed table's catch-all text columns turn the numbers away.
  await classDb(trx)
    .updateTable('AppCoursePlan')
    .set(pace)
    .where('objectId', '=', coursePlanId)
    .execute();
}
