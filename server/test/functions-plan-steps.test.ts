/*
 * Checks, once per database dialect, how the steps of a custom task are marked done and how a plan
 * is deleted with its tasks. The step tests build a custom plan, move the clock of the app and
 * compare both the answer and the stored rows. Their order matters, because a step is accepted
 * only from its due day on and each success sets the next due day. The deletion test sends one
 * batch of requests and counts rows, since a refused batch must leave everything as it was.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dialects, startTestApp, type TestApp } from './harness.js';
import { rowCount, storedRow, type Person } from './classes.helpers.js';
import { callFunction } from './onboarding-fixtures.js';
import {
  MONDAY,
  build,
  listOf,
  markStep,
  planWorld,
  seedCourse,
  setChinaTime,
  tasksOf,
  type PlanWorld,
} from './plans-fixtures.js';
import { assertRefused } from './users.js';

/** A custom plan of one learner; its plan and its one task. */
async function customTask(t: TestApp, w: PlanWorld, learner: Person, sequenceType: number) {
  // The owner builds for every learner, as building takes a parent. The sequenceType sets the
  // number of steps: 1 gives four steps and 0 a single one.
  const response = await callFunction(
    t,
    'buildCustomizedPlanForAssignee',
    {
      assignerId: w.owner.profileId,
      aAssigneeId: [learner.profileId],
      courseParams: { courseType: 1, category: w.mathId, title: '跳绳', description: '每天一百下' },
      planParams: { sequenceType, startTime: MONDAY },
    },
    { token: w.owner.token },
  );
  assert.equal(response.status, 200, JSON.stringify(response.body));
  // One learner gives one plan, and a custom course has one unit, so the first plan and its first
  // task are all there is.
  const planId = response.body.result.coursePlanIds[0] as string;
  const [task] = await tasksOf(t, planId);
  return { planId, taskId: task.objectId as string };
}

/**
 * Keeps the order of the paths in the batch, which the deletion rules depend on. The batch is
 * answered with one status for the whole.
 */
const deleteBatch = (t: TestApp, who: Person, paths: string[]) =>
  t.request('POST', '/api/batch', {
    token: who.token,
    body: { requests: paths.map((path) => ({ method: 'DELETE', path: `/api/classes/${path}` })) },
  });

/** The batch the app sends to delete a plan: its tasks first, then the plan. */
const planDeletion = async (t: TestApp, planId: string) => [
  ...(await tasksOf(t, planId)).map((task) => `AppUnitPlan/${task.objectId}`),
  `AppCoursePlan/${planId}`,
];

