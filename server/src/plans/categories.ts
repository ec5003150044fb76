import { CUSTOM_CATEGORY } from '@qinghe/protocol';

/** The tag colour of custom courses, which have no category record of their own to show. */
export const CUSTOM_CATEGORY_COLOR = '#FF9833';

/** `courseType` of a catalogue course and of a course a parent describes with a plan. */
export const CourseType = { catalogue: 0, custom: 1 } as const;

/** The category filter's names split into catalogue category names and whether custom is in. */
export function splitCategoryNames(names: readonly string[]): {
  readonly catalogue: string[];
  readonly custom: boolean;
} {
  return {
    catalogue: names.filter((name) => name !== CUSTOM_CATEGORY),
    custom: names.includes(CUSTOM_CATEGORY),
  };
}
