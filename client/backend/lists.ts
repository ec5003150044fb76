/** One page of the family's tasks or plans, filtered as the list's filter bar and search say. */
import type { CloudParams, PlanListItem, TaskListItem } from '@qinghe/protocol';
import { getAV } from './BackendClient';

export type { PlanListItem, TaskListItem };

export type Pagination = CloudParams<'getTaskList'>['pagination'];
/** What the task list filters by; an empty record on the first load. */
export type TaskListFilter = NonNullable<CloudParams<'getTaskList'>['filterOptions']>;
/** The task list's fields and `status`. */
export type PlanListFilter = NonNullable<CloudParams<'getPlanList'>['filterOptions']>;

export function getTaskList(
  familyId: string,
  pagination: Pagination,
  filterOptions: TaskListFilter,
) {
  return getAV().Cloud.run('getTaskList', { sFamilyId: familyId, pagination, filterOptions });
}

export function getPlanList(
  familyId: string,
  pagination: Pagination,
  filterOptions: PlanListFilter,
) {
  return getAV().Cloud.run('getPlanList', { sFamilyId: familyId, pagination, filterOptions });
}
