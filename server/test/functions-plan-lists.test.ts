/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dialects, startTestApp, type TestApp } from './harness.js';
import { countStatements, type Person } from './classes.helpers.js';
import { callFunction } from './onboarding-fixtures.js';
import {
  MONDAY,
  build,
  listCall,
  listOf,
  planWorld,
  seedCourse,
  setChinaTime,
  tasksOf,
} from './plans-fixtures.js';
import { assertRefused } from './users.js';

/** Moves a stored task along, as the learning functions do. */
const setTask = (t: TestApp, unitPlanId: string, values: Record<string, unknown>) =>
  (t.ctx.db as any)
    .updateTable('AppUnitPlan')
    .set(values)
    .where('objectId', '=', unitPlanId)
    .execute();

/**
 * Keeps the order of the list, so comparing with it checks the order as well as the content.
 */
const titles = (items: any[]) => items.map((item) => item.unitTitle);

/** Every page of a list until a short one, pageSize 5 as the screens ask. */
async function allPages(
  t: TestApp,
  name: 'getTaskList' | 'getPlanList',
  who: Person,
  familyId: string,
  filter: Record<string, unknown> = {},
) {
  // Pages stay apart instead of being joined, so a caller can compare a single page with the same
  // page asked for again; the others flatten them.
  const pages: any[][] = [];
  // Has no upper bound: the loop ends only on a page of fewer than 5 items. A total that is a
  // multiple of 5 costs one more request, so 10 items take three pages, the last of them empty.
  for (let page = 1; ; page += 1) {
    const items = await listOf(t, name, who, familyId, filter, page);
    pages.push(items);
    // Comes after the push, so the short page is part of the answer: 9 plans give a page of 5 and
    // a page of 4.
    if (items.length < 5) return pages;
  }
}

/**
 * Builds a one-step custom plan for one learner, starting on Monday. The title becomes the course
 * title the lists show, and the category is the id of a catalogue category, which the lists do not
 * show for a custom course.
 */
const customPlan = async (
  t: TestApp,
  who: Person,
  learner: Person,
  category: string,
  title: string,
) => {
  const response = await callFunction(
    t,
    'buildCustomizedPlanForAssignee',
    {
      assignerId: who.profileId,
      aAssigneeId: [learner.profileId],
      courseParams: { courseType: 1, category, title, description: '自己安排' },
      planParams: { sequenceType: 0, startTime: MONDAY },
    },
    { token: who.token },
  );
  // The body serves as the message, so a refused build shows its reason here and not as a missing
  // item in a later list check.
  assert.equal(response.status, 200, JSON.stringify(response.body));
  return response.body.result;
};

