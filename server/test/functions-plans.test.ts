/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dialects, startTestApp, type TestApp } from './harness.js';
import { pointer, rowCount, storedRow, type Person } from './classes.helpers.js';
import { callFunction, resultOf } from './onboarding-fixtures.js';
import { uploadedPicture } from './picture-fixtures.js';
import {
  MONDAY,
  build,
  buildCall,
  planWorld,
  seedCourse,
  setChinaTime,
  tasksOf,
  type PlanWorld,
} from './plans-fixtures.js';
import { assertRefused } from './users.js';

/** How many plans, tasks and courses are stored: a refused build changes none of them. */
const stored = async (t: TestApp) =>
  Promise.all(['AppCoursePlan', 'AppUnitPlan', 'AppCourse', 'AppUnit'].map((c) => rowCount(t, c)));

/**
 * Asks for a custom course and its plans in one call. The defaults are valid except that they hold
 * no category, which callers must supply. Fields in course and plan are spread last, so a test can
 * override a single value and leave the rest acceptable. The raw response is returned for refusals
 * to be checked.
 */
const customCall = (
  t: TestApp,
  who: Person,
  assignees: readonly Person[],
  course: Record<string, unknown>,
  plan: Record<string, unknown> = {},
) =>
  callFunction(
    t,
    'buildCustomizedPlanForAssignee',
    {
      assignerId: who.profileId,
      aAssigneeId: assignees.map((a) => a.profileId),
      courseParams: {
        courseType: 1,
        title: '练钢琴',
        description: '每天练琴',
        pics: [],
        ...course,
      },
      planParams: { sequenceType: 1, startTime: MONDAY, ...plan },
    },
    { token: who.token },
  );

