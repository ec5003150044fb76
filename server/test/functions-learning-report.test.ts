/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dialects, type TestApp } from './harness.js';
import { countStatements, makePerson, type Person } from './classes.helpers.js';
import { setChinaTime, MONDAY } from './plans-fixtures.js';
import {
  itemIdsOf,
  learningApp,
  learningCall,
  planOf,
  questionsOf,
  reportOf,
} from './learning-fixtures.js';
import { assertRefused } from './users.js';
import { writeDailyHistory } from './learning-history.js';
import { backfillResults } from '../src/db/migrations/015_learning_report.js';

const TUESDAY = '2026-03-03';
const WEDNESDAY = '2026-03-04';

/**
 * The learner's test of the task, each question taking `secondsEach`, the items `wrong` answered
 * wrong at the first try and named in the report; the service's clock runs on meanwhile.
 */
async function passNaming(
  t: TestApp,
  who: Person,
  unitPlanId: string,
  secondsEach: number,
  wrong: readonly string[] = [],
) {
  const count = (await questionsOf(t, who, unitPlanId)).length;
  const report = reportOf(unitPlanId, count * secondsEach * 1000 + 123, count, wrong.length);
  t.clock.advance(report.iConsumeTime);
  const response = await learningCall(t, who, 'markUnitCurrentSequenceDone', {
    ...report,
    aWrongItemIds: wrong,
  });
  assert.equal(response.status, 200, JSON.stringify(response.body));
  return { count, ms: report.iConsumeTime };
}

const reportCall = (t: TestApp, who: Person, child: Person, from: string, to: string) =>
  learningCall(t, who, 'getLearningReport', {
    sAppUserId: child.profileId,
    sFromDay: from,
    sToDay: to,
  });

async function reportFor(t: TestApp, who: Person, child: Person, from: string, to: string) {
  const response = await reportCall(t, who, child, from, to);
  assert.equal(response.status, 200, JSON.stringify(response.body));
  return response.body.result;
}

