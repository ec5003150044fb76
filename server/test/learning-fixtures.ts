/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { contentDir } from '../src/content/catalogue.js';
import type { Dialect } from '../src/db/database.js';
import { startTestApp, type TestApp } from './harness.js';
import type { Person } from './classes.helpers.js';
import { addChild, callFunction, type ChildAccount } from './onboarding-fixtures.js';
import { build, planWorld, tasksOf, type PlanParams, type PlanWorld } from './plans-fixtures.js';

/**
 * The plan tests' two families on the real catalogue, with a second child in family A: the
 * learner (`child`), another child, both parents and the outsider of family B.
 */
export type LearningWorld = PlanWorld & { readonly otherChild: ChildAccount };

export async function learningApp(dialect: Dialect): Promise<{ t: TestApp; w: LearningWorld }> {
  const t = await startTestApp(dialect, { settings: { contentDir } });
  const w = await planWorld(t);
  const otherChild = await addChild(t, w.owner, w.familyId, 'xiaogang', '975310');
  return { t, w: { ...w, otherChild } };
}

/** The catalogue course of that title. */
export async function courseTitled(t: TestApp, title: string): Promise<string> {
  const row = await (t.ctx.db as any)
    .selectFrom('AppCourse')
    .select('objectId')
    .where('title', '=', title)
    .where('contentKey', 'is not', null)
    .executeTakeFirst();
  assert.ok(row, `the catalogue has ${title}`);
  return row.objectId;
}

/** A plan of the course for the learner, built by the family's owner; its tasks in order. */
export async function planOf(
  t: TestApp,
  owner: Person,
  learner: Person,
  courseTitle: string,
  params: PlanParams = {},
): Promise<{ planId: string; tasks: any[] }> {
  const courseId = await courseTitled(t, courseTitle);
  const { coursePlanIds } = await build(t, owner, courseId, [learner], params);
  const planId = coursePlanIds[0] as string;
  return { planId, tasks: await tasksOf(t, planId) };
}

/** A parent of the family gives the child the skip permission (or takes it back). */
export async function setSkipPermission(t: TestApp, parent: Person, child: Person, on: boolean) {
  const response = await t.request('PUT', `/api/classes/AppUser/${child.profileId}`, {
    token: parent.token,
    body: { skipContent: on },
  });
  assert.equal(response.status, 200, JSON.stringify(response.body));
}

/** The unit's item ids in study order. */
export async function itemIdsOf(t: TestApp, unitId: string): Promise<string[]> {
  const rows = await (t.ctx.db as any)
    .selectFrom('AppUnitItem')
    .select('objectId')
    .where('unit', '=', unitId)
    .orderBy('sort')
    .execute();
  return rows.map((row: any) => row.objectId);
}

export const learningCall = (
  t: TestApp,
  who: Person,
  name: string,
  params: Record<string, unknown>,
) => callFunction(t, name, params, { token: who.token });

/**
 * What the summary sends for a test of `count` questions that took `ms` in all, `wrong` of them
 * answered wrong on the first try.
 */
export const reportOf = (unitPlanId: string, ms: number, count: number, wrong = 0) => ({
  sUnitPlanId: unitPlanId,
  iConsumeTime: ms,
  iAverageTime: Math.floor(Math.round(ms / count / 10) / 100),
  iWrongCount: wrong,
});

/** The skip list change the study cards send. */
export const skipChange = (
  t: TestApp,
  who: Person,
  unitPlanId: string,
  op: 'AddUnique' | 'Remove',
  ids: string[],
) =>
  t.request('PUT', `/api/classes/AppUnitPlan/${unitPlanId}`, {
    token: who.token,
    body: { skipContentIds: { __op: op, objects: ids } },
  });

/** The test questions of the task, as the learner gets them. */
export const questionsOf = async (t: TestApp, who: Person, unitPlanId: string) => {
  const response = await learningCall(t, who, 'getTaskQuestion', { unitPlanId });
  assert.equal(response.status, 200, JSON.stringify(response.body));
  return response.body.result as any[];
};

/**
 * The test of the task's questions, each taking `secondsEach` and `wrong` of them answered wrong
 * the first time, and its report: the service's clock runs on meanwhile.
 */
export async function passTest(
  t: TestApp,
  who: Person,
  unitPlanId: string,
  secondsEach: number,
  wrong = 0,
) {
  const count = (await questionsOf(t, who, unitPlanId)).length;
  const report = reportOf(unitPlanId, count * secondsEach * 1000 + 123, count, wrong);
  t.clock.advance(report.iConsumeTime);
  return learningCall(t, who, 'markUnitCurrentSequenceDone', report);
}
