/* eslint-disable @typescript-eslint/no-explicit-any -- rows are checked field by field */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dialects, startTestApp, type TestApp } from './harness.js';
import type { Person } from './classes.helpers.js';
import { callFunction } from './onboarding-fixtures.js';
import {
  MONDAY,
  build,
  listOf,
  planWorld,
  seedCourse,
  setChinaTime,
  tasksOf,
  type PlanWorld,
} from './plans-fixtures.js';
import { addDays } from '../src/time/chinaDay.js';

/**
 * Hands back the raw response instead of asserting success, so the same helper serves accepted and
 * refused changes. It needs a signed-in person, which is why the signed-out case further down
 * calls the function itself.
 */
const changePace = (
  t: TestApp,
  who: Person,
  coursePlanId: string,
  pace: { startTime: string; newUnitCountPerTime: number; newUnitIntervalDays: number },
) =>
  callFunction(
    t,
    'changeCoursePlanPace',
    { sCoursePlanId: coursePlanId, planParams: pace },
    {
      token: who.token,
    },
  );

/** The instant a day begins in China, as the rows keep it. */
const chinaMidnight = (day: string) => new Date(`${day}T00:00:00+08:00`).toISOString();

/** The learner starts the unit, as the introduction's "开始学习" does. */
async function begin(t: TestApp, learner: Person, unitPlanId: string) {
  const response = await t.request('PUT', `/api/classes/AppUnitPlan/${unitPlanId}`, {
    token: learner.token,
    body: { status: 2 },
  });
  // Failing here names the real cause. Otherwise a start that did not take would surface later as
  // a wrong count of units moved.
  assert.equal(response.status, 200, JSON.stringify(response.body));
}

/** A plan of a six-unit course for the child, one unit a day from MONDAY, "遗忘曲线-标准". */
async function sixUnitPlan(t: TestApp, w: PlanWorld) {
  // Six units matter to the sums below: they split evenly into pairs, and they leave two to come
  // once four are begun.
  const { courseId } = await seedCourse(t, w.mathId, '口算', 6);
  const { coursePlanIds } = await build(t, w.owner, courseId, [w.child]);
  return coursePlanIds[0] as string;
}

/**
 * Reads the stored row past the API, so the tests see what was written and not what an answer
 * claims. Callers wrap numeric columns in Number() before comparing them.
 */
const planRow = (t: TestApp, planId: string): Promise<any> =>
  (t.ctx.db as any)
    .selectFrom('AppCoursePlan')
    .selectAll()
    .where('objectId', '=', planId)
    .executeTakeFirst();

