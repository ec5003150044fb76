/**
 * The filter sets of the task list and the plan list: what each heading of the filter bar offers,
 * built from the family's members and the catalogue's category names.
 */
import { CUSTOM_CATEGORY } from '@qinghe/protocol';
import { getCourseCategoryNames, type CategoryNameOption } from './courseCategories';
import { getFamilyMember, type MemberRecord } from './families';

export type FilterKey = string | number;

/** One choice of a heading. Only category choices carry a colour. */
export type ListFilterOption = { key: FilterKey; label: string; color?: string };

/** One heading of the filter bar; a filter set lists them left to right. */
export type ListFilterDefinition = {
  /** The field of the filter record that takes this heading's selection. */
  filterKey: string;
  /** The heading's title while nothing (or the default) is chosen. */
  defaultLabel: string;
  /** The starting choice of a single-select heading; a multi-select one starts empty. */
  defaultOptionKey?: FilterKey;
  multiSelect: boolean;
  filterCondits: ListFilterOption[];
};

/** The requester first as "我", then every other member in the family's order, each once. */
export function memberOptions(appUserId: string, members: readonly MemberRecord[]) {
  const others = members
    .filter(({ user }) => user.objectId !== appUserId)
    .map(({ user }) => ({ key: user.objectId, label: user.nickName ?? '' }));
  return [{ key: appUserId, label: '我' }, ...others];
}

/** The catalogue's names as given, always ending with "自定义" exactly once. */
export function categoryOptions(names: readonly CategoryNameOption[]): ListFilterOption[] {
  const catalogue = names.filter(({ key }) => key !== CUSTOM_CATEGORY);
  return [...catalogue, { key: CUSTOM_CATEGORY, label: CUSTOM_CATEGORY }];
}

/** The member and category filters both lists show; the task list starts them on defaults. */
function memberAndCategoryFilters(
  appUserId: string,
  members: readonly MemberRecord[],
  categories: readonly CategoryNameOption[],
  defaults?: { user: string; courseCategory: string },
): ListFilterDefinition[] {
  return [
    {
      filterKey: 'user',
      defaultLabel: '所有人',
      ...(defaults && { defaultOptionKey: defaults.user }),
      multiSelect: true,
      filterCondits: memberOptions(appUserId, members),
    },
    {
      filterKey: 'courseCategory',
      defaultLabel: '所有课程',
      ...(defaults && { defaultOptionKey: defaults.courseCategory }),
      multiSelect: true,
      filterCondits: categoryOptions(categories),
    },
  ];
}

export function taskListFilterSet(
  appUserId: string,
  members: readonly MemberRecord[],
  categories: readonly CategoryNameOption[],
): ListFilterDefinition[] {
  return [
    {
      filterKey: 'time',
      defaultLabel: '今日',
      defaultOptionKey: 1,
      multiSelect: false,
      filterCondits: [
        { key: 1, label: '今日' },
        { key: 2, label: '近7天' },
      ],
    },
    ...memberAndCategoryFilters(appUserId, members, categories, {
      user: appUserId,
      courseCategory: '',
    }),
  ];
}

export function planListFilterSet(
  appUserId: string,
  members: readonly MemberRecord[],
  categories: readonly CategoryNameOption[],
): ListFilterDefinition[] {
  return [
    {
      filterKey: 'time',
      defaultLabel: '所有时间',
      defaultOptionKey: 1,
      multiSelect: false,
      filterCondits: [
        { key: 1, label: '所有时间' },
        { key: 2, label: '本周' },
        { key: 3, label: '本月' },
        { key: 4, label: '今年' },
      ],
    },
    ...memberAndCategoryFilters(appUserId, members, categories),
    {
      filterKey: 'status',
      defaultLabel: '所有状态',
      multiSelect: true,
      filterCondits: [
        { key: 1, label: '未开始' },
        { key: 2, label: '进行中' },
        { key: 3, label: '已完成' },
        { key: 4, label: '已过期' },
      ],
    },
  ];
}

type FilterSetBuilder = typeof taskListFilterSet;

/** Members and categories are fetched side by side; either failing fails the whole set. */
async function buildFilterSet(build: FilterSetBuilder, appUserId: string, familyId: string) {
  const [members, categories] = await Promise.all([
    getFamilyMember(familyId),
    getCourseCategoryNames(),
  ]);
  return build(appUserId, members, categories);
}

export function getTaskListFilters(appUserId: string, familyId: string) {
  return buildFilterSet(taskListFilterSet, appUserId, familyId);
}

export function getPlanListFilters(appUserId: string, familyId: string) {
  return buildFilterSet(planListFilterSet, appUserId, familyId);
}
