/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dialects, startTestApp, type TestApp } from './harness.js';
import {
  countStatements,
  makeFamily,
  makePerson,
  pointer,
  rowCount,
  seed,
  type Person,
} from './classes.helpers.js';
import {
  JOIN_ANSWER,
  addChild,
  callFunction,
  familyWorld,
  join,
  resultOf,
  type FamilyWorld,
} from './onboarding-fixtures.js';
import { assertRefused } from './users.js';
import { LOOKUPS_PER_ACCOUNT, LOOKUPS_PER_ADDRESS } from '../src/functions/familyLookups.js';

const membersOf = (t: TestApp, w: FamilyWorld, asker: Person) =>
  resultOf(t, 'getFamilyMember', { sFamilyId: w.familyId }, { token: asker.token });

const availableFor = (t: TestApp, w: FamilyWorld, asker: Person, courseId: string) =>
  resultOf(
    t,
    'getAvailableFamilyMember',
    { sFamilyId: w.familyId, sCourseId: courseId, sAppUserId: asker.profileId },
    { token: asker.token },
  );

const lookUp = (t: TestApp, who: Person, code: string, ip?: string) =>
  callFunction(t, 'getFamilyByCode', { sFamilyCode: code }, { token: who.token, ip });

const tryJoin = (t: TestApp, who: Person, familyId: string, answer: string, ip?: string) =>
  callFunction(
    t,
    'joinFamily',
    { sFamilyId: familyId, sAnswer: answer, sAppUserId: who.profileId },
    { token: who.token, ip },
  );

const newFamily = (t: TestApp, owner: Person, code: string) =>
  t.request('POST', '/api/classes/AppFamily', {
    token: owner.token,
    body: {
      owner: pointer('AppUser', owner.profileId),
      familyName: '新家',
      familyCode: code,
      requestQuestion: '孩子的小名？',
      requestAnswer: '豆豆',
    },
  });

