/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dialects, startTestApp, type TestApp } from './harness.js';
import { makeFamily, seed, seedPlanWithTask, storedRow, type Person } from './classes.helpers.js';
import {
  addChild,
  callFunction,
  chooseRole,
  familyWorld,
  join,
  resultOf,
  type FamilyWorld,
} from './onboarding-fixtures.js';
import { lastSmsCode, signInByPhone } from './users.js';
import { deleteWithCode, nothingLeft, phonePerson, rowsOf } from './leaving-fixtures.js';

type Role = 'owner' | 'parent' | 'child' | 'outsider';
const ROLES: readonly Role[] = ['owner', 'parent', 'child', 'outsider'];

const rename = (t: TestApp, who: Person, familyId: string, familyName: string) =>
  t.request('PUT', `/api/classes/AppFamily/${familyId}`, {
    token: who.token,
    body: { familyName },
  });

const familyRow = (t: TestApp, familyId: string) => storedRow(t, 'AppFamily', familyId);

/**
 * A family of phone accounts: the owner, a second parent who joined later and a child account
 * the owner made; beside it another family whose owner has a child of his own.
 */
async function phoneWorld(t: TestApp, withSecondParent = true) {
  const owner = await phonePerson(t, '+8613900000001', '妈妈');
  const family = await makeFamily(t, owner, 'PH01');
  await chooseRole(t, owner, family.ownerMapId, 'parent');
  t.clock.advance(1000);
  let parent: Person | undefined;
  if (withSecondParent) {
    parent = await phonePerson(t, '+8613900000002', '爸爸');
    await chooseRole(t, parent, await join(t, parent, family.familyId), 'parent');
    t.clock.advance(1000);
  }
  const child = await addChild(t, owner, family.familyId, 'haohao', '482913');
  const neighbour = await phonePerson(t, '+8613900000003', '邻居');
  const other = await makeFamily(t, neighbour, 'PH02');
  await chooseRole(t, neighbour, other.ownerMapId, 'parent');
  const neighboursChild = await addChild(t, neighbour, other.familyId, 'lele', '731902');
  return {
    owner,
    parent,
    child,
    neighbour,
    neighboursChild,
    familyId: family.familyId,
    otherFamilyId: other.familyId,
  };
}

/** Some of everything a person leaves behind: a plan with a task, feedback, an error report, a file. */
async function giveDataTo(t: TestApp, who: Person, familyId: string, learner: Person) {
  await seedPlanWithTask(t, familyId, who.profileId);
  const given = await seedPlanWithTask(t, familyId, learner.profileId);
  await (t.ctx.db as any)
    .updateTable('AppCoursePlan')
    .set({ assigner: who.profileId })
    .where('objectId', '=', given.planId)
    .execute();
  await seed(t, 'AppFeedback', { user: who.profileId, content: '很好用', status: 1, index: 1 });
  await seed(t, 'ErrorDetail', { appUserId: who.profileId });
  const own = await seedPlanWithTask(t, familyId, who.profileId);
  const db = t.ctx.db as any;
  const at = new Date(t.clock.now()).toISOString();
  // An exchange, the referral code, a friend invited and the inviter of the person's account.
  await db
    .insertInto('_GoodsOrder')
    .values({
      objectId: `go${who.profileId.slice(0, 10)}`,
      createdAt: at,
      person: who.profileId,
      goods: 'goods1',
      label: '书签',
      price: 300,
      requestKey: `${who.profileId}:r1`,
      handedOutAt: null,
      handedOutBy: null,
    })
    .execute();
  await db
    .insertInto('_ReferralCode')
    .values({ person: who.profileId, code: `C${who.profileId.slice(0, 7)}`, createdAt: at })
    .execute();
  await db
    .insertInto('_Referral')
    .values([
      {
        objectId: `rf${who.profileId.slice(0, 10)}`,
        createdAt: at,
        inviter: who.profileId,
        invitee: `friendof${who.accountId}`,
      },
      {
        objectId: `ri${who.profileId.slice(0, 10)}`,
        createdAt: at,
        inviter: 'someinviter',
        invitee: who.accountId,
      },
    ])
    .execute();
  await db
    .insertInto('_PointsLedger')
    .values({
      objectId: `pt${who.profileId.slice(0, 10)}`,
      createdAt: at,
      person: who.profileId,
      amount: 10,
      reason: '完成学习任务',
      key: `step:${own.unitPlanId}:0`,
    })
    .execute();
  await db
    .insertInto('_SequenceResult')
    .values({
      objectId: `sr${who.profileId.slice(0, 10)}`,
      createdAt: at,
      unitPlan: own.unitPlanId,
      unit: 'unit1',
      sequence: 0,
      learner: who.profileId,
      consumeTime: 60000,
      averageTime: 6,
      averageMs: 6000,
      rank: 50,
      award: 1,
      score: 10,
      nextDay: null,
    })
    .execute();
  await db
    .insertInto('_ResultWrongItem')
    .values({
      result: `sr${who.profileId.slice(0, 10)}`,
      item: 'item1',
      learner: who.profileId,
      unit: 'unit1',
      unitPlan: own.unitPlanId,
      day: at.slice(0, 10),
      createdAt: at,
    })
    .execute();
  await db
    .insertInto('_StudyDay')
    .values({
      learner: who.profileId,
      day: at.slice(0, 10),
      runStart: at.slice(0, 10),
      coinsSoFar: 1,
    })
    .execute();
  await (t.ctx.db as any)
    .insertInto('_File')
    .values({
      objectId: `file${who.profileId.slice(0, 8)}`,
      name: 'a.jpg',
      mimeType: 'image/jpeg',
      size: 3,
      metaData: '{}',
      ownerId: who.accountId,
      createdAt: new Date().toISOString(),
      updatedAt: new Date().toISOString(),
    })
    .execute();
  return given;
}

