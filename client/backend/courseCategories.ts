/** The category names the list filters offer, as the catalogue holds them. */
import { CUSTOM_CATEGORY } from '@qinghe/protocol';
import { getAV } from './BackendClient';

/** A category choice: the name is both what is sent and what is shown. */
export type CategoryNameOption = { key: string; label: string; color?: string };

/** The second-layer categories hold the courses; the first layer only groups them. */
const COURSE_LAYER = 1;

/**
 * The second-layer categories in ascending `sort`, each by its name with its colour, then
 * "自定义" for the courses parents describe themselves (which has no colour of its own).
 */
export async function getCourseCategoryNames(): Promise<CategoryNameOption[]> {
  const categories = await new (getAV().Query)('AppCourseCategory')
    .equalTo('layer', COURSE_LAYER)
    .ascending('sort')
    .select('category', 'color', 'sort')
    .find();
  const named = categories.flatMap((category) => {
    const name = category.get('category');
    const color = category.get('color');
    if (typeof name !== 'string' || !name) return [];
    return [{ key: name, label: name, ...(typeof color === 'string' ? { color } : {}) }];
  });
  return [...named, { key: CUSTOM_CATEGORY, label: CUSTOM_CATEGORY }];
}
