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