for (const dialect of dialects) {
  describe(`the learning report on ${dialect}`, () => {
    it('counts each day in China: tests at 23:50 and 00:10 fall on two days', async () => {
      const { t, w } = await learningApp(dialect);
      // One new unit a day from Monday; reviews 1, 3, 5, 7 and 15 days after the first learning.
      const { tasks } = await planOf(t, w.owner, w.child, '10以内加法');
      const [first, second, third] = tasks;
      const firstItems = await itemIdsOf(t, first.unit);

      setChinaTime(t, `${MONDAY} 23:50`);
      const monday = await passNaming(t, w.child, first.objectId, 4, firstItems.slice(0, 2));
      setChinaTime(t, `${TUESDAY} 00:10`);
      const review = await passNaming(t, w.child, first.objectId, 7, firstItems.slice(1, 2));
      const learning = await passNaming(t, w.child, second.objectId, 3, []);

      const report = await reportFor(t, w.parent, w.child, MONDAY, WEDNESDAY);
      assert.equal(report.today, TUESDAY);
      assert.deepEqual(
        report.days.map((day: any) => day.day),
        [MONDAY, TUESDAY, WEDNESDAY],
      );
      const [mon, tue, wed] = report.days;
      assert.deepEqual(mon, {
        day: MONDAY,
        studied: true,
        minutes: Math.ceil(monday.ms / 60_000),
        tasksDue: 1,
        tasksDone: 1,
        answers: { right: monday.count - 2, total: monday.count },
        byKind: [{ kind: '算术', right: monday.count - 2, total: monday.count }],
      });
      const tuesdayQuestions = review.count + learning.count;
      assert.deepEqual(tue, {
        day: TUESDAY,
        studied: true,
        // 7 s and 3 s a question: more than one minute in all, shown as two.
        minutes: Math.ceil((review.ms + learning.ms) / 60_000),
        // The first unit's first review and the second unit's learning.
        tasksDue: 2,
        tasksDone: 2,
        answers: { right: tuesdayQuestions - 1, total: tuesdayQuestions },
        byKind: [{ kind: '算术', right: tuesdayQuestions - 1, total: tuesdayQuestions }],
      });
      assert.ok(tue.minutes >= 2, `${tue.minutes} minutes`);
      // Wednesday: the third unit's learning and the second unit's first review, not done yet.
      assert.deepEqual(wed, {
        day: WEDNESDAY,
        studied: false,
        minutes: 0,
        tasksDue: 2,
        tasksDone: 0,
        answers: { right: 0, total: 0 },
        byKind: [],
      });
      assert.equal(report.streak, 2);
      assert.equal(third.dueDay, WEDNESDAY);

      // Today (Tuesday) has nothing left; Wednesday the third unit and the second's review;
      // Thursday the fourth unit, the first unit's second review (day 3) and the third unit's
      // first, as planned.
      assert.deepEqual(report.forecast.slice(0, 3), [
        { day: TUESDAY, newUnits: 0, reviews: 0 },
        { day: WEDNESDAY, newUnits: 1, reviews: 1 },
        { day: '2026-03-05', newUnits: 1, reviews: 2 },
      ]);
      assert.equal(report.forecast.length, 7);

      const [plan] = report.plans;
      assert.equal(report.plans.length, 1);
      assert.equal(plan.courseTitle, '10以内加法');
      assert.equal(plan.kind, '算术');
      assert.equal(plan.unitCount, tasks.length);
      assert.equal(plan.unitsLearned, 2);
      assert.equal(plan.reviewsPassed, 1);
      assert.equal(plan.overdueCount, 0);
      assert.equal(plan.finished, false);
      assert.deepEqual(plan.nextDays, [WEDNESDAY, '2026-03-05', '2026-03-06']);

      // A day later with nothing done, Wednesday's steps are overdue and the streak holds on
      // Thursday, then is gone on Friday.
      setChinaTime(t, '2026-03-05 09:00');
      const thursday = await reportFor(t, w.child, w.child, MONDAY, '2026-03-05');
      assert.equal(thursday.plans[0].overdueCount, 2);
      assert.equal(thursday.streak, 0);
      setChinaTime(t, '2026-03-05 20:00');
      await passNaming(t, w.child, third.objectId, 3);
      const evening = await reportFor(t, w.child, w.child, MONDAY, '2026-03-05');
      assert.equal(evening.streak, 1);
      assert.equal(evening.days[3].tasksDone, 1);
      // The third unit was due on Wednesday: done late, it still counts as Wednesday's.
      assert.equal(evening.days[2].tasksDue, 2);
      assert.equal(evening.child.coins > 0, true);
    });

    it('lists the items most often wrong, then the latest, then by id, with the day last right', async () => {
      const { t, w } = await learningApp(dialect);
      const { tasks } = await planOf(t, w.owner, w.child, '英语单词：动物与自然');
      const [first, second] = tasks;
      const [a, b, c, e] = await itemIdsOf(t, first.unit);
      const [d] = await itemIdsOf(t, second.unit);
      setChinaTime(t, `${MONDAY} 18:00`);
      await passNaming(t, w.child, first.objectId, 5, [a as string, b as string]);
      setChinaTime(t, `${TUESDAY} 18:00`);
      // c and e go wrong in the same test: the same count and moment, so by id.
      await passNaming(t, w.child, first.objectId, 5, [b as string, c as string, e as string]);
      t.clock.advance(60_000);
      await passNaming(t, w.child, second.objectId, 5, [d as string]);

      const report = await reportFor(t, w.owner, w.child, MONDAY, TUESDAY);
      const [cOrE, eOrC] = [c as string, e as string].sort();
      assert.deepEqual(
        report.wrongItems.map((item: any) => [item.itemId, item.wrongCount]),
        [
          [b, 2],
          [d, 1],
          [cOrE, 1],
          [eOrC, 1],
          [a, 1],
        ],
      );
      const byId = new Map(report.wrongItems.map((item: any) => [item.itemId, item]));
      // Right on Tuesday after going wrong on Monday; wrong both times; right before going wrong.
      assert.equal((byId.get(a) as any).lastRightDay, TUESDAY);
      assert.equal((byId.get(b) as any).lastRightDay, null);
      assert.equal((byId.get(c) as any).lastRightDay, MONDAY);
      assert.equal((byId.get(d) as any).lastRightDay, null);
      const shown = byId.get(b) as any;
      assert.equal(shown.kind, '英语单词');
      assert.equal(shown.unitId, first.unit);
      assert.equal(shown.unitPlanId, first.objectId);
      assert.equal(shown.lastWrongDay, TUESDAY);
      const detail = await learningCall(t, w.child, 'getTaskDetail', {
        unitPlanId: first.objectId,
      });
      const item = detail.body.result.unitData.content.find((i: any) => i.objectId === b);
      assert.deepEqual(
        { word: shown.word, phonetic: shown.phonetic, meaning: shown.meaning },
        { word: item.word, phonetic: item.phonetic, meaning: item.meaning },
      );
      assert.match(shown.phonetic, /\S/);

      // Thirty days on, Monday's mistakes have left the list and Tuesday's are still in it.
      setChinaTime(t, '2026-04-01 09:00');
      const later = await reportFor(t, w.owner, w.child, '2026-03-31', '2026-04-01');
      assert.deepEqual(
        later.wrongItems.map((item: any) => item.itemId),
        [d, ...[b as string, c as string, e as string].sort()],
      );
    });

    it('shows the sum and its answer, and the idiom with its pinyin', async () => {
      const { t, w } = await learningApp(dialect);
      const sums = await planOf(t, w.owner, w.child, '10以内加法');
      const idioms = await planOf(t, w.owner, w.child, '成语故事');
      const [sum] = await itemIdsOf(t, sums.tasks[0].unit);
      const [idiom] = await itemIdsOf(t, idioms.tasks[0].unit);
      await passNaming(t, w.child, sums.tasks[0].objectId, 4, [sum as string]);
      await passNaming(t, w.child, idioms.tasks[0].objectId, 6, [idiom as string]);
      const report = await reportFor(t, w.child, w.child, MONDAY, MONDAY);
      const items = new Map(report.wrongItems.map((item: any) => [item.kind, item]));
      const content = async (unitPlanId: string, id: string) =>
        (
          await learningCall(t, w.child, 'getTaskDetail', { unitPlanId })
        ).body.result.unitData.content.find((i: any) => i.objectId === id);
      const arithmetic = items.get('算术') as any;
      const formula = (await content(sums.tasks[0].objectId, sum as string)).overview;
      assert.equal(`${arithmetic.sum} = ${arithmetic.answer}`, formula);
      const [left, operator, right] = arithmetic.sum.split(' ');
      assert.equal(operator, '+');
      assert.equal(Number(left) + Number(right), Number(arithmetic.answer));
      const chengyu = items.get('成语') as any;
      const stored = await content(idioms.tasks[0].objectId, idiom as string);
      assert.deepEqual(
        { idiom: chengyu.idiom, pinyin: chengyu.pinyin },
        { idiom: stored.idiom, pinyin: stored.pronunciation },
      );
      assert.equal(chengyu.pinyin.split(' ').length, [...chengyu.idiom].length);
      const monday = report.days[0];
      assert.deepEqual(
        monday.byKind.map((kind: any) => kind.kind),
        ['成语', '算术'],
      );
      assert.equal(
        monday.byKind.reduce((sum: number, kind: any) => sum + kind.total, 0),
        monday.answers.total,
      );
    });

    it('is read by the child and the parents of its family only', async () => {
      const { t, w } = await learningApp(dialect);
      const stranger = await makePerson(t, 'stranger', { nickName: '路人' });
      const cases: Array<[string, Person | null, number, number | null]> = [
        ['the child', w.child, 200, null],
        ['the family owner, a parent', w.owner, 200, null],
        ['the second parent', w.parent, 200, null],
        ['a parent of another family', w.outsider, 403, 119],
        ['another child of the same family', w.otherChild, 403, 119],
        ['a stranger', stranger, 403, 119],
        ['nobody signed in', null, 401, 206],
      ];
      for (const [who, person, status, code] of cases) {
        const response = await learningCall(
          t,
          person ?? ({ token: '' } as Person),
          'getLearningReport',
          {
            sAppUserId: w.child.profileId,
            sFromDay: MONDAY,
            sToDay: MONDAY,
          },
        );
        if (code === null) {
          assert.equal(response.status, status, `${who}: ${JSON.stringify(response.body)}`);
          assert.equal(response.body.result.child.objectId, w.child.profileId, who);
        } else {
          assertRefused(response, status, code);
        }
      }
      // A parent reading a co-parent's learning, and an id that names nobody, look the same.
      for (const sAppUserId of [w.parent.profileId, 'nosuchprofile']) {
        const response = await learningCall(t, w.owner, 'getLearningReport', {
          sAppUserId,
          sFromDay: MONDAY,
          sToDay: MONDAY,
        });
        assertRefused(response, 403, 119);
        assert.equal(response.body.error, '只有孩子本人和家长可以查看学习报告');
      }
    });

    it('refuses a span of days that is not one', async () => {
      const { t, w } = await learningApp(dialect);
      const cases: Array<[string, string, string]> = [
        ['2026-03-05', '2026-03-04', '开始日期不能晚于结束日期'],
        ['2026-03-01', '2026-05-02', '报告最多包含62天'],
        ['2026-02-30', '2026-03-04', '开始日期必须是 YYYY-MM-DD 格式的日期'],
        ['2026-03-01', '03/04/2026', '结束日期必须是 YYYY-MM-DD 格式的日期'],
      ];
      for (const [from, to, message] of cases) {
        const response = await reportCall(t, w.owner, w.child, from, to);
        assertRefused(response, 400, 142);
        assert.match(response.body.error, new RegExp(message), `${from} ${to}`);
      }
      // Two months is the most.
      const longest = await reportFor(t, w.owner, w.child, '2026-03-01', '2026-05-01');
      assert.equal(longest.days.length, 62);
    });

    it('stores the items a report names wrong only when they are the test’s own', async () => {
      const { t, w } = await learningApp(dialect);
      const { tasks } = await planOf(t, w.owner, w.child, '10以内加法');
      const [first, second] = tasks;
      const items = await itemIdsOf(t, first.unit);
      const [foreign] = await itemIdsOf(t, second.unit);
      const count = (await questionsOf(t, w.child, first.objectId)).length;
      const cases: Array<[string, string[], number, string]> = [
        ['an item of another unit', [foreign as string], 1, '答错的题目不是这次测试的题目'],
        ['an id of nothing', ['nosuchitem'], 1, '答错的题目不是这次测试的题目'],
        ['more items than it counts', items.slice(0, 2), 1, '答错的题目与答错题数不一致'],
        ['the same item twice', [items[0] as string, items[0] as string], 2, '答错的题目不能重复'],
      ];
      t.clock.advance(count * 5000 + 1000);
      for (const [what, ids, wrong, message] of cases) {
        const response = await learningCall(t, w.child, 'markUnitCurrentSequenceDone', {
          ...reportOf(first.objectId, count * 5000, count, wrong),
          aWrongItemIds: ids,
        });
        assertRefused(response, 400, 142);
        assert.match(response.body.error, new RegExp(message), what);
      }
      for (const table of ['_SequenceResult', '_ResultWrongItem', '_StudyDay']) {
        const rows = await (t.ctx.db as any).selectFrom(table).selectAll().execute();
        assert.deepEqual(rows, [], table);
      }
    });

    it('counts the coins of tests passed at the same moment once each, on one study day', async () => {
      const { t, w } = await learningApp(dialect);
      const { tasks } = await planOf(t, w.owner, w.child, '10以内加法', { newUnitCountPerTime: 3 });
      const today = tasks.slice(0, 3);
      const counts = await Promise.all(
        today.map(async (task) => (await questionsOf(t, w.child, task.objectId)).length),
      );
      t.clock.advance(60_000);
      const answers = await Promise.all(
        today.map((task, index) =>
          learningCall(t, w.child, 'markUnitCurrentSequenceDone', {
            ...reportOf(task.objectId, (counts[index] as number) * 4000, counts[index] as number),
            aWrongItemIds: [],
          }),
        ),
      );
      const awarded = answers.reduce((sum, answer) => {
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        return sum + answer.body.result.award;
      }, 0);
      const days = await (t.ctx.db as any).selectFrom('_StudyDay').selectAll().execute();
      assert.deepEqual(
        days.map((row: any) => [row.learner, row.day, row.runStart, Number(row.coinsSoFar)]),
        [[w.child.profileId, MONDAY, MONDAY, awarded]],
      );
      const report = await reportFor(t, w.child, w.child, MONDAY, MONDAY);
      assert.equal(report.child.coins, awarded);
      assert.equal(report.streak, 1);
      assert.equal(report.days[0].tasksDone, 3);
    });

    it('gives results stored before their days, question counts and study days', async () => {
      const { t, w } = await learningApp(dialect);
      const { tasks } = await planOf(t, w.owner, w.child, '10以内加法');
      const db = t.ctx.db as any;
      // Sunday 23:30 and Monday 00:30 in China: both Sunday in UTC.
      const old = (id: string, createdAt: string, sequence: number, award: number) => ({
        objectId: id,
        createdAt,
        unitPlan: tasks[0].objectId,
        unit: tasks[0].unit,
        sequence,
        learner: w.child.profileId,
        consumeTime: 7 * 4321,
        averageTime: 4,
        averageMs: Math.round((7 * 4321) / 7),
        wrongCount: 1,
        adjustedMs: 6000,
        rank: 50,
        award,
        score: 3,
        nextDay: null,
      });
      await db
        .insertInto('_SequenceResult')
        .values([
          old('old1', '2026-02-28T15:30:00.000Z', 0, 2),
          old('old2', '2026-02-28T16:30:00.000Z', 1, 3),
          old('old3', '2026-02-28T17:30:00.000Z', 2, 1),
        ])
        .execute();
      await backfillResults(db);
      const results = await db
        .selectFrom('_SequenceResult')
        .select(['objectId', 'day', 'questionCount', 'dueDay'])
        .orderBy('objectId')
        .execute();
      assert.deepEqual(results, [
        { objectId: 'old1', day: '2026-02-28', questionCount: 7, dueDay: null },
        { objectId: 'old2', day: '2026-03-01', questionCount: 7, dueDay: null },
        { objectId: 'old3', day: '2026-03-01', questionCount: 7, dueDay: null },
      ]);
      const days = await db.selectFrom('_StudyDay').selectAll().orderBy('day').execute();
      assert.deepEqual(
        days.map((row: any) => [row.day, row.runStart, Number(row.coinsSoFar)]),
        [
          ['2026-02-28', '2026-02-28', 2],
          ['2026-03-01', '2026-02-28', 6],
        ],
      );
      const report = await reportFor(t, w.owner, w.child, '2026-02-28', MONDAY);
      assert.equal(report.streak, 2, 'Saturday and Sunday, and Monday not over yet');
      assert.deepEqual(
        report.days.map((day: any) => [day.tasksDone, day.answers]),
        [
          [1, { right: 6, total: 7 }],
          [2, { right: 12, total: 14 }],
          [0, { right: 0, total: 0 }],
        ],
      );
      // Which items they had wrong is not known, so none is listed.
      assert.deepEqual(report.wrongItems, []);
    });

    it('reads a child of 700 days in the statements of one of 10', async () => {
      const { t, w } = await learningApp(dialect);
      const today = '2026-03-02';
      const statementsFor = async (child: Person, days: number) => {
        await writeDailyHistory(t.ctx.db, {
          learner: child.profileId,
          family: w.familyId,
          days,
          today,
          key: child.name,
        });
        const report = await reportFor(t, w.owner, child, '2026-02-01', today);
        assert.equal(report.streak, days, 'studied every day up to yesterday');
        assert.ok(report.days.filter((day: any) => day.studied).length >= Math.min(days, 28));
        assert.ok(report.wrongItems.length > 0);
        return countStatements(t, () => reportCall(t, w.owner, child, '2026-02-01', today));
      };
      const few = await statementsFor(w.child, 10);
      const many = await statementsFor(w.otherChild, 700);
      assert.equal(many, few);
      assert.ok(few <= 12, `${few} statements`);
    });
  });
}
