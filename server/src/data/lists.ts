import { sql, type Expression, type SqlBool } from 'kysely';
import type { Db } from './db.js';
import { CourseType } from '../plans/categories.js';
import { containsPattern } from '../plans/listRanges.js';
import type { PlanRow, TaskRow } from '../plans/listItems.js';
import { SHOWN_STATUS } from '@qinghe/protocol';
import type { CalendarDay } from '../time/chinaDay.js';
import { courseLayoutType } from './layoutType.js';

/**
 * The task and plan lists, one statement per page each. Both read the family's rows through an
 * index that starts with the family, so other families' rows are never touched, and order by a
 * key that ends with the objectId, so a page never repeats or skips a row of an unchanged list.
 * The course (`c`), its category (`cat`) and the learner (`a`) are joined alike in both.
 */

/** What narrows both lists; empty lists and an empty search mean no restriction. */
export type ListFilter = {
  readonly familyId: string;
  readonly assigneeIds: readonly string[];
  readonly categoryNames: readonly string[];
  readonly withCustom: boolean;
  readonly search: string;
  readonly offset: number;
  readonly limit: number;
};

export type TaskListQuery = ListFilter & {
  readonly today: CalendarDay;
  /** The last due day listed. */
  readonly horizon: CalendarDay;
};

export type PlanListQuery = ListFilter & {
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

export async function taskListPage(db: Db, q: TaskListQuery): Promise<TaskRow[]> {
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
  return query
    .orderBy('t.dueDay')
    .orderBy('t.coursePlan')
    .orderBy('t.position')
    .orderBy('t.objectId')
    .limit(q.limit)
    .offset(q.offset)
    .execute();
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

export async function planListPage(db: Db, q: PlanListQuery): Promise<PlanRow[]> {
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
  return query
    .orderBy('p.startTime', 'desc')
    .orderBy('p.objectId', 'desc')
    .limit(q.limit)
    .offset(q.offset)
    .execute();
}
