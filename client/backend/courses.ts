/**
 * The catalogue (categories, courses, units, course details) and the plans made of it. The
 * catalogue is read with class queries; building plans and the course details are the
 * service's functions.
 */
import type { CloudParams, CloudResult, CourseDetail, SequenceType } from '@qinghe/protocol';
import type { AVObject, JsonValue, ObjectJSON } from './av';
import { getAV } from './BackendClient';

export type { CourseDetail };
export { getCoursePlanEstimateEndTime } from './planSchedule';

/** Catalogue courses; custom ones (1) belong to the family that described them. */
const CATALOGUE_COURSE = 0;
const COURSE_LAYER = 1;
/** The service answers at most this many objects a query, and sends at most 50 parts a batch. */
const QUERY_LIMIT = 1000;
const BATCH_PARTS = 50;

/** A category as a record includes it, and as a course record's `category` carries it. */
export type CategoryJSON = ObjectJSON & {
  objectId: string;
  category?: string;
  color?: string;
  layer?: number;
  sort?: number;
};

/** A catalogue course as the screens get it: plain JSON, never its `author`. */
export type CourseRecord = ObjectJSON & {
  objectId: string;
  courseType?: number;
  title?: string;
  description?: string;
  cover?: string;
  layoutType?: string;
  /** The grade a catalogue course is for: "三年级", "一至二年级". */
  grade?: string;
  category?: CategoryJSON;
};

/** A category to choose, by id. */
export type CategoryEntry = { key: string; label: string; color?: string };
/** A category that holds catalogue courses, with its display order. */
export type SortedCategoryEntry = CategoryEntry & { sort: number };
export type CategoryTreeEntry = {
  key: string;
  label: string;
  subCategory: { key: string; label: string }[];
};

type BuildPlanParams = CloudParams<'buildPlanForAssignee'>;
type BuildCustomParams = CloudParams<'buildCustomizedPlanForAssignee'>;
export type PlanParams = BuildPlanParams['planParams'];
export type CustomPlanParams = BuildCustomParams['planParams'];
export type CustomCourseParams = BuildCustomParams['courseParams'];
export type { SequenceType };

const isRecord = (value: JsonValue | undefined): value is ObjectJSON =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The category a record's pointer carries, when it carries one with its id. */
function categoryOf(json: ObjectJSON, field = 'category'): CategoryJSON | undefined {
  const value = json[field];
  return isRecord(value) && typeof value.objectId === 'string'
    ? (value as CategoryJSON)
    : undefined;
}

const categoryEntry = (category: CategoryJSON): CategoryEntry => ({
  key: category.objectId,
  label: category.category ?? '',
  ...(category.color !== undefined ? { color: category.color } : {}),
});

function courseRecord(course: AVObject): CourseRecord {
  const { author: _author, ...json } = course.toJSON();
  return { ...json, objectId: course.id ?? '' };
}

const catalogueCourses = () =>
  new (getAV().Query)('AppCourse')
    .equalTo('courseType', CATALOGUE_COURSE)
    .ascending('sort')
    .limit(QUERY_LIMIT);

/** The course with its pictures, its category and its units in order. */
export function getCourseDetail(courseId: string): Promise<CourseDetail> {
  return getAV().Cloud.run('getCourseDetail', { sCourseId: courseId });
}

/** The number of units of the course; a plan without a catalogue course has one. */
export async function getUnitCountByCourseId(courseId?: string): Promise<number> {
  if (!courseId) return 1;
  const av = getAV();
  return new av.Query('AppUnit')
    .equalTo('course', av.Object.createWithoutData('AppCourse', courseId))
    .count();
}

/** One plan of the catalogue course for each assignee; the service sets the end day itself. */
export function buildPlanForAssignee(
  courseId: string,
  assignerId: string,
  assigneeIds: readonly string[],
  planParams: PlanParams,
): Promise<CloudResult<'buildPlanForAssignee'>> {
  return getAV().Cloud.run('buildPlanForAssignee', {
    courseId,
    assignerId,
    aAssigneeId: [...assigneeIds],
    planParams,
  });
}

/** The family's own course as described, and one plan of it for each assignee. */
export function buildCustomizedPlanForAssignee(
  assignerId: string,
  assigneeIds: readonly string[],
  courseParams: CustomCourseParams,
  planParams: CustomPlanParams,
): Promise<CloudResult<'buildCustomizedPlanForAssignee'>> {
  return getAV().Cloud.run('buildCustomizedPlanForAssignee', {
    assignerId,
    aAssigneeId: [...assigneeIds],
    courseParams,
    planParams,
  });
}