for (const dialect of dialects) {
  describe(`family and leaving (${dialect})`, () => {
    const world = async () => {
      const t = await startTestApp(dialect);
      return { t, w: await familyWorld(t) };
    };
    const person = (w: FamilyWorld, role: Role) => w[role];

    it('lets only the owner rename the family, and nobody the other family', async () => {
      const { t, w } = await world();
      const cases: [Role, 'A' | 'B', boolean][] = [
        ['owner', 'A', true],
        ['parent', 'A', false],
        ['child', 'A', false],
        ['outsider', 'A', false],
        ['owner', 'B', false],
        ['outsider', 'B', true],
      ];
      for (const [role, which, allowed] of cases) {
        const familyId = which === 'A' ? w.familyId : w.otherFamilyId;
        const name = `${role}改名`;
        const answer = await rename(t, person(w, role), familyId, name);
        // Refused as forbidden, or as not found where the family cannot even be read.
        const expected = allowed ? [200] : [403, 404];
        assert.ok(
          expected.includes(answer.status),
          `${role} renaming ${which}: ${answer.status} ${JSON.stringify(answer.body)}`,
        );
        const stored = await familyRow(t, familyId);
        assert.equal(stored.familyName === name, allowed, `${role} renaming ${which}`);
      }
      await t.close();
    });

    it('lets a parent set the skip permissions of the family in one batch, all or nothing', async () => {
      const { t, w } = await world();
      const batch = (who: Person, settings: [Person, boolean][]) =>
        t.request('POST', '/api/batch', {
          token: who.token,
          body: {
            requests: settings.map(([member, enabled]) => ({
              method: 'PUT',
              path: `/api/classes/AppUser/${member.profileId}`,
              body: { skipContent: enabled },
            })),
          },
        });
      const skip = async (who: Person) =>
        (await storedRow(t, 'AppUser', who.profileId)).skipContent;
      const cases: [Role, [Role, boolean][], boolean][] = [
        [
          'parent',
          [
            ['child', true],
            ['owner', true],
            ['parent', true],
          ],
          true,
        ],
        ['owner', [['child', false]], true],
        ['child', [['child', true]], false],
        ['outsider', [['child', true]], false],
        // One member of another family spoils the whole batch.
        [
          'owner',
          [
            ['child', true],
            ['outsider', false],
          ],
          false,
        ],
      ];
      for (const [who, settings, allowed] of cases) {
        const before = await Promise.all(settings.map(([member]) => skip(person(w, member))));
        const answer = await batch(
          person(w, who),
          settings.map(([m, on]) => [person(w, m), on]),
        );
        const after = await Promise.all(settings.map(([member]) => skip(person(w, member))));
        const wanted = allowed ? settings.map(([, on]) => Number(on)) : before;
        assert.deepEqual(
          after.map(Number),
          wanted.map(Number),
          `${who}: ${JSON.stringify(answer.body)}`,
        );
      }
      await t.close();
    });

    it("shows a child's user code to the owner only", async () => {
      const { t, w } = await world();
      for (const role of ROLES) {
        const answer = await t.request(
          'GET',
          `/api/classes/AppUser/${w.child.profileId}?keys=subaccountPassword`,
          { token: person(w, role).token },
        );
        const code = answer.status === 200 ? answer.body.subaccountPassword : undefined;
        assert.equal(
          code === w.child.userCode,
          role === 'owner',
          `${role}: ${JSON.stringify(answer.body)}`,
        );
      }
      await t.close();
    });

    it('lists the members with their roles, the owner marked', async () => {
      const { t, w } = await world();
      const members = await resultOf(
        t,
        'getFamilyMember',
        { sFamilyId: w.familyId },
        { token: w.child.token },
      );
      assert.deepEqual(
        members.map((m: any) => [m.user.objectId, m.bIsOwner, m.role]),
        [
          [w.owner.profileId, true, 'parent'],
          [w.parent.profileId, false, 'parent'],
          [w.child.profileId, false, 'child'],
        ],
      );
      await t.close();
    });

    it('lets everybody but a child account leave, each their own membership only', async () => {
      const cases: [Role, number, string | null][] = [
        ['child', 403, null],
        ['outsider', 403, null],
        ['parent', 200, null],
      ];
      for (const [role, status] of cases) {
        const { t, w } = await world();
        const who = person(w, role);
        const answer = await callFunction(
          t,
          'leaveFamily',
          { sFamilyId: w.familyId },
          { token: who.token },
        );
        assert.equal(answer.status, status, `${role}: ${JSON.stringify(answer.body)}`);
        const members = await (t.ctx.db as any)
          .selectFrom('AppUserFamilyMap')
          .select('user')
          .where('family', '=', w.familyId)
          .execute();
        const stayed = members.map((m: any) => m.user);
        assert.equal(stayed.includes(who.profileId), role === 'child', role);
        assert.equal(stayed.length, role === 'parent' ? 2 : 3, `${role}: the others stay`);
        if (role === 'child') assert.match(answer.body.error, /只有非子账号可以退出家庭/);
        assert.equal((await familyRow(t, w.familyId)).owner, w.owner.profileId);
        await t.close();
      }
    });

    it('hands the family to the parent who joined earliest when the owner leaves', async () => {
      const { t, w } = await world();
      // A third parent, who joined after the second.
      t.clock.advance(5000);
      const late = await (
        await import('./classes.helpers.js')
      ).makePerson(t, 'late', { nickName: '舅舅' });
      await chooseRole(t, late, await join(t, late, w.familyId), 'parent');
      const left = await resultOf(
        t,
        'leaveFamily',
        { sFamilyId: w.familyId },
        { token: w.owner.token },
      );
      assert.deepEqual(left, { newOwnerId: w.parent.profileId });
      assert.equal((await familyRow(t, w.familyId)).owner, w.parent.profileId);
      // The child the old owner made has the new owner as its guardian, who reads its code.
      assert.equal(
        (await storedRow(t, 'AppUser', w.child.profileId)).parentUser,
        w.parent.profileId,
      );
      const code = await t.request(
        'GET',
        `/api/classes/AppUser/${w.child.profileId}?keys=subaccountPassword`,
        { token: w.parent.token },
      );
      assert.equal(code.body.subaccountPassword, w.child.userCode, JSON.stringify(code.body));
      // The new owner may rename and add; the one who left may do neither.
      assert.equal((await rename(t, w.parent, w.familyId, '新名字')).status, 200);
      assert.notEqual((await rename(t, w.owner, w.familyId, '旧主人')).status, 200);
      const members = await resultOf(
        t,
        'getFamilyMember',
        { sFamilyId: w.familyId },
        { token: w.parent.token },
      );
      assert.deepEqual(
        members.filter((m: any) => m.bIsOwner).map((m: any) => m.user.objectId),
        [w.parent.profileId],
      );
      await t.close();
    });

    it('keeps the ownership where it was when the owner leaves as the last parent', async () => {
      const { t, w } = await world();
      await resultOf(t, 'leaveFamily', { sFamilyId: w.familyId }, { token: w.parent.token });
      // The last parent stays while a child account depends on them; without one they may go.
      await resultOf(
        t,
        'deleteChildAccount',
        { sAppUserId: w.child.profileId },
        { token: w.owner.token },
      );
      // Somebody who has not chosen a role yet stays behind.
      const undecided = await (
        await import('./classes.helpers.js')
      ).makePerson(t, 'undecided', { nickName: '阿姨' });
      await join(t, undecided, w.familyId);
      const left = await resultOf(
        t,
        'leaveFamily',
        { sFamilyId: w.familyId },
        { token: w.owner.token },
      );
      assert.deepEqual(left, { newOwnerId: null });
      assert.equal((await familyRow(t, w.familyId)).owner, w.owner.profileId);
      await t.close();
    });

    it('lets only the owner delete a child account of the family', async () => {
      const cases: [Role, number][] = [
        ['parent', 403],
        ['child', 403],
        ['outsider', 403],
        ['owner', 200],
      ];
      const { t, w } = await world();
      for (const [role, status] of cases) {
        const answer = await callFunction(
          t,
          'deleteChildAccount',
          { sAppUserId: w.child.profileId },
          { token: person(w, role).token },
        );
        assert.equal(answer.status, status, `${role}: ${JSON.stringify(answer.body)}`);
        assert.equal(
          (await storedRow(t, 'AppUser', w.child.profileId)) === undefined,
          status === 200,
          role,
        );
      }
      assert.deepEqual(await rowsOf(t, w.child), nothingLeft);
      // A parent is no child account: the owner cannot delete one this way.
      const parentAnswer = await callFunction(
        t,
        'deleteChildAccount',
        { sAppUserId: w.parent.profileId },
        { token: w.owner.token },
      );
      assert.equal(parentAnswer.status, 403);
      // The child can sign in no more.
      const login = await t.request('POST', '/api/login', {
        body: { username: w.child.username, password: w.child.userCode },
      });
      assert.notEqual(login.status, 200);
      await t.close();
    });

    it('exports everything about the person and nothing about anybody outside the family', async () => {
      const { t, w } = await world();
      await giveDataTo(t, w.owner, w.familyId, w.child);
      await seedPlanWithTask(t, w.otherFamilyId, w.outsider.profileId);
      await seed(t, 'AppFeedback', {
        user: w.outsider.profileId,
        content: '邻居的反馈',
        status: 1,
        index: 2,
      });
      const exported = await resultOf(t, 'exportMyData', {}, { token: w.owner.token });
      assert.equal(exported.account.objectId, w.owner.accountId);
      assert.equal(exported.account.password, undefined);
      assert.equal(exported.profile.objectId, w.owner.profileId);
      assert.deepEqual(
        exported.families.map((f: any) => [f.family.objectId, f.role, f.members.length]),
        [[w.familyId, 'parent', 3]],
      );
      assert.equal(exported.families[0].family.requestAnswer, undefined);
      assert.equal(exported.plans.length, 3, 'the plans learned and the plan given');
      assert.equal(exported.tasks.length, 2);
      assert.deepEqual(
        exported.points.map((p: any) => [p.amount, p.reason]),
        [[10, '完成学习任务']],
      );
      assert.equal(exported.results.length, 1);
      assert.deepEqual(exported.results[0].wrongItems, ['item1']);
      assert.deepEqual(
        exported.feedback.map((f: any) => f.content),
        ['很好用'],
      );
      assert.equal(exported.files.length, 1);
      assert.deepEqual(
        exported.orders.map((o: any) => [o.label, o.price, o.handedOutAt]),
        [['书签', 300, null]],
      );
      assert.deepEqual(exported.referral, {
        code: `C${w.owner.profileId.slice(0, 7)}`,
        invitedCount: 1,
        invited: true,
      });
      const text = JSON.stringify(exported);
      for (const foreign of [w.outsider.profileId, w.outsider.accountId, w.otherFamilyId, '邻居']) {
        assert.ok(!text.includes(foreign), `the export names ${foreign}`);
      }
      assert.ok(!text.includes(w.child.userCode), "the export holds no child's user code");
      await t.close();
    });

    it('takes a taken user name as a clear refusal and makes nothing', async () => {
      const { t, w } = await world();
      const before = await (t.ctx.db as any).selectFrom('AppUser').select('objectId').execute();
      const answer = await callFunction(
        t,
        'signUpChildAccount',
        (await import('./onboarding-fixtures.js')).childParams(w.owner, w.familyId, {
          username: w.child.username,
          password: '111222',
        }),
        { token: w.owner.token },
      );
      assert.equal(answer.status, 409, JSON.stringify(answer.body));
      assert.match(answer.body.error, /该用户名已被注册/);
      const after = await (t.ctx.db as any).selectFrom('AppUser').select('objectId').execute();
      assert.equal(after.length, before.length);
      await t.close();
    });

    describe('deleting an account', () => {
      it('needs the code sent for deletion, not a sign-in code', async () => {
        const t = await startTestApp(dialect);
        const { owner } = await phoneWorld(t);
        await t.request('POST', '/api/requestSmsCode', {
          body: { mobilePhoneNumber: '+8613900000001' },
        });
        const signInCode = lastSmsCode(t, '+8613900000001');
        t.clock.advance(61_000);
        const refused = await callFunction(
          t,
          'deleteMyAccount',
          { sSmsCode: signInCode },
          { token: owner.token },
        );
        assert.equal(refused.status, 400, JSON.stringify(refused.body));
        assert.ok(await storedRow(t, 'AppUser', owner.profileId));
        await t.close();
      });

      it('refuses accounts without a number and people who are not signed in', async () => {
        const t = await startTestApp(dialect);
        const { child } = await phoneWorld(t);
        const asChild = await callFunction(
          t,
          'requestAccountDeletionCode',
          {},
          { token: child.token },
        );
        assert.equal(asChild.status, 400, JSON.stringify(asChild.body));
        const anonymous = await callFunction(t, 'deleteMyAccount', { sSmsCode: '123456' });
        assert.equal(anonymous.status, 401);
        await t.close();
      });

      it("deletes the owner with all of the owner's rows, hands the family over and keeps the others' data", async () => {
        const t = await startTestApp(dialect);
        const { owner, parent, child, neighbour, familyId } = await phoneWorld(t);
        const given = await giveDataTo(t, owner, familyId, child);
        const childBefore = await rowsOf(t, child);
        const neighbourBefore = await rowsOf(t, neighbour);
        const preview = await resultOf(t, 'getAccountDeletionPreview', {}, { token: owner.token });
        assert.deepEqual(preview, { childAccounts: [] });

        const answer = await deleteWithCode(t, owner, '+8613900000001');
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        assert.deepEqual(await rowsOf(t, owner), nothingLeft);
        assert.equal((await familyRow(t, familyId)).owner, parent!.profileId);
        // The child stays, its guardian now the new owner, its plan given by the owner still its own.
        assert.equal(
          (await storedRow(t, 'AppUser', child.profileId)).parentUser,
          parent!.profileId,
        );
        assert.ok(await storedRow(t, 'AppCoursePlan', given.planId));
        assert.deepEqual(await rowsOf(t, child), {
          ...childBefore,
          AppCoursePlan: childBefore.AppCoursePlan,
        });
        assert.deepEqual(await rowsOf(t, neighbour), neighbourBefore);
        // The old session is refused.
        const me = await t.request('GET', '/api/users/me', { token: owner.token });
        assert.equal(me.status, 401, JSON.stringify(me.body));
        // The number signs up again as a new person.
        t.clock.advance(61_000);
        const again = await signInByPhone(t, '+8613900000001');
        assert.notEqual(again.accountId, owner.accountId);
        const fresh = await (t.ctx.db as any)
          .selectFrom('AppUser')
          .select('objectId')
          .where('user', '=', again.accountId)
          .execute();
        assert.deepEqual(fresh, [], 'the new person starts without a profile');
        await t.close();
      });

      it('takes the child accounts along from a family it was the last parent of', async () => {
        const t = await startTestApp(dialect);
        const { owner, child, neighbour, neighboursChild, familyId } = await phoneWorld(t, false);
        const preview = await resultOf(t, 'getAccountDeletionPreview', {}, { token: owner.token });
        assert.deepEqual(preview, {
          childAccounts: [{ objectId: child.profileId, nickName: '小明' }],
        });
        const neighbourBefore = await rowsOf(t, neighbour);

        const answer = await deleteWithCode(t, owner, '+8613900000001');
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        assert.deepEqual(await rowsOf(t, owner), nothingLeft);
        assert.deepEqual(await rowsOf(t, child), nothingLeft);
        assert.equal(await familyRow(t, familyId), undefined, 'the emptied family goes too');
        assert.deepEqual(await rowsOf(t, neighbour), neighbourBefore);
        assert.ok(await storedRow(t, 'AppUser', neighboursChild.profileId));
        await t.close();
      });
    });
  });
}
