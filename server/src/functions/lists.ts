/*
 * Answers the paged task and plan lists of a family. Both functions first require the caller to be
 * a member, then turn the shared filter fields into a query through listFilter, add their own time
 * limits, and map the rows read to wire items. Nothing is written here.
 */
import type { ListPage, PlanListItem, TaskListItem } from '@qinghe/protocol';
import { planListPage, taskListPage, type ListFilter } from '../data/lists.js';
import { splitCategoryNames } from '../plans/categories.js';
import { toPlanListItem, toTaskListItem } from '../plans/listItems.js';
import { planPeriod, taskHorizon, type PlanFilter, type TaskFilter } from '../plans/listRanges.js';
import { addDays } from '../time/chinaDay.js';
import { dayStartIso, todayFor } from '../time/today.js';
import { requireFamilyMember } from './callers.js';
import { defineFunction } from './define.js';

type Pagination = { readonly pageIndex: number; readonly pageSize: number };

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
 * The family's tasks for members of the family: each unit of a plan at its current step, due
 * by the end of the chosen days (steps left undone before them included), soonest first.
 */
export const getTaskList = defineFunction(
  'getTaskList',
  async (ctx, caller, { sFamilyId, pagination, filterOptions }) => {
    await requireFamilyMember(ctx, caller, sFamilyId);
    // Read once and reused, so the query, the horizon and the mapped rows agree on the day even
    // when midnight passes during the call.
    const today = todayFor(ctx);
    const rows = await taskListPage(ctx.db, {
      ...listFilter(sFamilyId, pagination, filterOptions),
      today,
      horizon: taskHorizon(filterOptions.time, today),
    });
    return {
      data: rows.map((row) => toTaskListItem(row, today, (day) => dayStartIso(ctx, day))),
    } satisfies ListPage<TaskListItem>;
  },
);

/** The family's plans for members of the family, the latest start first. */
export const getPlanList = defineFunction(
  'getPlanList',
  async (ctx, caller, { sFamilyId, pagination, filterOptions }) => {
    await requireFamilyMember(ctx, caller, sFamilyId);
    const today = todayFor(ctx);
    const period = planPeriod(filterOptions.time, today);
    // The period ends before the start of the day after its last day, so the whole last day
    // counts: a period ending on the 7th stops at the start of the 8th. Without a period, the
    // empty value goes to the query as it is.
    const rows = await planListPage(ctx.db, {
      ...listFilter(sFamilyId, pagination, filterOptions),
      today,
      period: period && {
        from: dayStartIso(ctx, period.first),
        before: dayStartIso(ctx, addDays(period.last, 1)),
      },
      statuses: filterOptions.status,
    });
    return { data: rows.map(toPlanListItem) } satisfies ListPage<PlanListItem>;
  },
);
