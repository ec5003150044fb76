/* eslint-disable @typescript-eslint/no-explicit-any -- rows are checked field by field in the tests */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { up as oneOpenPlan } from '../src/db/migrations/010_one_open_plan.js';
import { DEV_APP_ID, DEV_APP_KEY } from '../src/settings.js';
import { dialects, startTestApp, type TestApp } from './harness.js';
import { storedRow } from './classes.helpers.js';
import { build, buildCall, planParams, planWorld, seedCourse, tasksOf } from './plans-fixtures.js';

const openPlans = (t: TestApp, courseId: string, assignee: string): Promise<any[]> =>
  (t.ctx.db as any)
    .selectFrom('AppCoursePlan')
    .selectAll()
    .where('course', '=', courseId)
    .where('assignee', '=', assignee)
    .where((eb: any) => eb.or([eb('status', 'is', null), eb('status', '<>', 3)]))
    .execute();

for (const dialect of dialects) {
  describe(`one open plan per course and learner on ${dialect}`, () => {
    it('builds one open plan of twenty builds of the same course for the same learner at once', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const { courseId, unitIds } = await seedCourse(t, w.mathId, '口算', 4);
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => buildCall(t, w.owner, courseId, [w.child])),
      );
      const built = answers.filter((answer) => answer.status === 200);
      assert.equal(built.length, 1, JSON.stringify(answers.map((answer) => answer.body)));
      for (const answer of answers.filter((one) => one.status !== 200)) {
        assert.equal(answer.status, 400, JSON.stringify(answer.body));
        assert.equal(answer.body.error, '所选成员中有人还有这门课程未完成的计划');
      }
      const plans = await openPlans(t, courseId, w.child.profileId);
      assert.deepEqual(
        plans.map((plan) => plan.objectId),
        built[0]?.body.result.coursePlanIds,
      );
      assert.equal((await tasksOf(t, plans[0].objectId)).length, unitIds.length);
      const allTasks = await (t.ctx.db as any)
        .selectFrom('AppUnitPlan')
        .select('objectId')
        .where('course', '=', courseId)
        .execute();
      assert.equal(allTasks.length, unitIds.length, 'no task of a refused build is left');
    });

    it('merges plans built twice before into one, keeping the furthest progress of each unit', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const { courseId } = await seedCourse(t, w.mathId, '口算', 3);
      const db = t.ctx.db as any;
      // Two plans as racing builds left them, before the database held the rule.
      await sql`drop index "AppCoursePlan_one_open_plan"`.execute(db);
      const [older] = (await build(t, w.owner, courseId, [w.child])).coursePlanIds;
      const setStatus = (status: number) =>
        db.updateTable('AppCoursePlan').set({ status }).where('objectId', '=', older).execute();
      // The service's own check passes while the older plan looks finished.
      await setStatus(3);
      t.clock.advance(1000);
      const [copy] = (await build(t, w.owner, courseId, [w.child])).coursePlanIds;
      await setStatus(1);
      const olderTasks = await tasksOf(t, older as string);
      const copyTasks = await tasksOf(t, copy as string);
      // The learner did the first unit's first step in the copy, declared an item of the second
      // unit mastered in the older plan and one in the copy, and finished the third in the copy.
      const progress = (task: any, values: Record<string, unknown>) =>
        db.updateTable('AppUnitPlan').set(values).where('objectId', '=', task.objectId).execute();
      await progress(copyTasks[0], {
        status: 2,
        sequence: 1,
        dueDay: '2026-03-03',
        baseDay: '2026-03-02',
      });
      await progress(olderTasks[1], { skipContentIds: '["a"]' });
      await progress(copyTasks[1], { skipContentIds: '["b"]' });
      await progress(copyTasks[2], { status: 3, sequence: 5, dueDay: '2026-03-02' });

      await oneOpenPlan(db);

      assert.deepEqual(
        (await openPlans(t, courseId, w.child.profileId)).map((plan) => plan.objectId),
        [older],
      );
      assert.equal(await storedRow(t, 'AppCoursePlan', copy as string), undefined);
      assert.deepEqual(await tasksOf(t, copy as string), []);
      const merged = await tasksOf(t, older as string);
      assert.deepEqual(
        merged.map((task) => [Number(task.status), Number(task.sequence), task.dueDay]),
        [
          [2, 1, '2026-03-03'],
          [1, 0, '2026-03-03'],
          [3, 5, '2026-03-02'],
        ],
      );
      assert.deepEqual(JSON.parse(merged[1].skipContentIds).sort(), ['a', 'b']);
      assert.equal(Number((await storedRow(t, 'AppCoursePlan', older as string)).status), 2);
      // The rule holds from now on.
      assertRefusedBuild(await buildCall(t, w.owner, courseId, [w.child]));
    });

    it('starts a plan on a day without a midnight at the first instant of that day', async () => {
      const t = await startTestApp(dialect, { settings: { timeZone: 'America/Havana' } });
      const w = await planWorld(t);
      const { courseId } = await seedCourse(t, w.mathId, '口算', 2);
      const [planId] = (await build(t, w.owner, courseId, [w.child], { startTime: '2026-03-08' }))
        .coursePlanIds;
      const plan = await storedRow(t, 'AppCoursePlan', planId as string);
      // Havana's clocks go from 23:59:59 on the 7th to 01:00 on the 8th, 05:00 UTC.
      assert.equal(plan.startTime, '2026-03-08T05:00:00.000Z');
      const [first] = await tasksOf(t, planId as string);
      assert.deepEqual([first.dueDay, first.startTime], ['2026-03-08', '2026-03-08T05:00:00.000Z']);
    });
  });
}

describe('one open plan per course and learner across two service processes', () => {
  it(
    'builds one open plan when two processes on one PostgreSQL database build at once',
    {
      skip: !dialects.includes('postgres'),
    },
    async () => {
      const t = await startTestApp('postgres');
      const w = await planWorld(t);
      const { courseId } = await seedCourse(t, w.mathId, '口算', 3);
      // A second service on the same database, as a deployment that outgrows one machine runs.
      const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(
        t.ctx.db,
      );
      const url = new URL(process.env.DATABASE_URL as string);
      url.pathname = `/${rows[0]?.name}`;
      const database = openDatabase({ databaseUrl: url.toString() });
      const second = await buildApp({ settings: t.ctx.settings, database, now: t.clock.now });
      try {
        const body = JSON.stringify({
          courseId,
          assignerId: w.owner.profileId,
          aAssigneeId: [w.child.profileId],
          planParams: planParams(),
        });
        const answers = await Promise.all(
          Array.from({ length: 20 }, (_, i) =>
            (i % 2 === 0 ? t.app : second.app).inject({
              method: 'POST',
              url: '/api/functions/buildPlanForAssignee',
              headers: {
                'x-app-id': DEV_APP_ID,
                'x-app-key': DEV_APP_KEY,
                'x-session-token': w.owner.token,
                'content-type': 'application/json',
              },
              payload: body,
            }),
          ),
        );
        const codes = answers.map((answer) => answer.statusCode);
        assert.equal(codes.filter((code) => code === 200).length, 1, codes.join());
        assert.equal(codes.filter((code) => code === 400).length, 19, codes.join());
        assert.equal((await openPlans(t, courseId, w.child.profileId)).length, 1);
      } finally {
        await second.app.close();
        await database.close();
      }
    },
  );
});

function assertRefusedBuild(answer: { status: number; body: any }) {
  assert.equal(answer.status, 400, JSON.stringify(answer.body));
  assert.equal(answer.body.error, '所选成员中有人还有这门课程未完成的计划');
}