for (const dialect of dialects) {
  describe(`family functions on ${dialect}`, () => {
    it('lists the members, the owner first and then by joining, in statements that do not grow with them', async () => {
      const t = await startTestApp(dialect);
      const w = await familyWorld(t);
      // The owner first, then the others in the order they joined.
      const members = await membersOf(t, w, w.child);
      assert.deepEqual(
        members.map((m: any) => [m.user.objectId, m.bIsOwner]),
        [
          [w.owner.profileId, true],
          [w.parent.profileId, false],
          [w.child.profileId, false],
        ],
      );
      const child = members[2].user;
      assert.equal(child.nickName, '小明');
      assert.equal(child.skipContent, false);
      assert.equal(child.grade, '小学-三年级');
      assert.deepEqual(child.birth, { __type: 'Date', iso: '2016-05-01T00:00:00.000Z' });
      for (const hidden of ['subaccountPassword', 'user', 'parentUser', 'registrationId']) {
        assert.equal(hidden in child, false, hidden);
      }
      assert.equal(members[0].user.nickName, '妈妈');

      const few = await countStatements(t, () => membersOf(t, w, w.owner));
      for (const name of ['kid_a', 'kid_b', 'kid_c']) {
        await addChild(t, w.owner, w.familyId, name, '112233');
        t.clock.advance(1000);
      }
      assert.equal((await membersOf(t, w, w.owner)).length, 6);
      assert.equal(await countStatements(t, () => membersOf(t, w, w.owner)), few);
    });

    it('marks a member unavailable for a course while a plan of it is unfinished', async () => {
      const t = await startTestApp(dialect);
      const w = await familyWorld(t);
      const otherCourse = await seed(t, 'AppCourse', { courseType: 0, title: '单词' });
      const plans: Array<[Person, string, number | null, string]> = [
        [w.child, w.courseId, 2, w.familyId],
        [w.parent, w.courseId, 3, w.familyId],
        [w.parent, w.courseId, 3, w.familyId],
        [w.owner, otherCourse, 1, w.familyId],
        // A plan of the course in another family does not count here.
        [w.owner, w.courseId, 1, w.otherFamilyId],
      ];
      for (const [assignee, course, status, family] of plans) {
        await seed(t, 'AppCoursePlan', { assignee: assignee.profileId, course, status, family });
      }
      const answer = await availableFor(t, w, w.parent, w.courseId);
      assert.deepEqual(
        answer.map((m: any) => [m.user.objectId, m.bAvailable]),
        [
          [w.parent.profileId, true],
          [w.owner.profileId, true],
          [w.child.profileId, false],
        ],
      );
      assert.deepEqual(Object.keys(answer[0].user).sort(), [
        'createdAt',
        'nickName',
        'objectId',
        'updatedAt',
      ]);

      // Overdue and unset statuses are unfinished too; a custom course has no plans yet.
      await seed(t, 'AppCoursePlan', {
        assignee: w.parent.profileId,
        course: w.courseId,
        status: 4,
        family: w.familyId,
      });
      await seed(t, 'AppCoursePlan', {
        assignee: w.owner.profileId,
        course: w.courseId,
        family: w.familyId,
      });
      const busy = await availableFor(t, w, w.owner, w.courseId);
      assert.deepEqual(
        busy.map((m: any) => m.bAvailable),
        [false, false, false],
      );
      const custom = await availableFor(t, w, w.owner, 'test');
      assert.deepEqual(
        custom.map((m: any) => [m.user.objectId, m.bAvailable]),
        [
          [w.owner.profileId, true],
          [w.parent.profileId, true],
          [w.child.profileId, true],
        ],
      );
      const unknown = await callFunction(
        t,
        'getAvailableFamilyMember',
        { sFamilyId: w.familyId, sCourseId: 'nosuchcourse', sAppUserId: w.owner.profileId },
        { token: w.owner.token },
      );
      assertRefused(unknown, 404, 101);
    });

    it('finds a family by its code, in capitals or not, and tells only its summary', async () => {
      const t = await startTestApp(dialect);
      const w = await familyWorld(t, 'AB12');
      for (const typed of ['AB12', 'ab12', 'aB12']) {
        const found = await lookUp(t, w.outsider, typed);
        assert.equal(found.status, 200, `${typed}: ${JSON.stringify(found.body)}`);
        assert.deepEqual(found.body.result, {
          familyId: w.familyId,
          familyName: 'owner的家',
          familyMemberCount: 3,
          familyOwnerName: '妈妈',
          question: '孩子的小名？',
        });
      }
      for (const code of ['AB1', 'ab1', 'AB12 ', 'ZZ99', '', 'AB\u00002']) {
        const missing = await lookUp(t, w.outsider, code);
        assertRefused(missing, 404, 101);
        assert.equal(missing.body.error, '没有找到家庭', code);
      }
    });

    it('gives a new family a free code when the suggested one is taken, without telling', async () => {
      const t = await startTestApp(dialect);
      const w = await familyWorld(t);
      const families = await rowCount(t, 'AppFamily');
      const taken = await newFamily(t, w.outsider, w.familyCode);
      assert.equal(taken.status, 201, JSON.stringify(taken.body));
      assert.match(taken.body.familyCode, /^[0-9A-Z]{4}$/);
      assert.notEqual(taken.body.familyCode, w.familyCode);
      assert.equal(await rowCount(t, 'AppFamily'), families + 1);

      // Two families made in the same instant with one code: each ends with a code of its own;
      // only truly concurrent transactions can still meet the unique index, and the app draws
      // again on that refusal.
      const racers = await Promise.all(['racer1', 'racer2'].map((name) => makePerson(t, name)));
      const raced = await Promise.all(racers.map((racer) => newFamily(t, racer, 'RC99')));
      const made = raced.filter((r) => r.status === 201);
      assert.ok(made.length >= 1);
      for (const refused of raced.filter((r) => r.status !== 201)) {
        assertRefused(refused, 409, 137);
      }
      assert.equal(new Set(made.map((r) => r.body.familyCode)).size, made.length);
      assert.equal(await rowCount(t, 'AppFamily'), families + 1 + made.length);
    });

    it('joins by the exact answer, once per person, also when two joins race', async () => {
      const t = await startTestApp(dialect);
      const w = await familyWorld(t);
      const newcomer = await makePerson(t, 'newcomer');
      const memberships = await rowCount(t, 'AppUserFamilyMap');
      for (const wrong of [`${JOIN_ANSWER} `, ` ${JOIN_ANSWER}`, '豆', '']) {
        const refused = await tryJoin(t, newcomer, w.familyId, wrong);
        assertRefused(refused, 400, 142);
        assert.equal(refused.body.error, '验证失败');
      }
      assertRefused(await tryJoin(t, newcomer, 'nosuchfamily', JOIN_ANSWER), 400, 142);
      assert.equal(await rowCount(t, 'AppUserFamilyMap'), memberships);

      const joined = await tryJoin(t, newcomer, w.familyId, JOIN_ANSWER);
      assert.equal(joined.status, 200, JSON.stringify(joined.body));
      const membership = joined.body.result;
      assert.deepEqual(membership.family, pointer('AppFamily', w.familyId));
      assert.deepEqual(membership.user, pointer('AppUser', newcomer.profileId));
      assert.equal('role' in membership, false);
      const again = await resultOf(
        t,
        'joinFamily',
        { sFamilyId: w.familyId, sAnswer: JOIN_ANSWER, sAppUserId: newcomer.profileId },
        { token: newcomer.token },
      );
      assert.equal(again.objectId, membership.objectId);

      const racer = await makePerson(t, 'racer');
      const raced = await Promise.all([join(t, racer, w.familyId), join(t, racer, w.familyId)]);
      assert.equal(raced[0], raced[1]);
      assert.equal(await rowCount(t, 'AppUserFamilyMap'), memberships + 2);

      // The owner's own membership, made twice at once through the class API, stands once.
      const owner = await makePerson(t, 'owner2');
      const family = await newFamily(t, owner, 'OW22');
      const ownMembership = () =>
        t.request('POST', '/api/classes/AppUserFamilyMap', {
          token: owner.token,
          body: {
            family: pointer('AppFamily', family.body.objectId),
            user: pointer('AppUser', owner.profileId),
            role: 'parent',
          },
        });
      const made = await Promise.all([ownMembership(), ownMembership()]);
      assert.deepEqual(made.map((r) => r.status).sort(), [201, 409]);
      assert.equal(made.find((r) => r.status === 409)?.body.error, '已经是这个家庭的成员');
    });

    it('limits family lookups and wrong answers per account and per address', async () => {
      const t = await startTestApp(dialect);
      const owner = await makePerson(t, 'owner');
      const { familyId } = await makeFamily(t, owner, 'LM01');
      const guesser = await makePerson(t, 'guesser');
      const ip = '198.51.100.7';
      // Wrong codes and wrong answers share the budget; a right answer gives its count back.
      for (let attempt = 1; attempt < LOOKUPS_PER_ACCOUNT; attempt += 1) {
        const response =
          attempt % 3 === 0
            ? await tryJoin(t, guesser, familyId, '猜一个', ip)
            : await lookUp(t, guesser, `G${String(attempt).padStart(3, '0')}`, ip);
        assert.equal(response.status, attempt % 3 === 0 ? 400 : 404, `attempt ${attempt}`);
      }
      assert.equal((await tryJoin(t, guesser, familyId, JOIN_ANSWER, ip)).status, 200);
      assert.equal((await lookUp(t, guesser, 'LM01', ip)).status, 200);
      const blocked = await lookUp(t, guesser, 'LM01', ip);
      assertRefused(blocked, 429, 155);
      assertRefused(await tryJoin(t, guesser, familyId, JOIN_ANSWER, ip), 429, 155);
      t.clock.advance(10 * 60_000 + 1);
      assert.equal((await lookUp(t, guesser, 'LM01', ip)).status, 200);

      // Many accounts from one address share that address's budget.
      const shared = '198.51.100.8';
      const accounts = LOOKUPS_PER_ADDRESS / LOOKUPS_PER_ACCOUNT;
      for (let index = 0; index < accounts; index += 1) {
        const person = await makePerson(t, `crowd${index}`);
        for (let attempt = 0; attempt < LOOKUPS_PER_ACCOUNT; attempt += 1) {
          assert.equal((await lookUp(t, person, 'LM01', shared)).status, 200);
        }
      }
      const late = await makePerson(t, 'late');
      assertRefused(await lookUp(t, late, 'LM01', shared), 429, 155);
      assert.equal((await lookUp(t, late, 'LM01', '198.51.100.9')).status, 200);
    });
  });
}
