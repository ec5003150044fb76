import { sql, type Expression, type SqlBool } from 'kysely';
import type { Db } from './db.js';
import { CourseType } from '../plans/categories.js';
import { containsPattern } from '../plans/listRanges.js';
import type { PlanRow, TaskRow } from '../plans/listItems.js';
import { SHOWN_STATUS } from '@qinghe/protocol';
import type { CalendarDay } from '../time/chinaDay.js';
import { courseLayoutType } from './layoutType.js';
import { fixedQuery } from '../db/fixedQuery.js';
import type { PlanKey, TaskKey } from '../plans/listCursor.js';

/**
 * The task and plan lists, one statement per page each. Both read the family's rows through an
 * index that starts with the family and goes on in the list's order, so other families' rows are
 * never touched, and order by a key that ends with the objectId, so a page never repeats or
 * skips a row of an unchanged list. A page that names the key it follows (`after`) starts with
 * a seek in that index past the key instead of counting the rows before it: it costs what the
 * first page costs, and rows added or removed before it move nothing. The course (`c`), its
 * category (`cat`) and the learner (`a`) are joined alike in both.
 */

/** What narrows both lists; empty lists and an empty search mean no restriction. */
export type ListFilter = {
  readonly familyId: string;
  readonly assigneeIds: readonly string[];
  readonly categoryNames: readonly string[];
  readonly withCustom: boolean;
  readonly search: string;
  /** Rows skipped from the start; only when the page names no key to follow. */
  readonly offset: number;
  readonly limit: number;
};

export type TaskListQuery = ListFilter & {
  /** The key of the last task of the page before; null to count `offset` from the start. */
  readonly after: TaskKey | null;
  readonly today: CalendarDay;
  /** The last due day listed. */
  readonly horizon: CalendarDay;
};

export type PlanListQuery = ListFilter & {
  /** The key of the last plan of the page before; null to count `offset` from the start. */
  readonly after: PlanKey | null;
  readonly today: CalendarDay;
  /** Plans whose days overlap [from, before), as instants; null for every plan. */
  readonly period: { readonly from: string; readonly before: string } | null;
  /** Shown status codes 1 to 4; empty for all. */
  readonly statuses: readonly number[];
};

const ref = (column: string) => sql.ref(column);

const isAnyOf = (column: string, values: readonly unknown[]) =>
  sql<SqlBool>`${ref(column)} in (${sql.join(values)})`;

const contains = (column: string, pattern: string) =>
  sql<SqlBool>`lower(${ref(column)}) like ${pattern} escape '\\'`;

/**
 * The rows past `key` in an order over `columns`, all ascending (`>`) or all descending (`<`):
 * one row-value comparison, which both databases read as a range of the index on those columns.
 */
const pastKey = (columns: readonly string[], direction: '>' | '<', key: readonly unknown[]) =>
  sql<SqlBool>`(${sql.join(columns.map(ref))}) ${sql.raw(direction)} (${sql.join(key)})`;

/** Where a page begins: past the key it names, or so many rows from the start. */
function pageOf<Q extends { where(condition: Expression<SqlBool>): Q; offset(n: number): Q }>(
  query: Q,
  columns: readonly string[],
  direction: '>' | '<',
  q: ListFilter & { readonly after: readonly unknown[] | null },
): Q {
  return q.after ? query.where(pastKey(columns, direction, q.after)) : query.offset(q.offset);
}

const TASK_ORDER = ['t.dueDay', 't.coursePlan', 't.position', 't.objectId'] as const;
const PLAN_ORDER = ['p.startTime', 'p.objectId'] as const;

const anyTrue = (conditions: readonly Expression<SqlBool>[]) =>
  sql<SqlBool>`(${sql.join(conditions, sql` or `)})`;

/** The category filter: catalogue courses of the named categories, custom courses by "自定义". */
function categoryCondition(filter: ListFilter): Expression<SqlBool> | null {
  const choices: Expression<SqlBool>[] = [];
  if (filter.categoryNames.length > 0) {
    choices.push(
      sql<SqlBool>`(${ref('c.courseType')} = ${CourseType.catalogue} and ${isAnyOf('cat.category', filter.categoryNames)})`,
    );
  }
  if (filter.withCustom) choices.push(sql<SqlBool>`${ref('c.courseType')} = ${CourseType.custom}`);
  return choices.length > 0 ? anyTrue(choices) : null;
}

