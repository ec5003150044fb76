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
} from './learning-fixtures.js';
import { createRequire } from 'node:module';
import { isChinesePhrase } from '../src/content/chineseWords.js';
import { pointsBalance } from '../src/data/points.js';
import { rekeyStepPoints } from '../src/db/migrations/011_reward_checks.js';
import { assertRefused } from './users.js';
import { chooseRole, join } from './onboarding-fixtures.js';

const englishOffensive = createRequire(import.meta.url)('naughty-words/en.json') as string[];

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

    it('asks remainders, fractions, decimals and brackets with each answer written its one way', async () => {
      const { t, w } = await learningApp(dialect);
      const forms: [course: string, answer: RegExp][] = [
        ['有余数的除法', /^\d……[1-8]$/],
        ['同分母分数加减法', /^[1-9]\d*(\/[1-9]\d*)?$/],
        ['小数乘除法', /^(0|[1-9]\d*)(\.\d*[1-9])?$/],
        ['四则混合运算', /^\d+$/],
      ];
      for (const [title, answer] of forms) {
        const { tasks } = await planOf(t, w.owner, w.child, title, { newUnitCountPerTime: 4 });
        const units = new Set(tasks.map((found) => found.unit));
        assert.ok(units.size >= 4, `${title}: ${units.size} units planned`);
        for (const task of tasks.filter((found) => found.sequence === 0)) {
          const detail = await detailOf(t, w.child, task.objectId);
          const questions = await questionsOf(t, w.child, task.objectId);
          units.delete(task.unit);
          assert.equal(questions.length, detail.content.length, `${title}/${detail.unitTitle}`);
          for (const question of questions) {
            const item = detail.content.find((i: any) => i.objectId === question.objectId);
            assert.equal(question.question.replace('?', question.answer), item.overview);
            assert.match(question.answer, answer, `${title}: ${question.question}`);
          }
        }
        assert.equal(units.size, 0, `${title}: every unit asked`);
      }
      const [remainders] = (await planOf(t, w.owner, w.otherChild, '有余数的除法')).tasks;
      const passed = await passTest(t, w.otherChild, remainders.objectId, 4);
      assert.equal(passed.status, 200, JSON.stringify(passed.body));
    });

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
      t.clock.advance(report.iConsumeTime);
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
      t.clock.advance(report.iConsumeTime);
      const reports = await Promise.all(
        Array.from({ length: 6 }, () =>
          learningCall(t, w.child, 'markUnitCurrentSequenceDone', report),
        ),
      );
      for (const response of reports)
        assert.equal(response.status, 200, JSON.stringify(response.body));
      const [first] = reports.map((response) => response.body.result);
      for (const response of reports) assert.deepEqual(response.body.result, first);
      // The first learner of the unit step stands against the reference curve: a third-grader
      // at 5 s a question, the reference median 6 s, beats 63% (棒棒哒!, 2 coins).
      assert.deepEqual(first, {
        rank: 63,
        award: 2,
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
        [[3, `step:${w.child.profileId}:${task.unit}:0`]],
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

    it('moves no step when its result cannot be stored: result, step and ledger go together', async () => {
      const { t, w } = await learningApp(dialect);
      const { planId, tasks } = await planOf(t, w.owner, w.child, '10以内加法');
      const [task] = tasks;
      // A result already holding the task's step makes the database turn the new one down.
      const now = new Date(t.clock.now()).toISOString();
      await (t.ctx.db as any)
        .insertInto('_SequenceResult')
        .values({
          objectId: 'taken',
          createdAt: now,
          unitPlan: task.objectId,
          unit: task.unit,
          sequence: 0,
          learner: w.otherChild.profileId,
          consumeTime: 1,
          averageTime: 0,
          averageMs: 1,
          wrongCount: 0,
          adjustedMs: 1,
          rank: 0,
          award: 0,
          score: 0,
          nextDay: null,
        })
        .execute();
      const response = await passTest(t, w.child, task.objectId, 4);
      assertRefused(response, 400, 142);
      const row = await storedRow(t, 'AppUnitPlan', task.objectId);
      assert.deepEqual([Number(row.sequence), Number(row.status)], [0, 1]);
      assert.equal(Number((await storedRow(t, 'AppCoursePlan', planId)).status), 1);
      assert.deepEqual(
        (await resultsOf(t, task.objectId)).map((result) => result.objectId),
        ['taken'],
      );
      assert.deepEqual(await ledgerOf(t, w.child.profileId), []);
    });

    it('offers no choice that spells a rude word or makes another idiom, in any unit of the catalogue', async () => {
      const { t, w } = await learningApp(dialect);
      const courses = ['英语单词：动物与自然', '英语启蒙：颜色与数字', '英语单词：日常生活'];
      courses.push('英语单词：我和我的家', '英语单词：学校与饮食');
      courses.push('成语启蒙', '成语故事', '成语进阶', '多音字成语');
      const rude = new Set([...englishOffensive, 'homo', 'bum']);
      // Idioms the catalogue does not teach but a child may know, a dictionary's.
      const idioms = new Set(['山明水秀', '表里不一', '一口同声', '数见不鲜']);
      let asked = 0;
      for (const title of courses) {
        const { tasks } = await planOf(t, w.owner, w.child, title);
        for (const task of tasks) {
          for (const question of await questionsOf(t, w.child, task.objectId)) {
            asked += 1;
            for (const option of question.options as string[]) {
              if (option === question.answer) continue;
              const made = question.question.replace('?', option);
              assert.ok(!rude.has(made.toLowerCase()), `${question.question}: ${made}`);
              assert.ok(
                !idioms.has(made) && !isChinesePhrase(made),
                `${question.question}: ${made}`,
              );
            }
          }
        }
      }
      assert.ok(asked > 350, `${asked} questions`);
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

    it('ranks the first learners of a unit step against the reference curve of their grade', async () => {
      const { t, w } = await learningApp(dialect);
      const learners: Array<[who: Person, builder: Person]> = [
        [w.child, w.owner],
        [w.otherChild, w.owner],
        [w.parent, w.owner],
        [w.outsider, w.outsider],
      ];
      const answers = [];
      for (const [index, [learner, builder]] of learners.entries()) {
        const task = (await planOf(t, builder, learner, '10以内加法')).tasks[0];
        // 3 s a question each; the third-graders' reference median is 6 s, a parent's 4 s.
        const response = await passTest(t, learner, task.objectId, 3, index === 1 ? 2 : 0);
        assert.equal(response.status, 200, JSON.stringify(response.body));
        answers.push(response.body.result);
      }
      assert.deepEqual(
        answers.map((a) => [a.rank, a.award]),
        [
          // Half the median: beats 92% of the reference third-graders.
          [92, 3],
          // As fast, two of nine wrong the first time: 3 s × (9/7)² = 5 s.
          [63, 2],
          // Parents are measured against grown-ups: 3 s of a 4 s median.
          [71, 2],
          [71, 2],
        ],
      );
    });

    it('ranks by the unit step’s own results once it has enough of them', async () => {
      const { t, w } = await learningApp(dialect);
      const task = (await planOf(t, w.owner, w.child, '10以内加法')).tasks[0];
      const now = new Date(t.clock.now()).toISOString();
      // Twenty results of other learners, 1 s to 20 s a question.
      const others = Array.from({ length: 20 }, (_, i) => ({
        objectId: `other${i}`,
        createdAt: now,
        unitPlan: `otherTask${i}`,
        unit: task.unit,
        sequence: 0,
        learner: `otherLearner${i}`,
        consumeTime: (i + 1) * 10_000,
        averageTime: i + 1,
        averageMs: (i + 1) * 1000,
        wrongCount: 0,
        adjustedMs: (i + 1) * 1000,
        rank: 50,
        award: 1,
        score: 3,
        nextDay: null,
      }));
      await (t.ctx.db as any).insertInto('_SequenceResult').values(others).execute();
      const count = (await questionsOf(t, w.child, task.objectId)).length;
      // 5 s a question: 15 of the 20 were slower; the reference curve alone would say 75.
      const report = reportOf(task.objectId, count * 5000, count);
      t.clock.advance(report.iConsumeTime);
      const response = await learningCall(t, w.child, 'markUnitCurrentSequenceDone', report);
      assert.equal(response.status, 200, JSON.stringify(response.body));
      // 15 slower and one as fast, of 20: 77.
      assert.deepEqual([response.body.result.rank, response.body.result.award], [77, 2]);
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
      // A review of the finished unit is practice: it runs, and earns and stores nothing.
      const practice = await passTest(t, w.child, task.objectId, 9);
      assert.equal(practice.status, 200, JSON.stringify(practice.body));
      assert.deepEqual(
        { ...practice.body.result, rank: typeof practice.body.result.rank },
        { rank: 'number', award: 0, score: 0, practice: true },
      );
      assert.equal((await resultsOf(t, task.objectId)).length, 4);
      assert.deepEqual((await ledgerOf(t, w.child.profileId)).length, 4);
      const after = await storedRow(t, 'AppUnitPlan', task.objectId);
      assert.deepEqual([Number(after.sequence), Number(after.status)], [3, 3]);
    });

    it('refuses a report faster than a child can answer or longer than the time since the questions went out', async () => {
      const { t, w } = await learningApp(dialect);
      const { tasks } = await planOf(t, w.owner, w.child, '10以内加法');
      const id = tasks[0].objectId;
      const report = (ms: number, count: number, wrong = 0) =>
        learningCall(t, w.child, 'markUnitCurrentSequenceDone', reportOf(id, ms, count, wrong));
      const count = (await itemIdsOf(t, tasks[0].unit)).length;

      // Questions never handed out: no test can have been taken.
      t.clock.advance(60_000);
      assertRefused(await report(count * 3000, count), 400, 142);

      assert.equal((await questionsOf(t, w.child, id)).length, count);
      t.clock.advance(20_000);
      const refusals: Array<[label: string, ms: number, wrong: number, message: string]> = [
        ['no time at all', 0, 0, '用时太短了，请认真完成测试'],
        ['under a second a question', count * 1000 - 1, 0, '用时太短了，请认真完成测试'],
        // 20 s have passed, and 30 s more are allowed for the clocks.
        ['more than the time since', 50_001, 0, '用时比拿到题目以来的时间还长'],
        ['more wrong than questions', count * 2000, count + 1, '答错的题数不能多于题目数'],
      ];
      for (const [label, ms, wrong, message] of refusals) {
        const response = await report(ms, count, wrong);
        assertRefused(response, 400, 142);
        assert.equal(response.body.error, message, label);
      }
      assertRefused(
        await learningCall(t, w.child, 'markUnitCurrentSequenceDone', {
          ...reportOf(id, count * 2000, count),
          iWrongCount: -1,
        }),
        400,
        142,
      );
      // Fetching the questions again later does not move the test's start.
      t.clock.advance(60_000);
      await questionsOf(t, w.child, id);
      assert.deepEqual(await ledgerOf(t, w.child.profileId), []);
      assert.equal(Number((await storedRow(t, 'AppUnitPlan', id)).sequence), 0);
      // A second a question, and all 80 s since the questions went out plus the margin, pass.
      const passed = await report(110_000, count);
      assert.equal(passed.status, 200, JSON.stringify(passed.body));
    });

    it('pays a unit step’s points once per person, whatever plan the step came from', async () => {
      const { t, w } = await learningApp(dialect);
      // A parent builds the course for themself, as the farming went.
      const first = (await planOf(t, w.owner, w.owner, '10以内加法')).tasks[0];
      const paid = await passTest(t, w.owner, first.objectId, 1);
      assert.equal(paid.body.result.score, 3, JSON.stringify(paid.body));
      // The plan is deleted and built again: its first unit pays nothing more.
      const tasks = await (t.ctx.db as any)
        .selectFrom('AppUnitPlan')
        .select('objectId')
        .where('coursePlan', '=', first.coursePlan)
        .execute();
      const deleted = await t.request('POST', '/api/batch', {
        token: w.owner.token,
        body: {
          requests: [
            ...tasks.map((task: any) => ({
              method: 'DELETE',
              path: `/api/classes/AppUnitPlan/${task.objectId}`,
            })),
            { method: 'DELETE', path: `/api/classes/AppCoursePlan/${first.coursePlan}` },
          ],
        },
      });
      assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
      const again = (await planOf(t, w.owner, w.owner, '10以内加法')).tasks[0];
      assert.equal(again.unit, first.unit);
      const unpaid = await passTest(t, w.owner, again.objectId, 1);
      assert.equal(unpaid.status, 200, JSON.stringify(unpaid.body));
      assert.equal(unpaid.body.result.score, 0);
      assert.equal(unpaid.body.result.scoreEarnedBefore, true);
      // The step still counts for the plan.
      assert.equal(Number((await storedRow(t, 'AppUnitPlan', again.objectId)).sequence), 1);
      assert.equal(await pointsBalance(t.ctx.db, w.owner.profileId), 3);
      // The same unit step pays another learner.
      const childs = (await planOf(t, w.owner, w.child, '10以内加法')).tasks[0];
      assert.equal((await passTest(t, w.child, childs.objectId, 1)).body.result.score, 3);
    });

    it('pays a unit step once when the person reports it from two plans at the same moment', async () => {
      const { t, w } = await learningApp(dialect);
      // The neighbour is a parent in both families, with a plan of the course in each; joined
      // family A after founding B, so their own build goes to B.
      t.clock.advance(60 * 60 * 1000);
      await chooseRole(t, w.outsider, await join(t, w.outsider, w.familyId), 'parent');
      const inA = (await planOf(t, w.owner, w.outsider, '10以内加法')).tasks[0];
      const inB = (await planOf(t, w.outsider, w.outsider, '10以内加法')).tasks[0];
      assert.notEqual(inA.coursePlan, inB.coursePlan);
      const reports = [];
      for (const task of [inA, inB]) {
        const count = (await questionsOf(t, w.outsider, task.objectId)).length;
        reports.push(reportOf(task.objectId, count * 2000, count));
      }
      t.clock.advance(30_000);
      const answers = await Promise.all(
        reports.map((report) => learningCall(t, w.outsider, 'markUnitCurrentSequenceDone', report)),
      );
      for (const answer of answers) assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.deepEqual(answers.map((answer) => answer.body.result.score).sort(), [0, 3]);
      assert.equal(await pointsBalance(t.ctx.db, w.outsider.profileId), 3);
      // Both plans moved on.
      for (const task of [inA, inB]) {
        assert.equal(Number((await storedRow(t, 'AppUnitPlan', task.objectId)).sequence), 1);
      }
    });

    it('gives points paid by task before the key by person, unit and step, the first of a step paid twice', async () => {
      const { t, w } = await learningApp(dialect);
      const db = t.ctx.db as any;
      const at = (minute: number) => `2026-03-02T01:0${minute}:00.000Z`;
      const paid: Array<[id: string, person: string, task: string, unit: string, minute: number]> =
        [
          ['first', w.child.profileId, 'taskA', 'unit1', 1],
          ['rebuilt', w.child.profileId, 'taskB', 'unit1', 2],
          ['sister', w.otherChild.profileId, 'taskC', 'unit1', 3],
        ];
      for (const [id, person, task, unit, minute] of paid) {
        await db
          .insertInto('_PointsLedger')
          .values({
            objectId: id,
            createdAt: at(minute),
            person,
            amount: 3,
            reason: '完成学习任务',
            key: `step:${task}:0`,
          })
          .execute();
        await db
          .insertInto('_SequenceResult')
          .values({
            objectId: `result-${id}`,
            createdAt: at(minute),
            unitPlan: task,
            unit,
            sequence: 0,
            learner: person,
            consumeTime: 9000,
            averageTime: 1,
            averageMs: 1000,
            wrongCount: 0,
            adjustedMs: 1000,
            rank: 50,
            award: 1,
            score: 3,
            nextDay: null,
          })
          .execute();
      }
      await rekeyStepPoints(db);
      const keys = await db
        .selectFrom('_PointsLedger')
        .select(['objectId', 'key'])
        .orderBy('createdAt')
        .execute();
      assert.deepEqual(
        keys.map((row: any) => [row.objectId, row.key]),
        [
          ['first', `step:${w.child.profileId}:unit1:0`],
          ['rebuilt', 'step:taskB:0'],
          ['sister', `step:${w.otherChild.profileId}:unit1:0`],
        ],
      );
    });

    it('counts the review of a unit finished with every item mastered as practice, though it asks nothing', async () => {
      const { t, w } = await learningApp(dialect);
      await setSkipPermission(t, w.owner, w.child, true);
      const task = (await planOf(t, w.owner, w.child, '10以内加法')).tasks[0];
      await skipChange(t, w.child, task.objectId, 'AddUnique', await itemIdsOf(t, task.unit));
      const done = await learningCall(t, w.child, 'markUnitFinishDirectly', {
        sUnitPlanId: task.objectId,
      });
      assert.equal(done.status, 200);
      assert.deepEqual(await questionsOf(t, w.child, task.objectId), []);
      const review = await learningCall(t, w.child, 'markUnitCurrentSequenceDone', {
        sUnitPlanId: task.objectId,
        iConsumeTime: 0,
        iAverageTime: 0,
        iWrongCount: 0,
      });
      assert.equal(review.status, 200, JSON.stringify(review.body));
      assert.deepEqual(review.body.result, { rank: 0, award: 0, score: 0, practice: true });
      assert.deepEqual(await resultsOf(t, task.objectId), []);
      assert.deepEqual(await ledgerOf(t, w.child.profileId), []);
    });

    it('never rates a test with many first-try mistakes 优秀, however fast', async () => {
      const { t, w } = await learningApp(dialect);
      const cases: Array<[label: string, who: Person, seconds: number, wrong: number]> = [
        ['every answer right, fast', w.child, 1, 0],
        ['most answers wrong, as fast', w.otherChild, 1, 7],
      ];
      const answers = [];
      for (const [, who, seconds, wrong] of cases) {
        const task = (await planOf(t, w.owner, who, '10以内加法')).tasks[0];
        const response = await passTest(t, who, task.objectId, seconds, wrong);
        assert.equal(response.status, 200, JSON.stringify(response.body));
        answers.push(response.body.result);
      }
      const [right, wrong] = answers;
      assert.ok(right.rank >= 80, `all right: ${right.rank}`);
      assert.equal(right.award, 3);
      assert.ok(wrong.rank < 60, `seven of nine wrong: ${wrong.rank}`);
      assert.equal(wrong.award, 1);
      const stored = await (t.ctx.db as any)
        .selectFrom('_SequenceResult')
        .select(['learner', 'wrongCount'])
        .orderBy('wrongCount')
        .execute();
      assert.deepEqual(
        stored.map((row: any) => [row.learner, Number(row.wrongCount)]),
        [
          [w.child.profileId, 0],
          [w.otherChild.profileId, 7],
        ],
      );
    });

    it('keeps a unit finished today in 今日 with its review, whatever its kind and however it was finished', async () => {
      const { t, w } = await learningApp(dialect);
      await setSkipPermission(t, w.owner, w.child, true);
      // Of each course the first unit finished by its test, the second declared mastered; the
      // poem, which has no test, declared learned.
      const courses: Array<[title: string, ways: ReadonlyArray<'test' | 'mastered'>]> = [
        ['10以内加法', ['test', 'mastered']],
        ['英语单词：动物与自然', ['test', 'mastered']],
        ['成语故事', ['test', 'mastered']],
        ['唐诗启蒙（一）', ['mastered']],
      ];
      const finished: string[] = [];
      for (const [title, ways] of courses) {
        // Two units a day, so that both are due today.
        const tasks = (
          await planOf(t, w.owner, w.child, title, { sequenceType: 0, newUnitCountPerTime: 2 })
        ).tasks;
        for (const [index, way] of ways.entries()) {
          const task = tasks[index];
          if (way === 'test') {
            const answer = await passTest(t, w.child, task.objectId, 3);
            assert.equal(answer.status, 200, `${title}: ${JSON.stringify(answer.body)}`);
          } else {
            const items = await itemIdsOf(t, task.unit);
            const skipped = await skipChange(t, w.child, task.objectId, 'AddUnique', items);
            assert.equal(skipped.status, 200);
            const done = await learningCall(t, w.child, 'markUnitFinishDirectly', {
              sUnitPlanId: task.objectId,
            });
            assert.equal(done.status, 200, `${title}: ${JSON.stringify(done.body)}`);
          }
          finished.push(task.objectId);
        }
      }
      const today = await listOf(t, 'getTaskList', w.child, w.familyId, {}, 1, 50);
      for (const id of finished) {
        const item = today.find((one) => one.unitPlanId === id);
        assert.ok(item, `${id} is in 今日`);
        // "去复习": finished, and open to its learner today.
        assert.deepEqual([item.status, item.available], [3, true]);
      }
      setChinaTime(t, '2026-03-03 09:00');
      const tomorrow = await listOf(t, 'getTaskList', w.child, w.familyId, {}, 1, 50);
      for (const id of finished) {
        assert.equal(
          tomorrow.some((one) => one.unitPlanId === id),
          false,
        );
      }
    });
  });
}
