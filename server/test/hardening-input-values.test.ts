import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { classes } from '../src/model/registry.js';
import { parseChanges } from '../src/model/writes.js';
import { addDays } from '../src/time/chinaDay.js';
import { dialects, startTestApp, type TestApp, type TestResponse } from './harness.js';
import { makePerson, pointer, rowCount, seed, storedRow, wireDate } from './classes.helpers.js';
import { callFunction, childParams } from './onboarding-fixtures.js';
import { build, buildCall, MONDAY, planWorld, seedCourse, tasksOf } from './plans-fixtures.js';
import { assertRefused } from './users.js';

const put = (t: TestApp, token: string, path: string, body: Record<string, unknown>) =>
  t.request('PUT', path, { token, body });

type Target = readonly [table: string, objectId: string];

const rowOf = (t: TestApp, [table, objectId]: Target) => storedRow(t, table, objectId);

/** The days around MONDAY, the planWorld's today in China. */
const day = (offset: number) => addDays(MONDAY, offset);

/** A birthday as the app sends it: the chosen day at 00:00 UTC. */
const birthday = (calendarDay: string) => wireDate(`${calendarDay}T00:00:00.000Z`);

/** A refusal that left the stored row as it was. */
async function assertRefusedUnchanged(
  t: TestApp,
  response: TestResponse,
  target: Target,
  before: unknown,
  label: string,
) {
  assert.equal(response.status, 400, `${label}: ${JSON.stringify(response.body)}`);
  assert.match(String(response.body.error), /\p{Script=Han}/u, label);
  assert.deepEqual(await rowOf(t, target), before, label);
}

describe('fields held to a list of values', () => {
  it('refuses to unset every such field, and every required one', () => {
    const time = { now: Date.now(), timeZone: 'Asia/Shanghai' };
    let checked = 0;
    for (const definition of classes) {
      for (const [name, field] of Object.entries(definition.fields)) {
        const listed = 'values' in field && field.values !== undefined;
        if (!listed && !field.required) continue;
        for (const unset of [null, { __op: 'Delete' }]) {
          assert.throws(
            () => parseChanges(definition, { [name]: unset }, time),
            /不能清空/,
            `${definition.name}.${name} ${JSON.stringify(unset)}`,
          );
        }
        checked += 1;
      }
    }
    // gender, role, the two statuses, star, sequenceType, layer, courseType, layoutType and the
    // family's required fields at least.
    assert.ok(checked >= 12, String(checked));
  });
});