// Every test below runs once per dialect against an app and world of its own, so stored counts can
// be compared within a test without regard to the others.
for (const dialect of dialects) {
  describe(`building plans on ${dialect}`, () => {
    it('makes one plan per learner and one task per unit, laid out by the pacing', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const { courseId, unitIds } = await seedCourse(t, w.mathId, '口算', 5);
      const answer = await build(t, w.owner, courseId, [w.child, w.parent], {
        sequenceType: 1,
        newUnitCountPerTime: 2,
        newUnitIntervalDays: 3,
        // What the form worked out is not what is stored: the service works it out itself.
        estimateEndTime: '2026-12-31',
      });
      // 3 groups of new units: the last review of the last one, 7 + 2 × 3 days on.
      assert.equal(answer.estimateEndTime, '2026-03-15');
      // One id per learner, in the order the learners were sent. The loop below relies on that
      // order to pair plans with people.
      assert.equal(answer.coursePlanIds.length, 2);
      for (const [index, learner] of [w.child, w.parent].entries()) {
        const plan = await storedRow(t, 'AppCoursePlan', answer.coursePlanIds[index]!);
        // The plan takes its family from the world the learners belong to and starts with status
        // 1. Number() evens out how the dialects may return numeric columns.
        assert.deepEqual(
          [plan.assignee, plan.assigner, plan.family, plan.course, Number(plan.status)],
          [learner.profileId, w.owner.profileId, w.familyId, courseId, 1],
        );
        // Days begin at midnight in China: 16:00 UTC the day before.
        assert.equal(plan.startTime, '2026-03-01T16:00:00.000Z');
        // The last day is stored as the instant it begins, so 2026-03-15 in China reads as 16:00
        // UTC on the 14th.
        assert.equal(plan.estimateEndTime, '2026-03-14T16:00:00.000Z');
        const tasks = await tasksOf(t, plan.objectId);
        // Five units, two at a time, three days apart: pairs on the 2nd and the 5th and a single
        // one on the 8th. Tasks follow the order of the units in the course, and sequence 0 with
        // status 1 means nothing has been done yet.
        assert.deepEqual(
          tasks.map((task) => [task.unit, task.dueDay, Number(task.sequence), Number(task.status)]),
          [
            [unitIds[0], '2026-03-02', 0, 1],
            [unitIds[1], '2026-03-02', 0, 1],
            [unitIds[2], '2026-03-05', 0, 1],
            [unitIds[3], '2026-03-05', 0, 1],
            [unitIds[4], '2026-03-08', 0, 1],
          ],
        );
        // The third task opens the second pair, so its start is the midnight that begins
        // 2026-03-05 in China.
        assert.equal(tasks[2].startTime, '2026-03-04T16:00:00.000Z');
        assert.ok(tasks.every((task) => task.assignee === learner.profileId));
      }
    });

    it('works out the end day of each learning type', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      // The end is the day of the last group of new units plus the last review of the type: 0, 7,
      // 15 or 90 days for types 0 to 3. Eight units at seven a time, three days apart, put the
      // last group on the 5th, so 5 + 7 gives the 12th. Ten units at three a time, two days apart,
      // put it on the 8th, so 8 + 15 gives the 23rd.
      const cases: Array<
        [type: number, units: number, perTime: number, every: number, end: string]
      > = [
        [0, 1, 1, 1, MONDAY],
        [1, 7, 7, 1, '2026-03-09'],
        [1, 8, 7, 3, '2026-03-12'],
        [2, 10, 3, 2, '2026-03-23'],
        [3, 1, 1, 1, '2026-05-31'],
      ];
      for (const [sequenceType, units, newUnitCountPerTime, newUnitIntervalDays, end] of cases) {
        // A fresh course per case lets the same child take them all, since a learner with an
        // unfinished plan of a course cannot be given another one of it.
        const { courseId } = await seedCourse(t, w.mathId, `课程${sequenceType}${units}`, units);
        const answer = await build(t, w.owner, courseId, [w.child], {
          sequenceType,
          newUnitCountPerTime,
          newUnitIntervalDays,
        });
        assert.equal(answer.estimateEndTime, end, `type ${sequenceType}, ${units} units`);
      }
    });

    it('refuses a start before today, today being the day in China', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const { courseId } = await seedCourse(t, w.mathId, '口算', 2);
      // 23:59 in China: Monday is still today.
      setChinaTime(t, `${MONDAY} 23:59`);
      // One minute before the day ends in China a start on that day is still accepted.
      await build(t, w.owner, courseId, [w.child]);
      // 00:30 in China on Tuesday, while UTC is still on Monday: Monday has passed.
      setChinaTime(t, '2026-03-03 00:30');
      // Checks the premise of the test: 00:30 on Tuesday in China is 16:30 UTC on Monday. A
      // service that took its day from UTC would wrongly accept the build below.
      assert.equal(new Date(t.clock.now()).toISOString().slice(0, 10), MONDAY);
      const before = await stored(t);
      // The learner is the second parent, who has no plan of this course yet, so the refusal can
      // come only from the start day. The same build with Tuesday as its start succeeds right
      // after.
      assertRefused(await buildCall(t, w.owner, courseId, [w.parent]), 400, 142);
      assert.deepEqual(await stored(t), before);
      await build(t, w.owner, courseId, [w.parent], { startTime: '2026-03-03' });
    });

    it('lets only a parent of the family build, for its members, as themselves', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      // Keeps the owner's profile id but carries no session, so knowing whose id to send is not
      // enough.
      const anonymous = { ...w.owner, token: '' };
      // The session is the owner's while the profile id is the second parent's. Both are parents
      // of the family, and the build must still be refused, because the assigner has to be the
      // person signed in.
      const asOther = { ...w.owner, profileId: w.parent.profileId };
      // The mixed case of the child and an outsider matters most: one learner from elsewhere
      // refuses the whole build, so the child gets no plan from it either.
      const cases: Array<
        [label: string, who: Person, learners: (w: PlanWorld) => Person[], status: number]
      > = [
        ['the owner for the child', w.owner, (x) => [x.child], 200],
        ['the other parent for the owner and the child', w.parent, (x) => [x.owner, x.child], 200],
        ['a parent for themselves', w.parent, (x) => [x.parent], 200],
        ['the child for themselves', w.child, (x) => [x.child], 403],
        ['a parent for someone of another family', w.owner, (x) => [x.child, x.outsider], 403],
        ['another family for the child', w.outsider, (x) => [x.child], 403],
        ['a parent in the name of another', asOther, (x) => [x.child], 403],
        ['nobody signed in', anonymous, (x) => [x.child], 401],
      ];
      for (const [label, who, learners, status] of cases) {
        // A new course for each case keeps the plans made by the accepted cases from causing a
        // refusal in a later one. The child, for example, is given plans by the first two.
        const { courseId } = await seedCourse(t, w.mathId, label.slice(0, 10), 2);
        const before = await stored(t);
        const response = await buildCall(t, who, courseId, learners(w));
        assert.equal(response.status, status, `${label}: ${JSON.stringify(response.body)}`);
        if (status !== 200) {
          // Looks for at least one Chinese character rather than a fixed text, since the cases are
          // refused for different reasons.
          assert.match(response.body.error, /\p{Script=Han}/u, label);
          assert.deepEqual(await stored(t), before, label);
        }
      }
    });

    it('refuses what cannot be planned, in Chinese, writing nothing', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const { courseId } = await seedCourse(t, w.mathId, '口算', 3);
      const { courseId: empty } = await seedCourse(t, w.mathId, '空课程', 0);
      // Gives the child the open plan that the first case runs into. The other cases use the
      // second parent, who has none, so that they are refused for their own fault.
      await build(t, w.owner, courseId, [w.child]);
      const cases: Array<
        [
          label: string,
          course: string,
          params: Record<string, unknown>,
          who: Person[],
          status: number,
        ]
      > = [
        ['an unfinished plan of the course', courseId, {}, [w.child], 400],
        [
          'more new units at a time than the course has',
          courseId,
          { newUnitCountPerTime: 4 },
          [w.parent],
          400,
        ],
        ['a course without units', empty, {}, [w.parent], 400],
        ['an unknown course', 'nosuchcourse', {}, [w.parent], 404],
        ['an unknown learning type', courseId, { sequenceType: 4 }, [w.parent], 400],
        [
          'a start day not written YYYY-MM-DD',
          courseId,
          { startTime: '2026-3-2' },
          [w.parent],
          400,
        ],
        ['a start day that does not exist', courseId, { startTime: '2026-02-30' }, [w.parent], 400],
        ['no new units at a time', courseId, { newUnitCountPerTime: 0 }, [w.parent], 400],
        [
          'a fraction of a day between units',
          courseId,
          { newUnitIntervalDays: 1.5 },
          [w.parent],
          400,
        ],
        ['nobody to learn', courseId, {}, [], 400],
        ['the same learner twice', courseId, {}, [w.parent, w.parent], 400],
      ];
      // Counting again before each case ties any row left behind to the case that wrote it.
      for (const [label, course, params, learners, status] of cases) {
        const before = await stored(t);
        // The unknown course is the one case answered as not found, with code 101. The rest are
        // invalid requests with code 142.
        assertRefused(
          await buildCall(t, w.owner, course, learners, params),
          status,
          status === 404 ? 101 : 142,
        );
        assert.deepEqual(await stored(t), before, label);
      }
    });

    it('makes a custom course of the family with its plans, and checks what describes it', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      // A real upload is needed, because pictures that this service did not store are refused
      // further down.
      const pic = await uploadedPicture(t, w.owner);
      // The same picture is sent twice on purpose: the stored list must keep both entries as
      // given.
      const made = await customCall(t, w.owner, [w.child, w.parent], {
        category: w.mathId,
        pics: [pic, pic],
      });
      assert.equal(made.status, 200, JSON.stringify(made.body));
      const { courseId, coursePlanIds, estimateEndTime } = made.body.result;
      // Type 1 with a single unit: 2026-03-02 plus the last review seven days later.
      assert.equal(estimateEndTime, '2026-03-09');
      const course = await storedRow(t, 'AppCourse', courseId);
      // The request names no family, yet the course must be stored under the assigner's. Pictures
      // are kept as JSON text, hence the parse.
      assert.deepEqual(
        [
          Number(course.courseType),
          course.family,
          course.category,
          course.title,
          JSON.parse(course.pics),
        ],
        [1, w.familyId, w.mathId, '练钢琴', [pic, pic]],
      );
      for (const planId of coursePlanIds) {
        // A custom course has one unit, so each learner's plan holds a single task, due on the
        // start day.
        const tasks = await tasksOf(t, planId);
        assert.equal(tasks.length, 1);
        assert.equal(tasks[0].dueDay, MONDAY);
      }

      // The picture itself is a valid upload and only its host is changed, so the refusal must
      // come from the site.
      const elsewhere = (await uploadedPicture(t, w.owner)).replace('localhost', 'example.com');
      // The opposite case: the host is right, but the file id in the path belongs to no stored
      // file.
      const unknownFile = pic.replace(/\/files\/[^/]+\//, '/files/nosuchfile/');
      // The lengths sit one past what is allowed: 13 characters against 12 for the name and 101
      // against 100 for the introduction. A name of spaces counts as no name. The last case
      // overrides the default course type, so a catalogue course cannot be made this way.
      const cases: Array<[label: string, course: Record<string, unknown>]> = [
        ['a name of 13 characters', { category: w.mathId, title: '一二三四五六七八九十一二三' }],
        ['no name', { category: w.mathId, title: '  ' }],
        [
          'an introduction of 101 characters',
          { category: w.mathId, description: '字'.repeat(101) },
        ],
        ['seven pictures', { category: w.mathId, pics: Array(7).fill(pic) }],
        ['a picture of another site', { category: w.mathId, pics: [elsewhere] }],
        ['a picture this service never stored', { category: w.mathId, pics: [unknownFile] }],
        ['a first-layer category', { category: w.groupId }],
        ['an unknown category', { category: 'nosuchcategory' }],
        ['a catalogue course type', { category: w.mathId, courseType: 0 }],
      ];
      for (const [label, course] of cases) {
        const before = await stored(t);
        // A refusal must leave neither the course and its unit nor the plan and its task, and the
        // four counts cover all of these.
        assertRefused(await customCall(t, w.owner, [w.child], course), 400, 142);
        assert.deepEqual(await stored(t), before, label);
      }
      // The twelve characters the form allows are taken.
      const longest = await customCall(t, w.owner, [w.child], {
        category: w.mathId,
        title: '一二三四五六七八九十一二',
        description: '字'.repeat(100),
      });
      // The introduction sits exactly at its limit of 100 as well, so both limits are shown to be
      // inclusive.
      assert.equal(longest.status, 200, JSON.stringify(longest.body));
      // Only a parent of the family describes a custom course.
      for (const who of [w.child, w.outsider]) {
        // The child belongs to the family and the outsider does not, yet both get the same 403:
        // membership alone does not allow it.
        const before = await stored(t);
        assertRefused(await customCall(t, who, [w.child], { category: w.mathId }), 403, 119);
        assert.deepEqual(await stored(t), before);
      }
    });

    it('keeps a custom course to its family and the catalogue read-only', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const { courseId: catalogue } = await seedCourse(t, w.mathId, '口算', 2);
      const made = await customCall(t, w.owner, [w.child], { category: w.mathId });
      const custom = made.body.result.courseId as string;
      // The custom course's unit id is taken from the task of its plan, to try below whether the
      // unit can be reached without going through the course.
      const unit = (await tasksOf(t, made.body.result.coursePlanIds[0]))[0].unit as string;
      const query = (who: Person, where: Record<string, unknown>) =>
        t.request('POST', '/api/classes/AppCourse/query', { token: who.token, body: { where } });

      // Parent and child can both read the course, through the class API as well as through the
      // function.
      for (const member of [w.owner, w.child]) {
        assert.equal(
          (await t.request('GET', `/api/classes/AppCourse/${custom}`, { token: member.token }))
            .status,
          200,
        );
        assert.equal(
          (await resultOf(t, 'getCourseDetail', { sCourseId: custom }, { token: member.token }))
            .title,
          '练钢琴',
        );
      }
      // Another family finds nothing of it, in no way.
      assertRefused(
        await t.request('GET', `/api/classes/AppCourse/${custom}`, { token: w.outsider.token }),
        404,
        101,
      );
      // Hiding the course is not enough: its unit has an address of its own and must answer as not
      // found too.
      assertRefused(
        await t.request('GET', `/api/classes/AppUnit/${unit}`, { token: w.outsider.token }),
        404,
        101,
      );
      // A query without conditions must leave the custom course out silently instead of failing.
      // Both sides are sorted because the order of the results is not what is tested.
      assert.deepEqual(
        (await query(w.outsider, {})).body.results.map((c: any) => c.objectId).sort(),
        [w.courseId, catalogue].sort(),
      );
      assertRefused(
        await callFunction(
          t,
          'getCourseDetail',
          { sCourseId: custom },
          { token: w.outsider.token },
        ),
        404,
        101,
      );
      // The outsider builds for themselves, so membership is no obstacle. The answer is 404 rather
      // than 403, which does not give away that the course exists.
      assertRefused(await buildCall(t, w.outsider, custom, [w.outsider]), 404, 101);
      // The catalogue lists catalogue courses only, for the family too.
      assert.deepEqual(
        (await query(w.owner, { courseType: 0 })).body.results.map((c: any) => c.objectId).sort(),
        [w.courseId, catalogue].sort(),
      );
      // The family may plan its own custom course again.
      await build(t, w.owner, custom, [w.parent], { newUnitCountPerTime: 1 });

      // Nobody writes the catalogue through the class API.
      const writes: Array<[method: string, url: string, body?: unknown]> = [
        ['POST', '/api/classes/AppCourse', { title: '新课', courseType: 0 }],
        ['PUT', `/api/classes/AppCourse/${catalogue}`, { title: '改名' }],
        ['DELETE', `/api/classes/AppCourse/${catalogue}`],
        ['PUT', `/api/classes/AppCourse/${custom}`, { title: '改名' }],
        [
          'POST',
          '/api/classes/AppUnit',
          { course: pointer('AppCourse', catalogue), title: '新单元' },
        ],
        ['POST', '/api/classes/AppCourseCategory', { category: '体育', layer: 1 }],
        ['PUT', `/api/classes/AppCourseCategory/${w.mathId}`, { color: '#000000' }],
      ];
      // The owner is signed in and a parent, so the 403 comes from the class being closed to
      // writes. That covers the family's own custom course as well as the catalogue.
      for (const [method, url, body] of writes) {
        const response = await t.request(method, url, { token: w.owner.token, body });
        assert.equal(response.status, 403, `${method} ${url}: ${JSON.stringify(response.body)}`);
      }
      // The title shows that neither the rename nor the delete reached the row, whatever the
      // status said.
      assert.equal((await storedRow(t, 'AppCourse', catalogue)).title, '口算');
    });

    it('gives the course details: pictures, units in order and the category', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      // The two extra columns are seeded to tell apart what the details pass on from what they
      // hold back.
      const { courseId, unitIds } = await seedCourse(t, w.mathId, '口算', 3, {
        author: w.owner.profileId,
        layoutType: '算术',
      });
      const detail = await resultOf(
        t,
        'getCourseDetail',
        { sCourseId: courseId },
        { token: w.child.token },
      );
      assert.deepEqual(detail.pics, ['https://example.com/a.png']);
      // Units must come in the order of the course, not in whatever order the database returns
      // them.
      assert.deepEqual(
        detail.unitList.map((u: any) => [u.objectId, u.title, u.description]),
        unitIds.map((id, i) => [id, `口算 第${i + 1}课`, `第${i + 1}课的内容`]),
      );
      // The row keeps just the category's id; the details replace it with an object that also
      // carries the name.
      assert.equal(detail.category.category, '数学');
      assert.equal(detail.category.objectId, w.mathId);
      assert.equal(detail.title, '口算');
      assert.equal(detail.layoutType, '算术');
      // The author was stored above, so its absence shows that the field is left out on purpose
      // and is not merely empty.
      assert.equal('author' in detail, false);
      assertRefused(
        await callFunction(t, 'getCourseDetail', { sCourseId: 'nosuch' }, { token: w.child.token }),
        404,
        101,
      );
      // The course exists here and only the session is missing, so the answer is 401 and not the
      // 404 of an unknown course.
      assertRefused(await callFunction(t, 'getCourseDetail', { sCourseId: courseId }), 401, 206);
    });

    it('tells which members are free for a course: not while their plan of it is unfinished', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const { courseId } = await seedCourse(t, w.mathId, '口算', 1);
      // Turns the answer into a map from profile id to availability, so the checks do not depend
      // on the order of the members.
      const free = async (course: string) =>
        Object.fromEntries(
          (
            await resultOf(
              t,
              'getAvailableFamilyMember',
              { sFamilyId: w.familyId, sCourseId: course, sAppUserId: w.owner.profileId },
              { token: w.owner.token },
            )
          ).map((m: any) => [m.user.objectId, m.bAvailable]),
        );
      // Even a plan of one unit without reviews keeps its learner busy until it is finished.
      const [planId] = (await build(t, w.owner, courseId, [w.child], { sequenceType: 0 }))
        .coursePlanIds;
      assert.deepEqual(await free(courseId), {
        [w.owner.profileId]: true,
        [w.parent.profileId]: true,
        [w.child.profileId]: false,
      });
      // The id 'test' is answered although no such course was seeded here, while 'nosuchcourse'
      // below is refused. Everyone counts as free for it, the child with the open plan included.
      assert.ok(Object.values(await free('test')).every(Boolean));
      // Another family's custom course is unknown here, as one that does not exist.
      const theirs = await customCall(t, w.outsider, [w.outsider], { category: w.mathId });
      // Both ids must give the same 404 and code, so a family cannot learn that another one has
      // such a course.
      for (const course of [theirs.body.result.courseId, 'nosuchcourse']) {
        assertRefused(
          await callFunction(
            t,
            'getAvailableFamilyMember',
            { sFamilyId: w.familyId, sCourseId: course, sAppUserId: w.owner.profileId },
            { token: w.owner.token },
          ),
          404,
          101,
        );
      }
      // Status 3 is written straight to the row to finish the plan without working through its
      // tasks.
      await (t.ctx.db as any)
        .updateTable('AppCoursePlan')
        .set({ status: 3 })
        .where('objectId', '=', planId)
        .execute();
      // The plan still exists, so what makes the child free again is its status and not the
      // absence of a plan.
      assert.equal((await free(courseId))[w.child.profileId], true);
    });
  });
}