for (const dialect of dialects) {
  describe(`custom task steps and plan deletion on ${dialect}`, () => {
    it('marks the due step of a custom task done, by its learner or a parent, once', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const { planId, taskId } = await customTask(t, w, w.child, 1);
      const ownersTask = (await customTask(t, w, w.owner, 1)).taskId;

      // Another family gets the same 404 as for a task that does not exist, so the answer does not
      // tell that it does. Inside the family a child marking the owner's task gets 403.
      const refusals: Array<[label: string, who: Person, task: string, status: number]> = [
        ['another family', w.outsider, taskId, 404],
        ['a member for another learner, not a parent', w.child, ownersTask, 403],
        ['nobody signed in', { ...w.child, token: '' }, taskId, 401],
        ['an unknown task', w.child, 'nosuchtask', 404],
      ];
      for (const [label, who, task, status] of refusals) {
        const response = await markStep(t, who, task);
        assert.equal(response.status, status, `${label}: ${JSON.stringify(response.body)}`);
      }
      // None of the refused calls moved the task on.
      assert.equal(Number((await storedRow(t, 'AppUnitPlan', taskId)).sequence), 0);

      const done = await markStep(t, w.child, taskId);
      assert.equal(done.status, 200, JSON.stringify(done.body));
      // The next step is due on 3 March, written as its midnight in China, 16:00 UTC on the 2nd.
      assert.deepEqual(done.body.result, {
        sequence: 1,
        status: 2,
        nextTimeNode: { __type: 'Date', iso: '2026-03-02T16:00:00.000Z' },
      });
      // The first step also moves the stored plan from 1 to 2, not just the task.
      assert.equal(Number((await storedRow(t, 'AppCoursePlan', planId)).status), 2);
      // The next step is due tomorrow, not today.
      assertRefused(await markStep(t, w.child, taskId), 400, 142);

      // Sent twice at once on its day, it counts once.
      setChinaTime(t, '2026-03-03 08:00');
      // Both requests start before either is answered. Sorting the statuses lets either of them
      // win, but one must be refused. A parent who is not the learner marks the step here.
      const twice = await Promise.all([markStep(t, w.owner, taskId), markStep(t, w.owner, taskId)]);
      assert.deepEqual(twice.map((r) => r.status).sort(), [200, 400]);
      assert.equal(Number((await storedRow(t, 'AppUnitPlan', taskId)).sequence), 2);

      // Catalogue tasks are done by passing their test, not here.
      const { courseId } = await seedCourse(t, w.mathId, '口算', 1);
      // Starts on the 3rd because that is today by now and an earlier start is refused. The task
      // is thus due, and the refusal below comes from its being a catalogue task.
      const [catalogue] = (
        await build(t, w.owner, courseId, [w.child], { startTime: '2026-03-03' })
      ).coursePlanIds;
      const [catalogueTask] = await tasksOf(t, catalogue!);
      assertRefused(await markStep(t, w.child, catalogueTask.objectId), 400, 142);
    });

    it('moves the reviews with a late first learning and finishes the plan with its last step', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const { taskId } = await customTask(t, w, w.child, 1);
      const once = await customTask(t, w, w.parent, 0);
      // First done on Wednesday, two days late: the reviews count from Wednesday.
      setChinaTime(t, '2026-03-04 20:00');
      assert.equal((await markStep(t, w.child, taskId)).status, 200);
      // The next step is due tomorrow, so only the seven-day list holds it; the member filter
      // keeps out the parent's undone task.
      const [task] = await listOf(t, 'getTaskList', w.child, w.familyId, {
        time: 2,
        user: [w.child.profileId],
      });
      // Counted from Wednesday the 4th, the reviews fall 1, 3 and 7 days later, on the 5th, 7th
      // and 11th. Counted from Monday they would have been the 3rd, 5th and 9th.
      assert.deepEqual(task.timeNodes, [
        { status: 1, time: '3/4' },
        { status: 0, time: '3/5' },
        { status: 0, time: '3/7' },
        { status: 0, time: '3/11' },
      ]);
      // This is the day of the next step, midnight of the 5th in China, not the day of the first
      // learning.
      assert.equal(task.startTime.iso, '2026-03-04T16:00:00.000Z');

      const last = await markStep(t, w.parent, once.taskId);
      // A plan with one step ends here: the sequence stays 0, the status becomes 3, and there is
      // no nextTimeNode at all.
      assert.deepEqual(last.body.result, { sequence: 0, status: 3 });
      assert.equal(Number((await storedRow(t, 'AppCoursePlan', once.planId)).status), 3);
      assertRefused(await markStep(t, w.parent, once.taskId), 400, 142);
      const [plan] = await listOf(t, 'getPlanList', w.owner, w.familyId, {
        user: [w.parent.profileId],
      });
      assert.deepEqual([plan.status, plan.progress], [3, 100]);
    });

    it('lets a parent of the family delete a plan together with its tasks, and nobody else', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const { courseId } = await seedCourse(t, w.mathId, '口算', 3);
      const plans = async () => [
        await rowCount(t, 'AppCoursePlan'),
        await rowCount(t, 'AppUnitPlan'),
      ];
      const [planId] = (await build(t, w.owner, courseId, [w.child])).coursePlanIds;
      const deletion = await planDeletion(t, planId!);
      const before = await plans();

      // The plan may go only once no task of it is left, so both a plan sent first and a forgotten
      // task are refused. The list is copied before reverse, which works in place and would
      // otherwise spoil the order used for the deletion that succeeds.
      const refusals: Array<[label: string, who: Person, paths: string[], status: number]> = [
        ['the learner, a child', w.child, deletion, 403],
        ['another family', w.outsider, deletion, 404],
        ['a parent, the plan before its tasks', w.owner, [...deletion].reverse(), 403],
        ['a parent, a task left behind', w.owner, deletion.slice(1), 403],
      ];
      for (const [label, who, paths, status] of refusals) {
        const response = await deleteBatch(t, who, paths);
        assert.equal(response.status, status, `${label}: ${JSON.stringify(response.body)}`);
        // All or nothing: with one task left behind, the two task deletions ahead of the plan must
        // be undone too.
        assert.deepEqual(await plans(), before, label);
      }
      // The other parent deletes, not the one who built the plan; being a parent of the family is
      // enough.
      const deleted = await deleteBatch(t, w.parent, deletion);
      assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
      assert.deepEqual(await plans(), [before[0]! - 1, before[1]! - 3]);
      assert.deepEqual(await listOf(t, 'getPlanList', w.owner, w.familyId), []);
      // The learner is free for the course again.
      await build(t, w.owner, courseId, [w.child]);
    });
  });
}