// The whole suite is registered once per dialect. Each test starts its own app and world, so clock
// moves and begun units do not leak between tests.
for (const dialect of dialects) {
  describe(`changing a plan's pace on ${dialect}`, () => {
    it('plans the units not begun anew from the new start, at the new pace', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const planId = await sixUnitPlan(t, w);
      // Two days after MONDAY, so a plan that kept its old first day would fail the checks below.
      const start = addDays(MONDAY, 2);

      const response = await changePace(t, w.owner, planId, {
        startTime: start,
        newUnitCountPerTime: 2,
        newUnitIntervalDays: 3,
      });
      assert.equal(response.status, 200, JSON.stringify(response.body));
      // The last pair comes on start + 6 and is reviewed for the last time 15 days later.
      assert.deepEqual(response.body.result, {
        unitsMoved: 6,
        estimateEndTime: addDays(start, 6 + 15),
      });
      const tasks = await tasksOf(t, planId);
      // Unit i falls on start + floor(i / 2) × 3, which gives the offsets 0, 0, 3, 3, 6, 6. The
      // base day must move together with the due day, and the stored start must be the instant
      // that day begins in China.
      assert.deepEqual(
        tasks.map((task) => [task.dueDay, task.baseDay, task.startTime]),
        [0, 0, 3, 3, 6, 6].map((offset) => {
          const day = addDays(start, offset);
          return [day, day, chinaMidnight(day)];
        }),
      );
      // No unit was begun, so the plan's own start moves as well. The next test shows the opposite
      // case.
      const plan = await planRow(t, planId);
      assert.equal(plan.startTime, chinaMidnight(start));
      assert.equal(plan.estimateEndTime, chinaMidnight(addDays(start, 21)));
      assert.equal(Number(plan.newUnitCountPerTime), 2);
      assert.equal(Number(plan.newUnitIntervalDays), 3);

      // The list must report the new pace too. The sequence type stays 2 although the change never
      // sent one: a change of pace leaves the learning type alone.
      const [item] = await listOf(t, 'getPlanList', w.owner, w.familyId);
      assert.deepEqual(item.pace, {
        sequenceType: 2,
        newUnitCountPerTime: 2,
        newUnitIntervalDays: 3,
        unitsToCome: 6,
      });
      assert.equal(item.startTime.iso, chinaMidnight(start));
    });

    it('keeps the days and the start of the units begun, and moves only the rest', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const planId = await sixUnitPlan(t, w);
      // The days as first planned, kept to prove later that the begun units did not move.
      const before = await tasksOf(t, planId);
      await begin(t, w.child, before[0].objectId);
      // The second unit is due on Tuesday, so the clock moves there before it is begun. Tuesday is
      // then also "today" for the change that follows, whose start lies six days ahead.
      const tuesday = addDays(MONDAY, 1);
      setChinaTime(t, `${tuesday} 08:00`);
      await begin(t, w.child, before[1].objectId);

      // This time the second parent makes the change, on a plan the owner built.
      const response = await changePace(t, w.parent, planId, {
        startTime: addDays(MONDAY, 7),
        newUnitCountPerTime: 1,
        newUnitIntervalDays: 2,
      });
      assert.equal(response.status, 200, JSON.stringify(response.body));
      assert.equal(response.body.result.unitsMoved, 4);
      const after = await tasksOf(t, planId);
      // Begun units keep status 2 and both of their days, even though the new start lies after
      // them.
      for (const begun of [0, 1]) {
        assert.deepEqual(
          [after[begun].status, after[begun].dueDay, after[begun].baseDay],
          [2, before[begun].dueDay, before[begun].baseDay],
        );
      }
      // The new pace counts from the first unit still to come, not from its place in the course.
      // The third unit therefore lands on day 7 itself and the next three follow at steps of two:
      // 9, 11 and 13.
      assert.deepEqual(
        after.slice(2).map((task) => task.dueDay),
        [7, 9, 11, 13].map((offset) => addDays(MONDAY, offset)),
      );
      const plan = await planRow(t, planId);
      // The plan began on its first day; it still did.
      assert.equal(plan.startTime, chinaMidnight(MONDAY));
      // The end follows the moved units even though the start stays: the last one comes on day 13
      // and its last review is 15 days later, day 28, which is 2026-03-30.
      assert.equal(plan.estimateEndTime, chinaMidnight(addDays(MONDAY, 13 + 15)));
      const [item] = await listOf(t, 'getPlanList', w.owner, w.familyId);
      assert.equal(item.pace.unitsToCome, 4);
    });

    it('refuses a start before today or past a year, more units per time than are left, and a plan all begun', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const planId = await sixUnitPlan(t, w);
      const tasks = await tasksOf(t, planId);
      // Four of the six are begun, leaving two to come, so a count of three is too many although
      // the course itself has six units.
      for (const task of tasks.slice(0, 4)) await begin(t, w.child, task.objectId);
      const begun = await tasksOf(t, planId);
      // Each pace breaks one rule and is valid in its other fields, so the message shows which
      // check refused it.
      const cases: Array<[label: string, pace: any, message: string]> = [
        [
          'yesterday',
          { startTime: addDays(MONDAY, -1), newUnitCountPerTime: 1, newUnitIntervalDays: 1 },
          '开始时间不能早于今天',
        ],
        [
          'more than a year ahead',
          { startTime: addDays(MONDAY, 367), newUnitCountPerTime: 1, newUnitIntervalDays: 1 },
          '开始时间不能晚于一年以后',
        ],
        [
          'three at a time with two left',
          { startTime: MONDAY, newUnitCountPerTime: 3, newUnitIntervalDays: 1 },
          '每次完成的单元数不能超过还没开始的单元数',
        ],
        [
          'no interval',
          { startTime: MONDAY, newUnitCountPerTime: 1, newUnitIntervalDays: 0 },
          '新任务的间隔天数至少是1',
        ],
      ];
      for (const [label, pace, message] of cases) {
        const response = await changePace(t, w.owner, planId, pace);
        assert.equal(response.status, 400, label);
        assert.match(response.body.error, new RegExp(message), label);
      }
      // A refusal changes nothing, the plan's row included.
      assert.deepEqual(await tasksOf(t, planId), begun);
      // The case that asks for three at a time is the one this line guards against; the other
      // refused paces send the 1 that the plan already holds.
      assert.equal(Number((await planRow(t, planId)).newUnitCountPerTime), 1);

      // With the last two begun nothing is left to move. The exact message below matters: one unit
      // at a time is also more than the zero left, yet the answer must speak of the whole plan
      // being begun.
      for (const task of tasks.slice(4)) await begin(t, w.child, task.objectId);
      const allBegun = await changePace(t, w.owner, planId, {
        startTime: MONDAY,
        newUnitCountPerTime: 1,
        newUnitIntervalDays: 1,
      });
      assert.equal(allBegun.status, 400);
      assert.equal(allBegun.body.error, '这个计划的单元都已开始学习，不能再调整进度');
    });

    it("lets a parent of the plan's family change it, and nobody else", async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const planId = await sixUnitPlan(t, w);
      const pace = {
        startTime: addDays(MONDAY, 1),
        newUnitCountPerTime: 1,
        newUnitIntervalDays: 1,
      };
      // The refusals come before the two accepted changes, and all of them send the same pace. The
      // owner repeats what the second parent has just set, so setting a pace the plan already has
      // must succeed as well.
      const cases: Array<[label: string, who: Person | null, status: number]> = [
        ['signed out', null, 401],
        ['another family', w.outsider, 404],
        ['the learner, a child', w.child, 403],
        ['the second parent', w.parent, 200],
        ['the owner', w.owner, 200],
      ];
      for (const [label, who, status] of cases) {
        const response = await callFunction(
          t,
          'changeCoursePlanPace',
          { sCoursePlanId: planId, planParams: pace },
          { token: who?.token ?? null },
        );
        assert.equal(response.status, status, `${label}: ${JSON.stringify(response.body)}`);
      }
      // A plan that does not exist answers 404, the same status another family gets, so that
      // status does not reveal whether a plan exists.
      const missing = await changePace(t, w.owner, 'nosuchplan', pace);
      assert.equal(missing.status, 404);
    });

    it('leaves every unit at one pace when changes of the same plan come at once', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const planId = await sixUnitPlan(t, w);
      // Start and interval differ in all six paces, so the stored row identifies its pace. The
      // count per time runs 2, 3, 1, 2, 3, 1.
      const paces = [1, 2, 3, 4, 5, 6].map((n) => ({
        startTime: addDays(MONDAY, n),
        newUnitCountPerTime: (n % 3) + 1,
        newUnitIntervalDays: n,
      }));
      const answers = await Promise.all(paces.map((pace) => changePace(t, w.owner, planId, pace)));
      // Changes that overlap are all accepted; none is turned away because another is under way.
      for (const answer of answers) assert.equal(answer.status, 200, JSON.stringify(answer.body));
      const plan = await planRow(t, planId);
      const winner = paces.find(
        (pace) =>
          Number(plan.newUnitIntervalDays) === pace.newUnitIntervalDays &&
          plan.startTime === chinaMidnight(pace.startTime),
      );
      assert.ok(winner, 'the plan holds one of the paces sent');
      // The tasks must match the pace in the plan's row without a trace of the others. If n = 2
      // wins, three units fall on 2026-03-04 and three on 2026-03-06; a task on any other day
      // would mean two changes were mixed.
      const days = (await tasksOf(t, planId)).map((task) => task.dueDay);
      assert.deepEqual(
        days,
        days.map((_, i) =>
          addDays(
            winner.startTime,
            Math.floor(i / winner.newUnitCountPerTime) * winner.newUnitIntervalDays,
          ),
        ),
      );
    });
  });
}