/**
 * The catalogue courses with their categories whose title or introduction holds the text; an
 * empty text keeps every course.
 */
export async function getCourseList({ searchValue = '' }: { searchValue?: string } = {}): Promise<{
  data: CourseRecord[];
}> {
  const courses = await catalogueCourses().include('category').find();
  const data = courses
    .map(courseRecord)
    .filter(
      (course) =>
        (course.title ?? '').includes(searchValue) ||
        (course.description ?? '').includes(searchValue),
    );
  return { data };
}

/** The categories courses belong to, to choose a custom course's from. */
export async function getCourseCategory(): Promise<CategoryEntry[]> {
  const categories = await new (getAV().Query)('AppCourseCategory')
    .equalTo('layer', COURSE_LAYER)
    .limit(QUERY_LIMIT)
    .find();
  return categories.map((category) =>
    categoryEntry({ ...category.toJSON(), objectId: category.id ?? '' }),
  );
}

/** Each category of the courses, once, in the order first met; courses without one add none. */
export function categoriesOfCourses(courses: readonly ObjectJSON[]): SortedCategoryEntry[] {
  const seen = new Map<string, SortedCategoryEntry>();
  for (const course of courses) {
    const category = categoryOf(course);
    if (!category || seen.has(category.objectId)) continue;
    seen.set(category.objectId, { ...categoryEntry(category), sort: category.sort ?? 0 });
  }
  return [...seen.values()].sort((a, b) => a.sort - b.sort);
}

/** The categories that hold at least one catalogue course, in ascending `sort`. */
export async function getCourseCategoryExistCourses(): Promise<SortedCategoryEntry[]> {
  const courses = await catalogueCourses().select('category').include('category').find();
  return categoriesOfCourses(courses.map((course) => course.toJSON()));
}

/** The first-layer groups in the order given, each with its second-layer categories. */
export function categoryTree(categories: readonly CategoryJSON[]): CategoryTreeEntry[] {
  const groups = new Map<string, { key: string; label: string }[]>();
  for (const category of categories) {
    const parent = categoryOf(category, 'parentCategory');
    if (category.layer !== COURSE_LAYER || !parent) continue;
    const group = groups.get(parent.objectId) ?? [];
    group.push({ key: category.objectId, label: category.category ?? '' });
    groups.set(parent.objectId, group);
  }
  return categories
    .filter((category) => category.layer === 0)
    .map((group) => ({
      key: group.objectId,
      label: group.category ?? '',
      subCategory: groups.get(group.objectId) ?? [],
    }));
}

/** The two layers of categories. */
export async function getCourseCategoryInLayer(): Promise<CategoryTreeEntry[]> {
  const categories = await new (getAV().Query)('AppCourseCategory')
    .include('parentCategory')
    .limit(QUERY_LIMIT)
    .find();
  return categoryTree(
    categories.map((category) => ({ ...category.toJSON(), objectId: category.id ?? '' })),
  );
}

/** Every catalogue course, its `category` a reference holding the category's id. */
export async function getCourses(): Promise<CourseRecord[]> {
  const courses = await catalogueCourses().find();
  return courses.map(courseRecord);
}

export type PlanPaceParams = CloudParams<'changeCoursePlanPace'>['planParams'];

/**
 * The plan's new pace from its next unit on: the units not begun come from `startTime`, so many
 * at a time, every so many days; the units begun keep their days.
 */
export function changeCoursePlanPace(
  coursePlanId: string,
  planParams: PlanPaceParams,
): Promise<CloudResult<'changeCoursePlanPace'>> {
  return getAV().Cloud.run('changeCoursePlanPace', { sCoursePlanId: coursePlanId, planParams });
}

/**
 * Deletes the plan with its tasks. The service takes 50 parts a batch and refuses a plan that
 * still has tasks, so the tasks go first and the plan with the last of them. A failure part way
 * leaves the plan with the tasks not yet deleted; deleting it again finishes the work.
 */
export async function deleteCoursePlan(coursePlanId: string): Promise<true> {
  const av = getAV();
  const plan = av.Object.createWithoutData('AppCoursePlan', coursePlanId);
  const unitPlans = await new av.Query('AppUnitPlan')
    .equalTo('coursePlan', plan)
    .select('coursePlan')
    .limit(QUERY_LIMIT)
    .find();
  const parts: AVObject[] = [...unitPlans, plan];
  for (let start = 0; start < parts.length; start += BATCH_PARTS) {
    await av.Object.destroyAll(parts.slice(start, start + BATCH_PARTS));
  }
  return true;
}