const courseAndLearnerColumns = [
  'c.courseType',
  'c.title as courseTitle',
  'c.cover',
  'cat.category as categoryName',
  'cat.color as categoryColor',
  'a.objectId as assigneeId',
  'a.nickName as assigneeName',
  'a.avatarUrl',
] as const;

/** The page's statement as Kysely builds it for `q`. */
function taskListQuery(db: Db, q: TaskListQuery) {
  let query = db
    .selectFrom('AppUnitPlan as t')
    .innerJoin('AppCoursePlan as p', 'p.objectId', 't.coursePlan')
    .innerJoin('AppCourse as c', 'c.objectId', 't.course')
    .innerJoin('AppUnit as u', 'u.objectId', 't.unit')
    .innerJoin('AppUser as a', 'a.objectId', 't.assignee')
    .leftJoin('AppCourseCategory as cat', 'cat.objectId', 'c.category')
    .select(courseAndLearnerColumns)
    .select([
      't.objectId as unitPlanId',
      'p.objectId as coursePlanId',
      't.position',
      't.status',
      't.sequence',
      't.dueDay',
      't.baseDay',
      'p.sequenceType',
      'u.title as unitTitle',
      'u.description as unitDescription',
    ])
    .select(courseLayoutType('c').as('layoutType'))
    .where('t.family', '=', q.familyId)
    .where('t.dueDay', '<=', q.horizon)
    // Finished tasks show on the day they were finished; unfinished ones until they are done.
    .where((eb) =>
      eb.or([eb('t.status', '<>', SHOWN_STATUS.completed), eb('t.dueDay', '>=', q.today)]),
    );
  if (q.assigneeIds.length > 0) query = query.where('t.assignee', 'in', q.assigneeIds);
  const category = categoryCondition(q);
  if (category) query = query.where(category);
  if (q.search) {
    const pattern = containsPattern(q.search);
    query = query.where(
      anyTrue([
        contains('c.title', pattern),
        contains('u.title', pattern),
        contains('a.nickName', pattern),
      ]),
    );
  }
  for (const column of TASK_ORDER) query = query.orderBy(column);
  return pageOf(query.limit(q.limit), TASK_ORDER, '>', q);
}

/** A task list narrowed by nothing but its family and days, the list the app opens with. */
const unfiltered = { assigneeIds: [], categoryNames: [], withCustom: false, search: '' } as const;

// The unfiltered pages, the first and those read on from a key, compiled once: every opening of
// the task list runs one, and building it cost more than running it.
const firstTaskPage = fixedQuery(
  (db: Db, familyId: string, horizon: string, today: string, limit: number, offset: number) =>
    taskListQuery(db, { ...unfiltered, familyId, horizon, today, limit, offset, after: null }),
);
const nextTaskPage = fixedQuery(
  (
    db: Db,
    familyId: string,
    horizon: string,
    today: string,
    limit: number,
    dueDay: string,
    coursePlan: string,
    position: number,
    id: string,
  ) =>
    taskListQuery(db, {
      ...unfiltered,
      familyId,
      horizon,
      today,
      limit,
      offset: 0,
      after: [dueDay, coursePlan, position, id],
    }),
);

const isUnfiltered = (q: ListFilter) =>
  q.assigneeIds.length === 0 && q.categoryNames.length === 0 && !q.withCustom && !q.search;

export async function taskListPage(db: Db, q: TaskListQuery): Promise<TaskRow[]> {
  if (!isUnfiltered(q)) return taskListQuery(db, q).execute();
  const { familyId, horizon, today, limit } = q;
  return q.after
    ? nextTaskPage(db, familyId, horizon, today, limit, ...q.after)
    : firstTaskPage(db, familyId, horizon, today, limit, q.offset);
}

/** A step of the plan left undone past its day. */
const hasLateStep = (today: CalendarDay) => sql<SqlBool>`exists (
  select 1 from ${sql.table('AppUnitPlan')} as ${sql.id('late')}
  where ${ref('late.coursePlan')} = ${ref('p.objectId')}
    and ${ref('late.status')} <> ${SHOWN_STATUS.completed}
    and ${ref('late.dueDay')} < ${today})`;

/** The shown status: what is stored, or overdue when a step is late. */
function statusCondition(status: number, late: Expression<SqlBool>): Expression<SqlBool> {
  const stored = sql`coalesce(${ref('p.status')}, ${SHOWN_STATUS.notStarted})`;
  switch (status) {
    case SHOWN_STATUS.completed:
      return sql<SqlBool>`${stored} = ${SHOWN_STATUS.completed}`;
    case SHOWN_STATUS.overdue:
      return sql<SqlBool>`(${stored} <> ${SHOWN_STATUS.completed} and ${late})`;
    default:
      return sql<SqlBool>`(${stored} = ${status} and not ${late})`;
  }
}

