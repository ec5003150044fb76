import type { FamilyListPage, PlanListItem, TaskListItem } from '@qinghe/protocol';
import { planListPage, taskListPage, type ListFilter } from '../data/lists.js';
import { ErrorCode, badRequest } from '../errors.js';
import { splitCategoryNames } from '../plans/categories.js';
import {
  encodeCursor,
  planKeyOf,
  taskKeyOf,
  type PlanKey,
  type TaskKey,
} from '../plans/listCursor.js';
import { toPlanListItem, toTaskListItem } from '../plans/listItems.js';
import { planPeriod, taskHorizon, type PlanFilter, type TaskFilter } from '../plans/listRanges.js';
import { addDays, type CalendarDay } from '../time/chinaDay.js';
import { dayStartIso, todayFor } from '../time/today.js';
import { requireFamilyMember } from './callers.js';
import { defineFunction } from './define.js';

type Pagination = {
  readonly pageIndex: number;
  readonly pageSize: number;
  readonly after?: string | undefined;
};

/**
 * The key a page follows: the one its `after` names, or none for a page counted from the start.
 * A position that is not one this list handed out is refused rather than read from the start.
 */
function keyAfter<Key>({ after }: Pagination, keyOf: (cursor: string) => Key | null): Key | null {
  if (after === undefined) return null;
  const key = keyOf(after);
  if (key === null)
    throw badRequest(ErrorCode.functionFailed, '分页位置不正确，请从第一页重新加载');
  return key;
}

/**
 * A full page says where the next one starts; a shorter one is the last. A row whose key is not
 * whole names no position, and the next page is counted from the start instead.
 */
const nextOf = <Row>(
  rows: readonly Row[],
  limit: number,
  keyOf: (row: Row) => TaskKey | PlanKey | null,
) => {
  const last = rows.length >= limit ? rows[rows.length - 1] : undefined;
  const key = last === undefined ? null : keyOf(last);
  return key === null ? {} : { next: encodeCursor(key) };
};

function listFilter(
  familyId: string,
  { pageIndex, pageSize }: Pagination,
  filter: TaskFilter | PlanFilter,
): ListFilter {
  const categories = splitCategoryNames(filter.courseCategory);
  // Pages count from 1, so the first page skips nothing; page 3 with 20 rows a page gives offset
  // 40 and limit 20.
  return {
    familyId,
    assigneeIds: filter.user,
    categoryNames: categories.catalogue,
    withCustom: categories.custom,
    search: filter.searchValue,
    offset: (pageIndex - 1) * pageSize,
    limit: pageSize,
  };
}

/**
 * The instant each due day of a page begins. The tasks come in order of their due days, so the
 * day before's start serves the run of tasks due with it.
 */
function lastDayStart(ctx: Parameters<typeof dayStartIso>[0]): (day: CalendarDay) => string {
  let last: { readonly day: CalendarDay; readonly start: string } | null = null;
  return (day) => {
    if (last?.day !== day) last = { day, start: dayStartIso(ctx, day) };
    return last.start;
  };
}

/**
 * The family's tasks for members of the family: each unit of a plan at its current step, due
 * by the end of the chosen days (steps left undone before them included), soonest first.
 */
export const getTaskList = defineFunction(
  'getTaskList',
  async (ctx, caller, { sFamilyId, pagination, filterOptions }) => {
    await requireFamilyMember(ctx, caller, sFamilyId);
    const today = todayFor(ctx);
    const rows = await taskListPage(ctx.db, {
      ...listFilter(sFamilyId, pagination, filterOptions),
      after: keyAfter(pagination, taskKeyOf),
      today,
      horizon: taskHorizon(filterOptions.time, today),
    });
    const dayStart = lastDayStart(ctx);
    return {
      data: rows.map((row) => toTaskListItem(row, today, dayStart)),
      ...nextOf(rows, pagination.pageSize, (row) =>
        row.dueDay === null || row.position === null
          ? null
          : [row.dueDay, row.coursePlanId, Number(row.position), row.unitPlanId],
      ),
    } satisfies FamilyListPage<TaskListItem>;
  },
);

/** The family's plans for members of the family, the latest start first. */
export const getPlanList = defineFunction(
  'getPlanList',
  async (ctx, caller, { sFamilyId, pagination, filterOptions }) => {
    await requireFamilyMember(ctx, caller, sFamilyId);
    const today = todayFor(ctx);
    const period = planPeriod(filterOptions.time, today);
    const rows = await planListPage(ctx.db, {
      ...listFilter(sFamilyId, pagination, filterOptions),
      after: keyAfter(pagination, planKeyOf),
      today,
      period: period && {
        from: dayStartIso(ctx, period.first),
        before: dayStartIso(ctx, addDays(period.last, 1)),
      },
      statuses: filterOptions.status,
    });
    return {
      data: rows.map(toPlanListItem),
      ...nextOf(rows, pagination.pageSize, (row) =>
        row.startTime === null ? null : [row.startTime, row.coursePlanId],
      ),
    } satisfies FamilyListPage<PlanListItem>;
  },
);
