/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dialects, type TestApp } from './harness.js';
import { storedRow, type Person } from './classes.helpers.js';
import { listOf, setChinaTime, MONDAY } from './plans-fixtures.js';
import {
  itemIdsOf,
  learningApp,
  learningCall,
  passTest,
  questionsOf,
  planOf,
  reportOf,
  setSkipPermission,
  skipChange,
  type LearningWorld,
} from './learning-fixtures.js';
import { pointsBalance } from '../src/data/points.js';
import { assertRefused } from './users.js';

const KINDS = [
  ['arithmetic', '100以内加减法'],
  ['English words', '英语单词：动物与自然'],
  ['idioms', '成语故事'],
] as const;

const detailOf = async (t: TestApp, who: Person, unitPlanId: string) => {
  const response = await learningCall(t, who, 'getTaskDetail', { unitPlanId });
  assert.equal(response.status, 200, JSON.stringify(response.body));
  return response.body.result.unitData;
};

const ledgerOf = (t: TestApp, person: string): Promise<any[]> =>
  (t.ctx.db as any).selectFrom('_PointsLedger').selectAll().where('person', '=', person).execute();

const resultsOf = (t: TestApp, unitPlanId: string): Promise<any[]> =>
  (t.ctx.db as any)
    .selectFrom('_SequenceResult')
    .selectAll()
    .where('unitPlan', '=', unitPlanId)
    .execute();

const startBatch = (t: TestApp, who: Person, task: any) =>
  t.request('POST', '/api/batch', {
    token: who.token,
    body: {
      requests: [
        { method: 'PUT', path: `/api/classes/AppUnitPlan/${task.objectId}`, body: { status: 2 } },
        {
          method: 'PUT',
          path: `/api/classes/AppCoursePlan/${task.coursePlan}`,
          body: { status: 2 },
        },
      ],
    },
  });