/** The plan list's statement as Kysely builds it for `q`. */
function planListQuery(db: Db, q: PlanListQuery) {
  const late = hasLateStep(q.today);
  let query = db
    .selectFrom('AppCoursePlan as p')
    .innerJoin('AppCourse as c', 'c.objectId', 'p.course')
    .innerJoin('AppUser as a', 'a.objectId', 'p.assignee')
    .leftJoin('AppCourseCategory as cat', 'cat.objectId', 'c.category')
    .select(courseAndLearnerColumns)
    .select([
      'p.objectId as coursePlanId',
      'p.status',
      'p.sequenceType',
      'p.startTime',
      'p.estimateEndTime',
      'p.newUnitCountPerTime',
      'p.newUnitIntervalDays',
    ])
    .select((eb) => [
      eb
        .selectFrom('AppUnitPlan as n')
        .select((count) => count.fn.countAll<number>().as('n'))
        .whereRef('n.coursePlan', '=', 'p.objectId')
        .as('unitCount'),
      // Steps done: the current step of each unit, and its last one once the unit is finished.
      eb
        .selectFrom('AppUnitPlan as d')
        .select(
          sql<number>`coalesce(sum(${ref('d.sequence')}), 0) + coalesce(sum(case when ${ref('d.status')} = ${SHOWN_STATUS.completed} then 1 else 0 end), 0)`.as(
            'done',
          ),
        )
        .whereRef('d.coursePlan', '=', 'p.objectId')
        .as('stepsDone'),
      // Units not begun: what a change of pace plans anew.
      eb
        .selectFrom('AppUnitPlan as f')
        .select((count) => count.fn.countAll<number>().as('n'))
        .whereRef('f.coursePlan', '=', 'p.objectId')
        .where('f.status', '=', SHOWN_STATUS.notStarted)
        .as('unitsToCome'),
      sql<boolean>`case when ${late} then 1 else 0 end`.as('late'),
    ])
    .where('p.family', '=', q.familyId);
  if (q.period) {
    query = query
      .where('p.startTime', '<', q.period.before)
      .where('p.estimateEndTime', '>=', q.period.from);
  }
  if (q.assigneeIds.length > 0) query = query.where('p.assignee', 'in', q.assigneeIds);
  const category = categoryCondition(q);
  if (category) query = query.where(category);
  if (q.statuses.length > 0) {
    query = query.where(anyTrue(q.statuses.map((status) => statusCondition(status, late))));
  }
  if (q.search) {
    const pattern = containsPattern(q.search);
    const unitTitled = sql<SqlBool>`exists (
      select 1 from ${sql.table('AppUnit')} as ${sql.id('su')}
      where ${ref('su.course')} = ${ref('p.course')} and ${contains('su.title', pattern)})`;
    query = query.where(
      anyTrue([contains('c.title', pattern), contains('a.nickName', pattern), unitTitled]),
    );
  }
  for (const column of PLAN_ORDER) query = query.orderBy(column, 'desc');
  return pageOf(query.limit(q.limit), PLAN_ORDER, '<', q);
}

/** A plan list of every time and status, narrowed by nothing: the list the app opens with. */
const everyPlan = { ...unfiltered, period: null, statuses: [] } as const;

// Its pages, the first and those read on from a key, compiled once, as the task list's are.
const firstPlanPage = fixedQuery(
  (db: Db, familyId: string, today: string, limit: number, offset: number) =>
    planListQuery(db, { ...everyPlan, familyId, today, limit, offset, after: null }),
);
const nextPlanPage = fixedQuery(
  (db: Db, familyId: string, today: string, limit: number, startTime: string, id: string) =>
    planListQuery(db, {
      ...everyPlan,
      familyId,
      today,
      limit,
      offset: 0,
      after: [startTime, id],
    }),
);

export async function planListPage(db: Db, q: PlanListQuery): Promise<PlanRow[]> {
  if (!isUnfiltered(q) || q.period || q.statuses.length > 0) return planListQuery(db, q).execute();
  const { familyId, today, limit } = q;
  return q.after
    ? nextPlanPage(db, familyId, today, limit, ...q.after)
    : firstPlanPage(db, familyId, today, limit, q.offset);
}