// The whole suite is registered once per dialect. Each test starts its own app and builds its own
// families, so no plan or clock setting passes from one test to the next.
for (const dialect of dialects) {
  describe(`task and plan lists on ${dialect}`, () => {
    it('lists a task with every field, overdue from China midnight on and never by a timer', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      // Two units, one a day: the first falls on Monday and the second on Tuesday, which is what
      // lets the two days below differ.
      const { courseId } = await seedCourse(t, w.mathId, '口算', 2);
      const [planId] = (await build(t, w.owner, courseId, [w.child], { sequenceType: 1 }))
        .coursePlanIds;

      // The last minute of Monday in China. The step due on Monday must still count as on time.
      setChinaTime(t, `${MONDAY} 23:59`);
      // The rest pattern proves that there is exactly one item: unit 2 is due on Tuesday and must
      // not show in today's list yet.
      const [monday, ...none] = await listOf(t, 'getTaskList', w.child, w.familyId);
      assert.deepEqual(none, []);
      const [first] = await tasksOf(t, planId!);
      // Compares the whole item, so a field too many fails as much as a missing one. Learning type
      // 1 has four steps, 0, 1, 3 and 7 days after the first, hence 3/2, 3/3, 3/5 and 3/9. The
      // start is midnight of 2 March in China, which is 16:00 UTC on the 1st.
      assert.deepEqual(monday, {
        unitPlanId: first.objectId,
        category: '数学',
        categoryColor: '#4A90E2',
        status: 1,
        startTime: { __type: 'Date', iso: '2026-03-01T16:00:00.000Z' },
        cover: 'https://example.com/%E5%8F%A3%E7%AE%97.png',
        courseTitle: '口算',
        unitTitle: '口算 第1课',
        unitDescription: '第1课的内容',
        assignee: { id: w.child.profileId, name: '小明' },
        timeNodes: [
          { status: 0, time: '3/2' },
          { status: 0, time: '3/3' },
          { status: 0, time: '3/5' },
          { status: 0, time: '3/9' },
        ],
        available: true,
        layoutType: '',
      });

      // Midnight in China while UTC is still on Monday: Monday's step is now late.
      setChinaTime(t, '2026-03-03 00:00');
      // Only the clock has moved since the last list. Unit 1 now reads 4, late but still
      // available, and unit 2 joins with 1 because its own day has come.
      const tuesday = await listOf(t, 'getTaskList', w.child, w.familyId);
      assert.deepEqual(
        tuesday.map((task) => [task.unitTitle, task.status, task.available]),
        [
          ['口算 第1课', 4, true],
          ['口算 第2课', 1, true],
        ],
      );
      // Nothing was written: overdue is read from the day.
      assert.equal(Number((await tasksOf(t, planId!))[0].status), 1);
      // A step done shows on the review track.
      await setTask(t, first.objectId, {
        sequence: 1,
        status: 2,
        baseDay: MONDAY,
        dueDay: '2026-03-03',
      });
      // With sequence 1 one step is behind the learner, so the first of the four nodes turns to 1
      // and the others stay 0. Unit 1 is still the first item, its next step being due on the 3rd.
      const week = await listOf(t, 'getTaskList', w.child, w.familyId, { time: 2 });
      assert.deepEqual(
        week[0].timeNodes.map((node: any) => node.status),
        [1, 0, 0, 0],
      );
    });

    it('reaches today or the seven days from today, with undone steps of earlier days', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      // Ten units at one a day from Monday 2 March: unit n is due on day n + 1 of the month, so
      // unit 3 falls on the 4th, unit 9 on the 10th and unit 10 on the 11th.
      const { courseId } = await seedCourse(t, w.mathId, '口算', 10);
      const [planId] = (await build(t, w.owner, courseId, [w.child], { sequenceType: 0 }))
        .coursePlanIds;
      // The tasks come in unit order, so index 0 is unit 1 and index 2 is unit 3.
      const tasks = await tasksOf(t, planId!);
      // Unit 1 finished on Monday, unit 3 finished on Wednesday (its day); unit 2 left undone.
      await setTask(t, tasks[0].objectId, { status: 3, dueDay: MONDAY });
      await setTask(t, tasks[2].objectId, { status: 3, dueDay: '2026-03-04' });

      // The first minute of Wednesday. Together with 23:59 and the next midnight below it pins
      // both ends of the window to the day in China.
      setChinaTime(t, '2026-03-04 00:00');
      const unit = (n: number) => `口算 第${n}课`;
      // Unit 1 is finished and its day is over, so it is gone. Unit 2 is left from Tuesday and
      // stays until done. Unit 3 is finished too, but it stays because its day is today.
      assert.deepEqual(titles(await listOf(t, 'getTaskList', w.child, w.familyId, { time: 1 })), [
        unit(2),
        unit(3),
      ]);
      // An empty filter record is today's list.
      assert.deepEqual(titles(await listOf(t, 'getTaskList', w.child, w.familyId)), [
        unit(2),
        unit(3),
      ]);
      // Wednesday to Tuesday: the units of the 5th to the 10th, not the 11th.
      const week = (await allPages(t, 'getTaskList', w.child, w.familyId, { time: 2 })).flat();
      // Eight items, so this also crosses a page border: 5 on the first page and 3 on the second.
      // Unit 2 is the late one, unit 3 the finished one of today, and 4 to 9 fill the days up to
      // the 10th.
      assert.deepEqual(titles(week), [2, 3, 4, 5, 6, 7, 8, 9].map(unit));
      setChinaTime(t, '2026-03-04 23:59');
      const lastDay = (await allPages(t, 'getTaskList', w.child, w.familyId, { time: 2 })).flat();
      // The hour must not matter: a window counted as seven times 24 hours from now would reach
      // into the 11th at this time and bring in unit 10.
      assert.equal(titles(lastDay).at(-1), unit(9));
      setChinaTime(t, '2026-03-05 00:00');
      const nextDay = (await allPages(t, 'getTaskList', w.child, w.familyId, { time: 2 })).flat();
      // Thursday on: the finished unit of Wednesday is gone, the unit of the 11th comes.
      assert.deepEqual(titles(nextDay), [2, 4, 5, 6, 7, 8, 9, 10].map(unit));
    });

    it('filters by member and by category name, "自定义" for custom courses', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      // Three plans that differ in learner and category: maths for the child, English for the
      // other parent and a custom course for the child. The owner builds them all and learns none,
      // so filtering by the owner adds nothing.
      const math = await seedCourse(t, w.mathId, '口算', 1);
      const english = await seedCourse(t, w.englishId, '单词', 1, { layoutType: '英语单词' });
      await build(t, w.owner, math.courseId, [w.child], { sequenceType: 0 });
      await build(t, w.owner, english.courseId, [w.parent], { sequenceType: 0 });
      // The custom course is stored under the English category on purpose. It must be listed as
      // 自定义 and must not turn up when the filter asks for 英语.
      await customPlan(t, w.owner, w.child, w.englishId, '练钢琴');
      // Sorts the answers, because this test is about which items come and not about their order.
      // The expected lists below must therefore be written in sorted order as well.
      const courses = async (
        filter: Record<string, unknown>,
        name: 'getTaskList' | 'getPlanList' = 'getTaskList',
      ) =>
        (await listOf(t, name, w.owner, w.familyId, filter))
          .map((i) => `${i.courseTitle}:${i.category}`)
          .sort();
      // Within one filter the values are alternatives, while the two filters must both hold: the
      // child with 英语 gives nothing, though each alone finds something. An empty array filters
      // nothing, and someone from outside the family gives an empty list instead of a refusal.
      const cases: Array<[filter: Record<string, unknown>, expected: string[]]> = [
        [{}, ['单词:英语', '口算:数学', '练钢琴:自定义']],
        [{ user: [], courseCategory: [] }, ['单词:英语', '口算:数学', '练钢琴:自定义']],
        [{ user: [w.child.profileId] }, ['口算:数学', '练钢琴:自定义']],
        [{ user: [w.parent.profileId, w.owner.profileId] }, ['单词:英语']],
        [{ user: [w.outsider.profileId] }, []],
        [{ courseCategory: ['英语'] }, ['单词:英语']],
        [{ courseCategory: ['自定义'] }, ['练钢琴:自定义']],
        [{ courseCategory: ['数学', '自定义'] }, ['口算:数学', '练钢琴:自定义']],
        [{ courseCategory: ['语文'] }, []],
        [{ user: [w.child.profileId], courseCategory: ['英语'] }, []],
      ];
      for (const [filter, expected] of cases) {
        // Both lists run on the same table of cases, so a filter that works for tasks but not for
        // plans shows up here. The message carries the filter, because the expected lists repeat
        // between cases.
        assert.deepEqual(await courses({ time: 1, ...filter }), expected, JSON.stringify(filter));
        assert.deepEqual(
          await courses(filter, 'getPlanList'),
          expected,
          `plans ${JSON.stringify(filter)}`,
        );
      }
      const [custom] = await listOf(t, 'getTaskList', w.owner, w.familyId, {
        courseCategory: ['自定义'],
      });
      // The custom course gets a colour of its own and not that of the English category it was
      // stored with.
      assert.equal(custom.categoryColor, '#FF9833');
      // The learning screen a task opens is the course's layout type; custom courses have none.
      const [word] = await listOf(t, 'getTaskList', w.owner, w.familyId, {
        courseCategory: ['英语'],
      });
      assert.deepEqual([word.layoutType, custom.layoutType], ['英语单词', '']);
      // Checks that the key is absent, which comparing with undefined would not do. The custom
      // course was sent without pictures, so there is no cover to give.
      assert.equal('cover' in custom, false);
    });

    it('searches course titles, unit titles and learners, taking % and _ literally', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      // The titles are chosen to expose wildcards: only one holds a percent sign and only one an
      // underscore. Were these passed on as patterns, either would match all four courses.
      for (const [title, learner] of [
        ['满分100%', w.child],
        ['a_b拼读', w.child],
        ['Phonics', w.parent],
        ['ab拼读', w.parent],
      ] as const) {
        // One unit per course, titled after it with 第1课 behind. That makes 第1课 a search that can
        // match by unit title alone, since no course title contains it.
        const { courseId } = await seedCourse(t, w.englishId, title, 1);
        await build(t, w.owner, courseId, [learner], { sequenceType: 0 });
      }
      // PHON finds Phonics, so case does not count, and the spaces around 小明 are dropped before
      // matching. The backslash is a single character here; it must match nothing and must not
      // upset the escaping of the other signs. Expected titles are in sorted order, capitals
      // before small letters.
      const cases: Array<[search: string, expected: string[]]> = [
        ['%', ['满分100%']],
        ['_', ['a_b拼读']],
        ['a_b', ['a_b拼读']],
        ['100%', ['满分100%']],
        ['\\', []],
        ['拼读', ['a_b拼读', 'ab拼读']],
        ['PHON', ['Phonics']],
        ['第1课', ['Phonics', 'a_b拼读', 'ab拼读', '满分100%']],
        ['爸爸', ['Phonics', 'ab拼读']],
        ['  小明 ', ['a_b拼读', '满分100%']],
        ['', ['Phonics', 'a_b拼读', 'ab拼读', '满分100%']],
      ];
      // The plan list runs the same cases although its items carry no unit title in these checks:
      // a search for 第1课 must still find a plan through the units of its course.
      for (const name of ['getTaskList', 'getPlanList'] as const) {
        for (const [searchValue, expected] of cases) {
          const items = await listOf(t, name, w.owner, w.familyId, { searchValue });
          assert.deepEqual(
            items.map((i) => i.courseTitle).sort(),
            expected,
            `${name} "${searchValue}"`,
          );
        }
      }
    });

    it('pages in a stable order that never repeats or skips, in statements that do not grow', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      // Three learners, three courses and four units make 36 tasks in 9 plans, enough for several
      // pages of either list.
      const learners = [w.owner, w.parent, w.child];
      for (const [index, title] of ['口算', '加法', '减法'].entries()) {
        const { courseId } = await seedCourse(t, w.mathId, title, 4);
        // Every unit on Monday: only the tiebreakers order them.
        await build(t, w.owner, courseId, learners, {
          newUnitCountPerTime: 4,
          sequenceType: index,
        });
      }
      // Tasks are known by unitPlanId and plans by coursePlanId, so one helper serves both lists.
      const ids = (items: any[]) => items.map((i) => i.unitPlanId ?? i.coursePlanId);
      for (const [name, total] of [
        ['getTaskList', 36],
        ['getPlanList', 9],
      ] as const) {
        const pages = await allPages(t, name, w.child, w.familyId);
        const paged = ids(pages.flat());
        // The count and the set belong together: an item repeated on one page and another skipped
        // would leave the total right, and only the set would shrink.
        assert.equal(paged.length, total, name);
        assert.equal(new Set(paged).size, total, `${name}: no item twice`);
        // The pages joined must equal the same list fetched in one request of 50, which is enough
        // for all 36 tasks. This fails when the order depends on the page size or the offset.
        assert.deepEqual(paged, ids(await listOf(t, name, w.child, w.familyId, {}, 1, 50)), name);
        // Asks for the second page once more. With equal days and no full tiebreaker a database
        // may answer in another order each time.
        assert.deepEqual(
          ids(await listOf(t, name, w.child, w.familyId, {}, 2)),
          ids(pages[1]!),
          `${name} again`,
        );
      }
      // A plan's units come in course order.
      const plan = (await listOf(t, 'getTaskList', w.child, w.familyId, {}, 1, 50)).filter(
        (task) => task.courseTitle === '加法' && task.assignee.id === w.child.profileId,
      );
      // The filter leaves one learner's plan of one course, four tasks all due on the same day, so
      // their order can come only from the units.
      assert.deepEqual(
        titles(plan),
        [1, 2, 3, 4].map((n) => `加法 第${n}课`),
      );

      // As many statements for a page of a family with 36 tasks as for one with 1.
      const other = await seedCourse(t, w.mathId, '口算', 1);
      // The outsider's family gets a single task, as the small side of the comparison with the 36.
      await build(t, w.outsider, other.courseId, [w.outsider], { sequenceType: 0 });
      for (const name of ['getTaskList', 'getPlanList'] as const) {
        // The search is part of the count on both sides, as 课 occurs in the unit titles of both
        // families. A lookup made for each item would cost the big family more statements than the
        // small one.
        const big = await countStatements(t, () =>
          listOf(t, name, w.child, w.familyId, { searchValue: '课' }),
        );
        const small = await countStatements(t, () =>
          listOf(t, name, w.outsider, w.otherFamilyId, { searchValue: '课' }),
        );
        assert.equal(big, small, name);
        // The session, the caller's profile, the membership check, the page.
        assert.ok(big <= 4, `${name}: ${big} statements`);
      }
    });

    it('lists plans with their dates, progress and status, by time and status filters', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      // Seeds a course and plans it for the child, giving back the plan id. Each plan has its own
      // course, so an unfinished plan of one does not block the next.
      const plan = async (title: string, units: number, startTime: string, sequenceType = 0) => {
        const { courseId } = await seedCourse(t, w.mathId, title, units);
        return (await build(t, w.owner, courseId, [w.child], { sequenceType, startTime }))
          .coursePlanIds[0]!;
      };
      // The start days sit on the borders that the time filters use: Monday the 9th opens a week,
      // 31 March closes a month, 1 April opens one, and 1 January opens a year. This plan alone
      // has four steps per unit, which gives the progress something to count.
      const thisWeek = await plan('本周课', 2, MONDAY, 1);
      await plan('下周课', 1, '2026-03-09');
      await plan('月底课', 1, '2026-03-31');
      await plan('四月课', 1, '2026-04-01');
      await plan('明年课', 1, '2027-01-01');

      const [first, second] = await tasksOf(t, thisWeek);
      // Written straight to the tasks: two of four steps done in unit 1, and unit 2 finished. The
      // finished one counts for all four although its sequence is 3, so the plan stands at 6 of 8.
      await setTask(t, first.objectId, { sequence: 2, status: 2, dueDay: '2026-03-04' });
      await setTask(t, second.objectId, { sequence: 3, status: 3, dueDay: MONDAY });
      setChinaTime(t, '2026-03-04 10:00');
      // The plan that starts last comes first; it is also the one built last.
      const [newest, ...rest] = await listOf(t, 'getPlanList', w.owner, w.familyId);
      assert.equal(newest.courseTitle, '明年课');
      const week = rest.find((p) => p.courseTitle === '本周课');
      // The second unit is on 3 March, so its last review is on the 10th, and midnight of that day
      // in China is 16:00 UTC on the 9th.
      assert.deepEqual(
        [
          week.status,
          week.progress,
          week.startTime.iso,
          week.estimateEndTime.iso,
          week.assignee.name,
        ],
        // 6 of 8 steps; the end: 7 days after the second unit's day.
        [1, 75, '2026-03-01T16:00:00.000Z', '2026-03-09T16:00:00.000Z', '小明'],
      );
      assert.equal(week.coursePlanId, thisWeek);

      // Walks through all pages and joins them. Five plans fill one page exactly, so the
      // unfiltered case also covers the empty page after it.
      const planTitles = async (filter: Record<string, unknown>) =>
        (await allPages(t, 'getPlanList', w.owner, w.familyId, filter))
          .flat()
          .map((p) => p.courseTitle);
      // Time 2, 3 and 4 mean the calendar week, month and year, and 1 means no limit. Unlike the
      // task list, the week is not seven days from today: on Sunday the 8th the plan of the 9th is
      // not there yet. 本周课 runs from the 2nd to the 10th and so belongs to both weeks.
      const byTime: Array<[china: string, time: number, expected: string[]]> = [
        ['2026-03-08 23:59', 2, ['本周课']],
        // Monday in China, Sunday in UTC: the next week.
        ['2026-03-09 00:00', 2, ['下周课', '本周课']],
        ['2026-03-31 23:59', 3, ['月底课', '下周课', '本周课']],
        ['2026-04-01 00:00', 3, ['四月课']],
        ['2026-04-01 00:00', 4, ['四月课', '月底课', '下周课', '本周课']],
        ['2026-04-01 00:00', 1, ['明年课', '四月课', '月底课', '下周课', '本周课']],
      ];
      for (const [china, time, expected] of byTime) {
        setChinaTime(t, china);
        assert.deepEqual(await planTitles({ time }), expected, `${china} time ${time}`);
      }

      // On the 4th the first unit's step is due that day: not late. On the 5th it is.
      setChinaTime(t, '2026-03-04 23:00');
      // Asks for a page of 50, so the plan is found wherever it stands in the order.
      const statusOf = async () =>
        (await listOf(t, 'getPlanList', w.owner, w.familyId, {}, 1, 50)).find(
          (p) => p.courseTitle === '本周课',
        ).status;
      assert.equal(await statusOf(), 1);
      assert.deepEqual(await planTitles({ status: [4] }), []);
      setChinaTime(t, '2026-03-05 00:00');
      assert.equal(await statusOf(), 4);
      // The status filter must agree with the status shown: late is worked out from the day, so
      // the same filter that found nothing an hour earlier now finds the plan without any write.
      assert.deepEqual(await planTitles({ status: [4] }), ['本周课']);
      assert.deepEqual(await planTitles({ status: [3, 4] }), ['本周课']);
      // The late plan no longer counts as 1. The other four have not begun, so they are not late,
      // and they keep the order of latest start first.
      assert.deepEqual(await planTitles({ status: [1] }), ['明年课', '四月课', '月底课', '下周课']);
      assert.deepEqual(await planTitles({ status: [2, 3] }), []);
    });

    it('lets members of the family alone list its tasks and plans', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const { courseId } = await seedCourse(t, w.mathId, '口算', 1);
      await build(t, w.owner, courseId, [w.child], { sequenceType: 0 });
      const anonymous = { ...w.owner, token: '' };
      // The family asked for decides, not the caller's role: the child may list as well as the
      // parents. An outsider asking for their own family gets an empty list with 200, which
      // differs from the 403 for a family they are not in.
      const cases: Array<
        [label: string, who: Person, family: string, status: number, items: number]
      > = [
        ['the owner', w.owner, w.familyId, 200, 1],
        ['the other parent', w.parent, w.familyId, 200, 1],
        ['the child', w.child, w.familyId, 200, 1],
        ['another family', w.outsider, w.familyId, 403, 0],
        ['another family for its own', w.outsider, w.otherFamilyId, 200, 0],
        ['a member for another family', w.owner, w.otherFamilyId, 403, 0],
        ['nobody signed in', anonymous, w.familyId, 401, 0],
      ];
      for (const name of ['getTaskList', 'getPlanList'] as const) {
        for (const [label, who, family, status, items] of cases) {
          const response = await listCall(t, name, who, family);
          assert.equal(
            response.status,
            status,
            `${name} by ${label}: ${JSON.stringify(response.body)}`,
          );
          // A refusal must carry a message with at least one Chinese character, since the app's
          // users read it.
          if (status === 200) assert.equal(response.body.result.data.length, items, label);
          else assert.match(response.body.error, /\p{Script=Han}/u);
        }
      }
      // Each entry replaces one good parameter with a bad one. Pages count from 1, and 51 is just
      // over the limit, as the paging test gets its 50. The filter times used in this suite run
      // from 1 to 4.
      const bad: Array<[label: string, params: Record<string, unknown>]> = [
        ['page 0', { pagination: { pageIndex: 0, pageSize: 5 } }],
        ['a page too long', { pagination: { pageIndex: 1, pageSize: 51 } }],
        ['no pagination', { pagination: undefined }],
        ['an unknown time', { filterOptions: { time: 5 } }],
        ['a member list that is no list', { filterOptions: { user: 'all' } }],
        ['a search that is no text', { filterOptions: { searchValue: 3 } }],
      ];
      for (const [label, params] of bad) {
        // Calls the function directly, because the bad parameters must replace the whole
        // pagination or filter record; spread last, they win over the good defaults.
        const response = await callFunction(
          t,
          'getPlanList',
          {
            sFamilyId: w.familyId,
            pagination: { pageIndex: 1, pageSize: 5 },
            filterOptions: {},
            ...params,
          },
          { token: w.owner.token },
        );
        // Checked first for its label, so a failure names the case; the check after it adds the
        // error code.
        assert.equal(response.status, 400, label);
        assertRefused(response, 400, 142);
      }
      assertRefused(
        await listCall(t, 'getPlanList', w.owner, w.familyId, { status: [5] }),
        400,
        142,
      );
    });
  });
}
