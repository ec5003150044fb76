/** The catalogue's courses as the tabs show them. */
import type { CourseRecord } from '@/backend/courses';

/** The courses of each category id, in the order of the list. */
export function coursesByCategory(courses: readonly CourseRecord[]): Map<string, CourseRecord[]> {
  const groups = new Map<string, CourseRecord[]>();
  for (const course of courses) {
    const categoryId = course.category?.objectId;
    if (!categoryId) continue;
    const group = groups.get(categoryId) ?? [];
    group.push(course);
    groups.set(categoryId, group);
  }
  return groups;
}

export type TabMatches = { key: string; label: string; count: number };

/** The tabs, in their order, that hold courses of the groups, with how many. */
export function tabsWithCourses(
  tabs: readonly { key: string; label: string }[],
  groups: ReadonlyMap<string, readonly CourseRecord[]>,
): TabMatches[] {
  return tabs
    .map((tab) => ({ key: tab.key, label: tab.label, count: groups.get(tab.key)?.length ?? 0 }))
    .filter((tab) => tab.count > 0);
}
