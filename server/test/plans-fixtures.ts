/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import type { TestApp } from './harness.js';
import { seed, type Person } from './classes.helpers.js';
import { callFunction, familyWorld, resultOf, type FamilyWorld } from './onboarding-fixtures.js';

/** Sets the service's clock to a time of day in China: "2026-03-02 23:59". */
export function setChinaTime(t: TestApp, chinaTime: string): void {
  // The fixed offset makes the result independent of the machine's time zone: "2026-03-02 09:00"
  // becomes 2026-03-02T09:00+08:00, which is 01:00 UTC.
  const target = Date.parse(`${chinaTime.replace(' ', 'T')}+08:00`);
  // The clock only offers a relative move, so the distance from its present time is passed. It is
  // negative when the target lies earlier, as in the second call of planWorld.
  t.clock.advance(target - t.clock.now());
}

/** The day the plan tests start on: a Monday. */
export const MONDAY = '2026-03-02';

/**
 * The ids of one group at layer 0 and of the two subjects below it at layer 1.
 */
export type Catalogue = {
  readonly groupId: string;
  readonly mathId: string;
  readonly englishId: string;
};

/**
 * The group has to be stored first, since both subjects refer to its id as their parentCategory.
 */
export async function seedCategories(t: TestApp): Promise<Catalogue> {
  const groupId = await seed(t, 'AppCourseCategory', { category: '学科', layer: 0, sort: 0 });
  const mathId = await seed(t, 'AppCourseCategory', {
    category: '数学',
    color: '#4A90E2',
    layer: 1,
    parentCategory: groupId,
    sort: 1,
  });
  const englishId = await seed(t, 'AppCourseCategory', {
    category: '英语',
    color: '#7ED321',
    layer: 1,
    parentCategory: groupId,
    sort: 2,
  });
  return { groupId, mathId, englishId };
}

/** A catalogue course with units titled "<title> 第N课", in course order. */
export async function seedCourse(
  t: TestApp,
  categoryId: string,
  title: string,
  unitCount: number,
  fields: Record<string, unknown> = {},
): Promise<{ courseId: string; unitIds: string[] }> {
  // The extra fields are spread last, so a test can replace any default, including the category.
  // The title is encoded because it may be Chinese and becomes part of a URL.
  const courseId = await seed(t, 'AppCourse', {
    courseType: 0,
    category: categoryId,
    title,
    description: `${title}的简介`,
    cover: `https://example.com/${encodeURIComponent(title)}.png`,
    pics: JSON.stringify(['https://example.com/a.png']),
    ...fields,
  });
  const unitIds: string[] = [];
  // Stored out of order: the course order is `sort`.
  for (const position of [...Array(unitCount).keys()].reverse()) {
    // Written by position, not pushed, so unitIds is in course order although the last unit is
    // stored first. With three units the sort values are stored as 3, 2, 1, and unitIds[0] is
    // still 第1课.
    unitIds[position] = await seed(t, 'AppUnit', {
      course: courseId,
      title: `${title} 第${position + 1}课`,
      description: `第${position + 1}课的内容`,
      sort: position + 1,
    });
  }
  return { courseId, unitIds };
}

export type PlanWorld = FamilyWorld & Catalogue;

/** The two families of the onboarding tests, on a clock set to 09:00 on MONDAY in China. */
export async function planWorld(t: TestApp): Promise<PlanWorld> {
  setChinaTime(t, `${MONDAY} 09:00`);
  const world = await familyWorld(t);
  // Set again because familyWorld moves the clock on by a second between its members. Without this
  // the plans would not start at exactly 09:00.
  setChinaTime(t, `${MONDAY} 09:00`);
  return { ...world, ...(await seedCategories(t)) };
}

export type PlanParams = {
  sequenceType?: number;
  startTime?: string;
  estimateEndTime?: string;
  newUnitCountPerTime?: number;
  newUnitIntervalDays?: number;
};

/**
 * A key left out keeps its default, but a key passed as undefined overwrites it.
 */
export const planParams = (params: PlanParams = {}) => ({
  sequenceType: 2,
  startTime: MONDAY,
  newUnitCountPerTime: 1,
  newUnitIntervalDays: 1,
  ...params,
});

/** The parameters of "buildPlanForAssignee" as the plan form sends them. */
const buildParams = (
  who: Person,
  courseId: string,
  assignees: readonly Person[],
  params: PlanParams,
) => ({
  courseId,
  assignerId: who.profileId,
  aAssigneeId: assignees.map((a) => a.profileId),
  planParams: planParams(params),
});

/**
 * Gives the raw response, for tests that expect a refusal. build below sends the same parameters
 * but insists on status 200 and unwraps the result.
 */
export const buildCall = (
  t: TestApp,
  who: Person,
  courseId: string,
  assignees: readonly Person[],
  params: PlanParams = {},
) =>
  callFunction(t, 'buildPlanForAssignee', buildParams(who, courseId, assignees, params), {
    token: who.token,
  });

export async function build(
  t: TestApp,
  who: Person,
  courseId: string,
  assignees: readonly Person[],
  params: PlanParams = {},
): Promise<{ coursePlanIds: string[]; estimateEndTime: string }> {
  return resultOf(t, 'buildPlanForAssignee', buildParams(who, courseId, assignees, params), {
    token: who.token,
  });
}

/** The tasks of a plan as stored, in course order. */
export async function tasksOf(t: TestApp, coursePlanId: string): Promise<any[]> {
  // Goes to the database directly, past the permissions and the computed fields of the API. The
  // explicit order is needed because SQL promises none without it.
  return (t.ctx.db as any)
    .selectFrom('AppUnitPlan')
    .selectAll()
    .where('coursePlan', '=', coursePlanId)
    .orderBy('position')
    .execute();
}

/**
 * Both functions take the same parameters, so one helper serves them. Pages are counted from 1.
 */
export const listCall = (
  t: TestApp,
  name: 'getTaskList' | 'getPlanList',
  who: Person,
  familyId: string,
  filterOptions: Record<string, unknown> = {},
  pageIndex = 1,
  pageSize = 5,
) =>
  callFunction(
    t,
    name,
    { sFamilyId: familyId, pagination: { pageIndex, pageSize }, filterOptions },
    { token: who.token },
  );

/**
 * Throws with the body of the answer when the call fails, and otherwise gives only the rows of the
 * one page asked for.
 */
export async function listOf(
  t: TestApp,
  name: 'getTaskList' | 'getPlanList',
  who: Person,
  familyId: string,
  filterOptions: Record<string, unknown> = {},
  pageIndex = 1,
  pageSize = 5,
): Promise<any[]> {
  const response = await listCall(t, name, who, familyId, filterOptions, pageIndex, pageSize);
  if (response.status !== 200) throw new Error(`${name}: ${JSON.stringify(response.body)}`);
  return response.body.result.data;
}

export const markStep = (t: TestApp, who: Person, unitPlanId: string) =>
  callFunction(t, 'markCustomTaskStepDone', { sUnitPlanId: unitPlanId }, { token: who.token });