for (const dialect of dialects) {
  describe(`values the class routes refuse on ${dialect}`, () => {
    it('keeps a task and its plan in a status the service knows', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const { courseId } = await seedCourse(t, w.mathId, '口算', 2);
      const {
        coursePlanIds: [planId],
      } = await build(t, w.owner, courseId, [w.child]);
      const [task] = await tasksOf(t, planId as string);
      const targets = [
        ['AppUnitPlan', task.objectId as string],
        ['AppCoursePlan', planId as string],
      ] as const;
      for (const target of targets) {
        const path = `/api/classes/${target[0]}/${target[1]}`;
        const before = await rowOf(t, target);
        for (const status of [null, { __op: 'Delete' }, 0, 3, 7, '2']) {
          const label = `${target[0]} status ${JSON.stringify(status)}`;
          const response = await put(t, w.child.token, path, { status });
          await assertRefusedUnchanged(t, response, target, before, label);
        }
        const started = await put(t, w.child.token, path, { status: 2 });
        assert.equal(started.status, 200, JSON.stringify(started.body));
        assert.equal((await rowOf(t, target)).status, 2);
      }
    });

    it('refuses birthdays that are no calendar day, have not come or lie beyond a life', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const path = `/api/classes/AppUser/${w.parent.profileId}`;
      const target = ['AppUser', w.parent.profileId] as const;
      const before = await rowOf(t, target);
      const refused: ReadonlyArray<readonly [string, unknown]> = [
        ['30 February', { __type: 'Date', iso: '2025-02-30T00:00:00.000Z' }],
        ['hour 24', { __type: 'Date', iso: '2020-05-01T24:00:00.000Z' }],
        ['a year past 9999', { __type: 'Date', iso: '+010000-01-01T00:00:00.000Z' }],
        ['2999', birthday('2999-01-01')],
        ['tomorrow', birthday(day(1))],
        ['121 years ago', birthday(addDays(MONDAY, -Math.round(121 * 365.25)))],
      ];
      for (const [label, birth] of refused) {
        const response = await put(t, w.parent.token, path, { birth });
        await assertRefusedUnchanged(t, response, target, before, label);
      }
      const childBefore = await rowCount(t, 'AppUser');
      for (const [label, birth] of [
        ['30 February', '2020-02-30T00:00:00.000Z'],
        ['tomorrow', `${day(1)}T00:00:00.000Z`],
        ['1890', '1890-05-01T00:00:00.000Z'],
      ]) {
        const made = await callFunction(
          t,
          'signUpChildAccount',
          childParams(w.owner, w.familyId, { username: 'kid99' }, { birth }),
          { token: w.owner.token },
        );
        assertRefused(made, 400, 142);
        assert.equal(await rowCount(t, 'AppUser'), childBefore, label);
      }
      // Today, sent as the app sends it, just after midnight in China (16:xx UTC the day before).
      t.clock.advance(Date.parse(`${MONDAY}T00:05:00+08:00`) + 86_400_000 - t.clock.now());
      for (const birth of [birthday(day(1)), birthday('1950-10-01')]) {
        const taken = await put(t, w.parent.token, path, { birth });
        assert.equal(taken.status, 200, JSON.stringify(taken.body));
      }
      const kid = await callFunction(
        t,
        'signUpChildAccount',
        childParams(w.owner, w.familyId, { username: 'kid98' }, { birth: `${day(1)}T00:00:00Z` }),
        { token: w.owner.token },
      );
      assert.equal(kid.status, 200, JSON.stringify(kid.body));
    });

    it('refuses a plan that starts more than a year ahead, and builds nothing', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const { courseId } = await seedCourse(t, w.mathId, '口算', 2);
      const plans = await rowCount(t, 'AppCoursePlan');
      const courses = await rowCount(t, 'AppCourse');
      for (const startTime of ['9999-12-20', day(367), '2026-02-30']) {
        const response = await buildCall(t, w.owner, courseId, [w.child], { startTime });
        assertRefused(response, 400, 142);
        assert.equal(await rowCount(t, 'AppCoursePlan'), plans, startTime);
      }
      const far = await buildCall(t, w.owner, courseId, [w.child], { startTime: day(367) });
      assert.equal(far.body.error, '开始时间不能晚于一年以后');
      const custom = await callFunction(
        t,
        'buildCustomizedPlanForAssignee',
        {
          assignerId: w.owner.profileId,
          aAssigneeId: [w.child.profileId],
          courseParams: { courseType: 1, category: w.mathId, title: '练钢琴', pics: [] },
          planParams: { sequenceType: 1, startTime: '9999-12-20' },
        },
        { token: w.owner.token },
      );
      assertRefused(custom, 400, 142);
      assert.equal(await rowCount(t, 'AppCourse'), courses);
      const answer = await build(t, w.owner, courseId, [w.child], { startTime: day(366) });
      assert.match(answer.estimateEndTime, /^\d{4}-\d{2}-\d{2}$/);
    });

    it('refuses control characters, half characters and names that show nothing', async () => {
      const t = await startTestApp(dialect);
      const w = await planWorld(t);
      const profile = ['AppUser', w.parent.profileId] as const;
      const family = ['AppFamily', w.familyId] as const;
      const refused: ReadonlyArray<
        readonly [label: string, target: readonly [string, string], body: Record<string, unknown>]
      > = [
        ['a bell in the family name', family, { familyName: 'a\u0007' }],
        ['a family name of blanks', family, { familyName: ' \u3000 ' }],
        ['an empty family name', family, { familyName: '' }],
        ['an escape sequence in the nickname', profile, { nickName: '\u001b[31m红' }],
        ['a nickname of a zero-width joiner', profile, { nickName: '\u200d' }],
        ['a nickname of a Hangul filler', profile, { nickName: '\u3164' }],
        ['half an emoji in the nickname', profile, { nickName: '乐\ud83d' }],
        ['a line break in the school', profile, { school: '实验\n小学' }],
        ['a tab in the join question', family, { requestQuestion: '小名\t？' }],
      ];
      for (const [label, target, body] of refused) {
        const before = await rowOf(t, target);
        const token = target === family ? w.owner.token : w.parent.token;
        const response = await put(t, token, `/api/classes/${target[0]}/${target[1]}`, body);
        await assertRefusedUnchanged(t, response, target, before, label);
      }
      // What people type is kept: emoji, Chinese, an empty nickname the profile form may send.
      for (const nickName of ['乐乐😀', '']) {
        const taken = await put(t, w.parent.token, `/api/classes/AppUser/${w.parent.profileId}`, {
          nickName,
        });
        assert.equal(taken.status, 200, JSON.stringify(taken.body));
        assert.equal((await rowOf(t, profile)).nickName, nickName);
      }

      // A feedback box keeps its lines, and nothing else of the kind.
      const feedback = (content: string) =>
        t.request('POST', '/api/classes/AppFeedback', {
          token: w.parent.token,
          body: { user: pointer('AppUser', w.parent.profileId), content, pics: [] },
        });
      assert.equal((await feedback('第一行\n第二行')).status, 201);
      const tickets = await rowCount(t, 'AppFeedback');
      assertRefused(await feedback('响铃\u0007'), 400, 111);
      assertRefused(await feedback('残缺\udc00'), 400, 111);
      assert.equal(await rowCount(t, 'AppFeedback'), tickets);

      // The cloud functions' texts alike.
      const courses = await rowCount(t, 'AppCourse');
      for (const title of ['钢琴\ud800', '\u200d', '\u2800\u2800', '钢\u001b琴']) {
        const custom = await callFunction(
          t,
          'buildCustomizedPlanForAssignee',
          {
            assignerId: w.owner.profileId,
            aAssigneeId: [w.child.profileId],
            courseParams: { courseType: 1, category: w.mathId, title, pics: [] },
            planParams: { sequenceType: 1, startTime: MONDAY },
          },
          { token: w.owner.token },
        );
        assertRefused(custom, 400, 142);
      }
      assert.equal(await rowCount(t, 'AppCourse'), courses);
      const profiles = await rowCount(t, 'AppUser');
      for (const nickName of ['\u200d', '小\udbff']) {
        const made = await callFunction(
          t,
          'signUpChildAccount',
          childParams(w.owner, w.familyId, { username: 'kid97' }, { nickName }),
          { token: w.owner.token },
        );
        assertRefused(made, 400, 142);
      }
      for (const username of ['\u200d\u200d', 'kid\udfff']) {
        const made = await callFunction(
          t,
          'signUpChildAccount',
          childParams(w.owner, w.familyId, { username }),
          { token: w.owner.token },
        );
        assertRefused(made, 400, 142);
      }
      assert.equal(await rowCount(t, 'AppUser'), profiles);
      const accounts = await rowCount(t, '_User');
      for (const fields of [{ realname: '王\u0007芳' }, { username: 'wang\ud800' }]) {
        const signUp = await t.request('POST', '/api/users', {
          body: { username: 'wangfang', password: 'secret123', ...fields },
        });
        assertRefused(signUp, 400, 400);
      }
      assert.equal(await rowCount(t, '_User'), accounts);
    });

    it('refuses a family without the fields the app always sends, with the missing one named', async () => {
      const t = await startTestApp(dialect);
      const owner = await makePerson(t, 'founder');
      const complete = {
        owner: pointer('AppUser', owner.profileId),
        familyName: '青禾之家',
        familyCode: 'QN42',
        requestQuestion: '宠物的名字叫什么？',
        requestAnswer: '旺财',
      };
      for (const missing of ['owner', 'familyName', 'requestQuestion', 'requestAnswer'] as const) {
        const { [missing]: _left, ...body } = complete;
        const response = await t.request('POST', '/api/classes/AppFamily', {
          token: owner.token,
          body,
        });
        assertRefused(response, 400, 105);
        assert.equal(response.body.error, `缺少必填字段 ${missing}`);
        const unset = await t.request('POST', '/api/classes/AppFamily', {
          token: owner.token,
          body: { ...complete, [missing]: null },
        });
        assertRefused(unset, 400, 111);
      }
      assert.equal(await rowCount(t, 'AppFamily'), 0);
      // The question of the form's own choice may be empty; the code the service draws itself.
      const { familyCode: _code, ...withoutCode } = complete;
      const made = await t.request('POST', '/api/classes/AppFamily', {
        token: owner.token,
        body: { ...withoutCode, requestQuestion: '' },
      });
      assert.equal(made.status, 201, JSON.stringify(made.body));
      assert.match(made.body.familyCode, /^[0-9A-Z]{4}$/);
      await seed(t, 'AppUserFamilyMap', { family: made.body.objectId, user: owner.profileId });
      const renamed = await put(t, owner.token, `/api/classes/AppFamily/${made.body.objectId}`, {
        familyName: null,
      });
      assertRefused(renamed, 400, 111);
    });
  });
}