for (const dialect of dialects) {
  describe(`the learning functions on ${dialect}`, () => {
    for (const [kind, title] of KINDS) {
      it(`gives the unit's content and questions of ${kind}, the skipped items flagged and left out`, async () => {
        const { t, w } = await learningApp(dialect);
        await setSkipPermission(t, w.owner, w.child, true);
        const { tasks } = await planOf(t, w.owner, w.child, title);
        const task = tasks[0];
        const items = await itemIdsOf(t, task.unit);
        const skipped = [items[1] as string, items[3] as string];
        assert.equal(
          (await skipChange(t, w.child, task.objectId, 'AddUnique', skipped)).status,
          200,
        );

        const detail = await detailOf(t, w.child, task.objectId);
        assert.equal(detail.objectId, task.unit);
        assert.equal(detail.courseTitle, title);
        assert.match(detail.unitTitle, /\S/);
        assert.deepEqual(
          detail.content.map((item: any) => item.objectId),
          items,
        );
        assert.deepEqual(
          detail.content.filter((item: any) => item.skip).map((item: any) => item.objectId),
          skipped,
        );
        assert.deepEqual(
          detail.summaryContent.map((line: any) => line.skip),
          detail.content.map((item: any) => item.skip),
        );
        for (const [index, line] of detail.summaryContent.entries()) {
          const item = detail.content[index];
          assert.equal(line.overview, item.overview ?? item.word ?? item.idiom);
        }

        const questions = await questionsOf(t, w.child, task.objectId);
        assert.deepEqual(
          questions.map((q) => q.objectId).sort(),
          items.filter((id) => !skipped.includes(id)).sort(),
        );
        for (const question of questions) {
          const item = detail.content.find((i: any) => i.objectId === question.objectId);
          const original = item.overview ?? item.word ?? item.idiom;
          assert.equal(question.question.replace('?', question.answer), original);
          assert.ok(question.timelimit > 0);
          if (kind === 'arithmetic') {
            assert.match(question.answer, /^\d+$/);
          } else {
            assert.equal(question.style, kind === 'idioms' ? 1 : 2);
            assert.equal(question.options.length, 4);
            assert.equal(question.options.filter((o: string) => o === question.answer).length, 1);
          }
        }
        // A resumed test meets the same list.
        assert.deepEqual(await questionsOf(t, w.child, task.objectId), questions);
      });
    }

    it('gives a poem unit its poem and no questions', async () => {
      const { t, w } = await learningApp(dialect);
      const { tasks } = await planOf(t, w.owner, w.child, '唐诗启蒙（一）');
      const detail = await detailOf(t, w.child, tasks[0].objectId);
      assert.equal(detail.content.length, 1);
      const [poem] = detail.content;
      for (const field of ['name', 'dynasty', 'author', 'content', 'meaning', 'comment', 'tag']) {
        assert.equal(typeof poem[field], 'string', field);
      }
      assert.deepEqual(detail.summaryContent, [{ overview: poem.name, skip: false }]);
      assert.deepEqual(await questionsOf(t, w.child, tasks[0].objectId), []);
    });

    it('lets each learning write and function be made by whom it belongs to', async () => {
      const { t, w } = await learningApp(dialect);
      await setSkipPermission(t, w.owner, w.child, true);
      const { tasks } = await planOf(t, w.owner, w.child, '10以内加法');
      const [task, second] = tasks;
      const items = await itemIdsOf(t, task.unit);
      const questions = (await questionsOf(t, w.child, task.objectId)).length;
      const report = reportOf(task.objectId, questions * 4000, questions);
      const secondItems = await itemIdsOf(t, second.unit);

      type Attempt = (who: Person) => Promise<{ status: number; body: any }>;
      const attempts: Array<[label: string, attempt: Attempt, readers: boolean]> = [
        [
          'getTaskDetail',
          (who) => learningCall(t, who, 'getTaskDetail', { unitPlanId: task.objectId }),
          true,
        ],
        [
          'getTaskQuestion',
          (who) => learningCall(t, who, 'getTaskQuestion', { unitPlanId: task.objectId }),
          true,
        ],
        ['triggerTaskStart', (who) => startBatch(t, who, task), false],
        [
          'a skip',
          (who) => skipChange(t, who, task.objectId, 'AddUnique', [items[0] as string]),
          false,
        ],
        [
          'a skip put back',
          (who) => skipChange(t, who, task.objectId, 'Remove', [items[0] as string]),
          false,
        ],
        [
          'markUnitCurrentSequenceDone',
          (who) => learningCall(t, who, 'markUnitCurrentSequenceDone', report),
          false,
        ],
      ];
      const others: Array<[who: Person, status: number]> = [
        [w.otherChild, 403],
        [w.owner, 403],
        [w.parent, 403],
        [w.outsider, 404],
        [{ ...w.child, token: '', name: 'nobody signed in' }, 401],
      ];
      const stored = async () => [
        await storedRow(t, 'AppUnitPlan', task.objectId),
        await storedRow(t, 'AppCoursePlan', task.coursePlan),
      ];
      for (const [label, attempt, readers] of attempts) {
        const before = await stored();
        for (const [who, status] of others) {
          const response = await attempt(who);
          const expected = readers && status === 403 ? 200 : status;
          assert.equal(
            response.status,
            expected,
            `${label} by ${who.name}: ${JSON.stringify(response.body)}`,
          );
        }
        assert.deepEqual(await stored(), before, `${label}: the others changed nothing`);
        const own = await attempt(w.child);
        assert.equal(own.status, 200, `${label} by the learner: ${JSON.stringify(own.body)}`);
      }
      assert.equal(Number((await storedRow(t, 'AppUnitPlan', task.objectId)).sequence), 1);

      // Finishing outright: the second unit, every item declared mastered first.
      assert.equal(
        (await skipChange(t, w.child, second.objectId, 'AddUnique', secondItems)).status,
        200,
      );
      const finish = (who: Person) =>
        learningCall(t, who, 'markUnitFinishDirectly', { sUnitPlanId: second.objectId });
      const codes: Record<number, number> = { 401: 206, 403: 119, 404: 101 };
      for (const [who, status] of others)
        assertRefused(await finish(who), status, codes[status] ?? 0);
      assert.equal((await finish(w.child)).status, 200);
      assert.equal(Number((await storedRow(t, 'AppUnitPlan', second.objectId)).status), 3);
    });

    it('keeps the client to status 2, never back from finished, and to no other field', async () => {
      const { t, w } = await learningApp(dialect);
      const { planId, tasks } = await planOf(t, w.owner, w.child, '唐诗启蒙（一）', {
        sequenceType: 0,
      });
      const [task] = tasks;
      const put = (className: string, id: string, body: unknown) =>
        t.request('PUT', `/api/classes/${className}/${id}`, { token: w.child.token, body });
      assertRefused(await put('AppUnitPlan', task.objectId, { status: 3 }), 400, 111);
      assertRefused(await put('AppCoursePlan', planId, { status: 3 }), 400, 111);
      assertRefused(await put('AppUnitPlan', task.objectId, { sequence: 2 }), 400, 105);
      assertRefused(await put('AppUnitPlan', task.objectId, { dueDay: '2030-01-01' }), 400, 105);
      assertRefused(await put('AppCoursePlan', planId, { sequenceType: 3 }), 400, 105);

      const started = await startBatch(t, w.child, task);
      assert.equal(started.status, 200, JSON.stringify(started.body));
      // Again, as the introduction does on every press: nothing further changes.
      assert.equal((await startBatch(t, w.child, task)).status, 200);
      assert.equal(Number((await storedRow(t, 'AppCoursePlan', planId)).status), 2);

      await skipChange(t, w.child, task.objectId, 'AddUnique', await itemIdsOf(t, task.unit));
      const finished = await learningCall(t, w.child, 'markUnitFinishDirectly', {
        sUnitPlanId: task.objectId,
      });
      assert.equal(finished.status, 200, JSON.stringify(finished.body));
      assert.equal(Number((await storedRow(t, 'AppUnitPlan', task.objectId)).status), 3);
      assertRefused(await put('AppUnitPlan', task.objectId, { status: 2 }), 403, 119);
      assert.equal(Number((await storedRow(t, 'AppUnitPlan', task.objectId)).status), 3);
    });

    it('holds skips to the unit’s own items and to the skip permission, poems aside', async () => {
      const { t, w } = await learningApp(dialect);
      const { tasks } = await planOf(t, w.owner, w.child, '10以内加法');
      const [task, other] = tasks;
      const items = await itemIdsOf(t, task.unit);
      const otherItems = await itemIdsOf(t, other.unit);
      const stored = async () =>
        JSON.parse((await storedRow(t, 'AppUnitPlan', task.objectId)).skipContentIds);

      // Without the permission the child may not skip, nor finish outright.
      assertRefused(
        await skipChange(t, w.child, task.objectId, 'AddUnique', [items[0] as string]),
        403,
        119,
      );
      assertRefused(
        await learningCall(t, w.child, 'markUnitFinishDirectly', { sUnitPlanId: task.objectId }),
        403,
        119,
      );
      assert.deepEqual(await stored(), []);

      await setSkipPermission(t, w.owner, w.child, true);
      assert.equal(
        (await skipChange(t, w.child, task.objectId, 'AddUnique', [items[0] as string])).status,
        200,
      );
      assert.equal(
        (await skipChange(t, w.child, task.objectId, 'AddUnique', [items[0] as string])).status,
        200,
      );
      assert.deepEqual(await stored(), [items[0]]);
      for (const foreign of [otherItems[0] as string, 'notanitem']) {
        assertRefused(
          await skipChange(t, w.child, task.objectId, 'AddUnique', [foreign]),
          400,
          111,
        );
      }
      // Putting back an id that is not in the list changes nothing and succeeds.
      assert.equal(
        (await skipChange(t, w.child, task.objectId, 'Remove', ['notanitem'])).status,
        200,
      );
      assert.deepEqual(await stored(), [items[0]]);
      // Finishing outright needs every item declared mastered.
      assertRefused(
        await learningCall(t, w.child, 'markUnitFinishDirectly', { sUnitPlanId: task.objectId }),
        400,
        142,
      );
      assert.equal(Number((await storedRow(t, 'AppUnitPlan', task.objectId)).status), 1);

      // A poem every child may declare learned and finish, permission or not.
      await setSkipPermission(t, w.owner, w.child, false);
      const poem = (await planOf(t, w.owner, w.child, '唐诗启蒙（一）')).tasks[0];
      const [poemItem] = await itemIdsOf(t, poem.unit);
      assert.equal(
        (await skipChange(t, w.child, poem.objectId, 'AddUnique', [poemItem as string])).status,
        200,
      );
      const finished = await learningCall(t, w.child, 'markUnitFinishDirectly', {
        sUnitPlanId: poem.objectId,
      });
      assert.equal(finished.status, 200, JSON.stringify(finished.body));
      const row = await storedRow(t, 'AppUnitPlan', poem.objectId);
      assert.equal(Number(row.status), 3);
      // Every step counts as done, so the plan's progress shows the unit whole.
      assert.equal(Number(row.sequence), 5);
      assert.equal(Number((await storedRow(t, 'AppCoursePlan', poem.coursePlan)).status), 2);
      // Sent again (a retry), it changes nothing and succeeds.
      const again = await learningCall(t, w.child, 'markUnitFinishDirectly', {
        sUnitPlanId: poem.objectId,
      });
      assert.equal(again.status, 200);
    });

    it('counts a passed step once, sent again or at the same time, and pays the ledger with it', async () => {
      const { t, w } = await learningApp(dialect);
      const { planId, tasks } = await planOf(t, w.owner, w.child, '10以内加法', {
        sequenceType: 1,
      });
      const [task] = tasks;
      const count = (await questionsOf(t, w.child, task.objectId)).length;
      const report = reportOf(task.objectId, count * 5000 + 321, count);
      const reports = await Promise.all(
        Array.from({ length: 6 }, () =>
          learningCall(t, w.child, 'markUnitCurrentSequenceDone', report),
        ),
      );
      for (const response of reports)
        assert.equal(response.status, 200, JSON.stringify(response.body));
      const [first] = reports.map((response) => response.body.result);
      for (const response of reports) assert.deepEqual(response.body.result, first);
      assert.deepEqual(first, {
        rank: 100,
        award: 3,
        score: 3,
        nextTimeNode: { __type: 'Date', iso: '2026-03-02T16:00:00.000Z' },
      });
      // A reload of the summary a minute later answers the same.
      t.clock.advance(60_000);
      const reload = await learningCall(t, w.child, 'markUnitCurrentSequenceDone', report);
      assert.deepEqual(reload.body.result, first);

      assert.equal((await resultsOf(t, task.objectId)).length, 1);
      const ledger = await ledgerOf(t, w.child.profileId);
      assert.deepEqual(
        ledger.map((entry) => [Number(entry.amount), entry.key]),
        [[3, `step:${task.objectId}:0`]],
      );
      assert.equal(await pointsBalance(t.ctx.db, w.child.profileId), 3);
      const row = await storedRow(t, 'AppUnitPlan', task.objectId);
      assert.deepEqual(
        [Number(row.sequence), Number(row.status), row.dueDay],
        [1, 2, '2026-03-03'],
      );
      assert.equal(Number((await storedRow(t, 'AppCoursePlan', planId)).status), 2);

      // Another test of a step that is not due yet is refused.
      assertRefused(
        await learningCall(
          t,
          w.child,
          'markUnitCurrentSequenceDone',
          reportOf(task.objectId, count * 7000, count),
        ),
        400,
        142,
      );
    });

    it('moves no step when its points cannot be paid: result, step and ledger go together', async () => {
      const { t, w } = await learningApp(dialect);
      const { planId, tasks } = await planOf(t, w.owner, w.child, '10以内加法');
      const [task] = tasks;
      // An entry already holding the step's key makes the ledger turn the payment down.
      await (t.ctx.db as any)
        .insertInto('_PointsLedger')
        .values({
          objectId: 'taken',
          createdAt: new Date(t.clock.now()).toISOString(),
          person: w.otherChild.profileId,
          amount: 1,
          reason: '测试',
          key: `step:${task.objectId}:0`,
        })
        .execute();
      const response = await passTest(t, w.child, task.objectId, 4);
      assert.notEqual(response.status, 200);
      const row = await storedRow(t, 'AppUnitPlan', task.objectId);
      assert.deepEqual([Number(row.sequence), Number(row.status)], [0, 1]);
      assert.equal(Number((await storedRow(t, 'AppCoursePlan', planId)).status), 1);
      assert.deepEqual(await resultsOf(t, task.objectId), []);
      assert.equal(await pointsBalance(t.ctx.db, w.child.profileId), 0);
    });

    it('refuses impossible times in Chinese and changes nothing', async () => {
      const { t, w } = await learningApp(dialect);
      const { tasks } = await planOf(t, w.owner, w.child, '10以内加法');
      const id = tasks[0].objectId;
      const count = (await questionsOf(t, w.child, id)).length;
      const cases: Array<[label: string, consume: number, average: number]> = [
        ['a negative total', -1000, 0],
        ['a negative average', count * 1000, -1],
        ['over a day', 86_400_001, Math.floor(86_400_001 / count / 1000)],
        ['an average too long for the total', count * 3000, 30],
        ['an average too short for the total', count * 30_000, 3],
      ];
      for (const [label, consume, average] of cases) {
        const response = await learningCall(t, w.child, 'markUnitCurrentSequenceDone', {
          sUnitPlanId: id,
          iConsumeTime: consume,
          iAverageTime: average,
        });
        assertRefused(response, 400, 142);
        assert.ok(label);
      }
      assertRefused(
        await learningCall(t, w.child, 'markUnitCurrentSequenceDone', {
          sUnitPlanId: id,
          iConsumeTime: 1.5,
          iAverageTime: 0,
        }),
        400,
        142,
      );
      assert.equal(Number((await storedRow(t, 'AppUnitPlan', id)).sequence), 0);
      assert.deepEqual(await ledgerOf(t, w.child.profileId), []);
    });

    it('ranks a result among the other learners’ results on the same unit and step', async () => {
      const { t, w } = await learningApp(dialect);
      const learners: Array<[who: Person, family: LearningWorld['owner']]> = [
        [w.child, w.owner],
        [w.otherChild, w.owner],
        [w.parent, w.owner],
        [w.outsider, w.outsider],
      ];
      const firstTasks: string[] = [];
      for (const [learner, builder] of learners) {
        firstTasks.push((await planOf(t, builder, learner, '10以内加法')).tasks[0].objectId);
      }
      const seconds = [5, 3, 4, 4];
      const answers = [];
      for (const [index, [learner]] of learners.entries()) {
        const response = await passTest(
          t,
          learner,
          firstTasks[index] as string,
          seconds[index] as number,
        );
        assert.equal(response.status, 200, JSON.stringify(response.body));
        answers.push(response.body.result);
      }
      // 5 s: nobody before; 3 s beats 5 s; 4 s beats 5 s of 5 s and 3 s; 4 s beats 5 s and
      // ties 4 s of three.
      assert.deepEqual(
        answers.map((a) => [a.rank, a.award]),
        [
          [100, 3],
          [100, 3],
          [50, 1],
          [50, 1],
        ],
      );
    });

    it('moves the task through its steps on the schedule, the plan and its progress with it', async () => {
      const { t, w } = await learningApp(dialect);
      const { planId, tasks } = await planOf(t, w.owner, w.child, '10以内减法', {
        sequenceType: 1,
        newUnitCountPerTime: 2,
      });
      const [task, tomorrowsTask] = [tasks[0], tasks[2]];
      const steps = tasks.length * 4;
      const progress = async () =>
        (await listOf(t, 'getPlanList', w.owner, w.familyId)).find((p) => p.coursePlanId === planId)
          .progress;

      // A unit planned for a later day is not due yet.
      assertRefused(await passTest(t, w.child, tomorrowsTask.objectId, 3), 400, 142);

      const expected: Array<[day: string, next: string | undefined, score: number]> = [
        [MONDAY, '2026-03-02T16:00:00.000Z', 3],
        ['2026-03-03', '2026-03-04T16:00:00.000Z', 3],
        ['2026-03-05', '2026-03-08T16:00:00.000Z', 3],
        ['2026-03-09', undefined, 8],
      ];
      for (const [step, [day, next, score]] of expected.entries()) {
        setChinaTime(t, `${day} 20:00`);
        const response = await passTest(t, w.child, task.objectId, 3 + step);
        assert.equal(response.status, 200, `${day}: ${JSON.stringify(response.body)}`);
        assert.equal(response.body.result.nextTimeNode?.iso, next);
        assert.equal(response.body.result.score, score);
        assert.equal(await progress(), Math.floor(((step + 1) * 100) / steps));
      }
      const row = await storedRow(t, 'AppUnitPlan', task.objectId);
      assert.deepEqual([Number(row.sequence), Number(row.status)], [3, 3]);
      assert.equal(Number((await storedRow(t, 'AppCoursePlan', planId)).status), 2);
      const ledger = await ledgerOf(t, w.child.profileId);
      assert.deepEqual(ledger.map((entry) => Number(entry.amount)).sort(), [3, 3, 3, 8]);
      // A finished task is not tested again for points.
      assertRefused(await passTest(t, w.child, task.objectId, 9), 400, 142);
    });
  });
}
