/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dialects, startTestApp, type TestApp, type TestResponse } from './harness.js';
import { makeFamily, makePerson, pointer, storedRow, type Person } from './classes.helpers.js';
import {
  callFunction,
  chooseRole,
  familyWorld,
  join,
  resultOf,
  type FamilyWorld,
} from './onboarding-fixtures.js';
import { assertRefused, lastSmsCode, signUpUser } from './users.js';

const profilePath = (who: Person) => `/api/classes/AppUser/${who.profileId}`;
const mapPath = (id: string) => `/api/classes/AppUserFamilyMap/${id}`;

const put = (t: TestApp, who: Person, path: string, body: Record<string, unknown>) =>
  t.request('PUT', path, { token: who.token, body });

/**
 * The message is compared only when given; without it, status 403 and code 119 are enough.
 */
function assertForbidden(response: TestResponse, message?: string) {
  assertRefused(response, 403, 119);
  if (message) assert.equal(response.body.error, message);
}

/** The memberships of one person in one family, as the role screen looks them up. */
async function membershipsOf(t: TestApp, who: Person, familyId: string) {
  // The query runs with the person's own token, so it also shows that they can see their
  // membership. Both pointers must match; without a membership the list is empty.
  const found = await t.request('POST', '/api/classes/AppUserFamilyMap/query', {
    token: who.token,
    body: {
      where: { family: pointer('AppFamily', familyId), user: pointer('AppUser', who.profileId) },
    },
  });
  assert.equal(found.status, 200, JSON.stringify(found.body));
  return found.body.results as any[];
}

/**
 * Both messages are compared whole, so rewording them in the service fails these tests.
 */
const ROLE_LOCKED = '加入家庭后不允许再修改身份';
const SKIP_FOR_PARENTS = '只有家长可以设置是否允许跳过学习内容';

// Each test starts its own app for the dialect, which is why names and family codes such as QH01
// can be used again from test to test.
for (const dialect of dialects) {
  describe(`onboarding rules on ${dialect}`, () => {
    it('lets a member choose a role once, and the skip permission follow the role', async () => {
      const t = await startTestApp(dialect);
      const w = await familyWorld(t);
      const student = await makePerson(t, 'student');
      const mapId = await join(t, student, w.familyId);

      // "完成" without a choice: the role stays empty, and a person who is a parent nowhere cannot
      // give itself the skip permission.
      assertForbidden(
        await put(t, student, profilePath(student), { skipContent: true }),
        SKIP_FOR_PARENTS,
      );
      // Saving an empty role over an empty one is accepted and does not lock it: 'child' can still
      // be chosen below.
      assert.equal((await put(t, student, mapPath(mapId), { role: '' })).status, 200);
      // Null means never set, as opposed to the stored 0 and 1 further down. Neither the refused
      // save nor the empty role wrote anything.
      assert.equal((await storedRow(t, 'AppUser', student.profileId)).skipContent, null);
      // Back on the role screen as a student: the profile first, then the membership found.
      const profile = await put(t, student, profilePath(student), {
        school: '实验小学',
        grade: '小学-二年级',
        skipContent: false,
      });
      assert.equal(profile.status, 200, JSON.stringify(profile.body));
      const [found] = await membershipsOf(t, student, w.familyId);
      assert.deepEqual([found.objectId, found.role], [mapId, '']);
      assert.equal((await put(t, student, mapPath(mapId), { role: 'child' })).status, 200);
      // Saving the same role again changes nothing and is fine; another role is refused.
      assert.equal((await put(t, student, mapPath(mapId), { role: 'child' })).status, 200);
      // Once 'child' is stored, going back to the empty role is refused just like changing to
      // 'parent'.
      for (const change of [{ role: 'parent' }, { role: '' }]) {
        assertForbidden(await put(t, student, mapPath(mapId), change), ROLE_LOCKED);
      }
      // A role is one of the roles, or empty; it is never unset.
      for (const change of [{ role: { __op: 'Delete' } }, { role: null }]) {
        // The role is already locked here, yet the answer is 400 and not the lock's 403: a value
        // of the wrong kind is turned down as such.
        assertRefused(await put(t, student, mapPath(mapId), change), 400, 111);
      }
      // Read from storage, to show that none of the refused changes got through.
      assert.equal((await storedRow(t, 'AppUserFamilyMap', mapId)).role, 'child');
      // Another member's membership is not theirs to change, whatever the role.
      assertForbidden(await put(t, w.owner, mapPath(mapId), { role: 'parent' }));

      // With a role, a child may no longer grant itself the skip permission; a parent may.
      assertForbidden(
        await put(t, student, profilePath(student), { skipContent: true }),
        SKIP_FOR_PARENTS,
      );
      // A child may save the permission as false for itself; only granting it is refused.
      assert.equal(
        (await put(t, student, profilePath(student), { skipContent: false })).status,
        200,
      );
      // A parent of the same family may grant it to the student. This leaves 1 in storage, so the
      // 0 expected after the batch below must come from the batch.
      assert.equal(
        (await put(t, w.owner, profilePath(student), { skipContent: true })).status,
        200,
      );
      // The index picks the value: the child account (0) gets true, the student (1) false, and the
      // parent's own profile (2) true. One parent may set all three in a single batch.
      const batch = await t.request('POST', '/api/batch', {
        token: w.parent.token,
        body: {
          requests: [w.child, student, w.parent].map((member, index) => ({
            method: 'PUT',
            path: profilePath(member),
            body: { skipContent: index !== 1 },
          })),
        },
      });
      assert.equal(batch.status, 200, JSON.stringify(batch.body));
      assert.equal((await storedRow(t, 'AppUser', student.profileId)).skipContent, 0);
      // The first request would be allowed alone, since it renames the sender's own profile; the
      // second grants a permission the sender may not give.
      const bySibling = await t.request('POST', '/api/batch', {
        token: w.child.token,
        body: {
          requests: [
            { method: 'PUT', path: profilePath(w.child), body: { nickName: '红红' } },
            { method: 'PUT', path: profilePath(student), body: { skipContent: true } },
          ],
        },
      });
      assertForbidden(bySibling);
      // The index counts from 0 and names the request that was refused, here the second.
      assert.equal(bySibling.body.index, 1);
      // The nickname is still the one the child account was made with, so the refusal of the
      // second request undid the first as well.
      assert.equal((await storedRow(t, 'AppUser', w.child.profileId)).nickName, '小明');
      // The outsider shares no family with the student and gets 404, not 403: the profile is
      // treated as not there.
      assertRefused(
        await put(t, w.outsider, profilePath(student), { skipContent: true }),
        404,
        101,
      );

      // A parent-to-be gets the permission with the role, and may set its own after it.
      const mother = await makePerson(t, 'mother');
      // Joining alone gives no role, so the mother is refused until she chooses one.
      const motherMap = await join(t, mother, w.familyId);
      assertForbidden(
        await put(t, mother, profilePath(mother), { skipContent: true }),
        SKIP_FOR_PARENTS,
      );
      await chooseRole(t, mother, motherMap, 'parent');
      // Nobody saved this 1: her own attempt was refused, and choosing the parent role set it.
      assert.equal((await storedRow(t, 'AppUser', mother.profileId)).skipContent, 1);
      assert.equal((await put(t, mother, profilePath(mother), { skipContent: false })).status, 200);
      assert.equal((await put(t, mother, profilePath(mother), { skipContent: true })).status, 200);
    });

    it('keeps the profile of the role screen whichever of its two saves lands first', async () => {
      const t = await startTestApp(dialect);
      const w = await familyWorld(t);
      // The role screen saves the profile and the membership side by side, not one after the other.
      const cases = [
        ['child', 'profile first', { school: '实验小学', grade: '小学-二年级', skip: 0 }],
        ['child', 'role first', { school: '实验小学', grade: '小学-二年级', skip: 0 }],
        ['parent', 'profile first', { school: null, grade: null, skip: 1 }],
        ['parent', 'role first', { school: null, grade: null, skip: 1 }],
      ] as const;
      // Each round uses a new member, because a role can be chosen only once per membership.
      for (const [index, [role, order, expected]] of cases.entries()) {
        const label = `${role}, ${order}`;
        const member = await makePerson(t, `member${index}`);
        const mapId = await join(t, member, w.familyId);
        const profile =
          role === 'child'
            ? { school: expected.school, grade: expected.grade, skipContent: false }
            : { skipContent: true };
        // The saves are functions so that nothing is sent until the loop calls them, one at a time
        // and in the order of the case.
        const saves = [
          () => put(t, member, profilePath(member), profile),
          () => put(t, member, mapPath(mapId), { role }),
        ];
        // Taken before the loop, because `reverse()` turns the array round in place; afterwards
        // the first entry would be the role save.
        const [saveProfile] = saves;
        for (const save of order === 'role first' ? saves.reverse() : saves) {
          const response = await save();
          // A parent's own permission saved before the role is refused (the app does not wait
          // for it); the role gives it.
          const refused = label === 'parent, profile first' && save === saveProfile;
          assert.equal(
            response.status,
            refused ? 403 : 200,
            `${label}: ${JSON.stringify(response.body)}`,
          );
        }
        // Both orders must end in the same row. For a parent with the profile first, the 403
        // leaves the permission unset and the role then makes it 1; with the role first, the
        // profile save repeats the 1. A child's explicit false stays 0 either way.
        const stored = await storedRow(t, 'AppUser', member.profileId);
        assert.deepEqual(
          [stored.school, stored.grade, stored.skipContent],
          [expected.school, expected.grade, expected.skip],
          label,
        );
        assert.equal((await storedRow(t, 'AppUserFamilyMap', mapId)).role, role, label);
      }

      // A child stays one for the skip permission, in a family of its own as well.
      const kid = await makePerson(t, 'kid');
      // The kid is a child in one family and then a parent in its own. Being a child anywhere
      // decides, so it cannot grant itself the permission, while a parent of the first family
      // still can.
      await chooseRole(t, kid, await join(t, kid, w.familyId), 'child');
      const own = await makeFamily(t, kid, 'QH09');
      await chooseRole(t, kid, own.ownerMapId, 'parent');
      assertForbidden(await put(t, kid, profilePath(kid), { skipContent: true }), SKIP_FOR_PARENTS);
      assert.equal((await put(t, w.owner, profilePath(kid), { skipContent: true })).status, 200);
      assert.equal((await storedRow(t, 'AppUser', kid.profileId)).skipContent, 1);
    });

    it('lets only the owner make its own membership, once, and nobody join around the answer', async () => {
      const t = await startTestApp(dialect);
      const w = await familyWorld(t);
      // Writes the membership straight to its class, past `joinFamily` and the question it asks.
      // The sender and the person named in the row are separate, so that adding somebody else can
      // be tried too.
      const create = (who: Person, user: Person, familyId: string) =>
        t.request('POST', '/api/classes/AppUserFamilyMap', {
          token: who.token,
          body: {
            family: pointer('AppFamily', familyId),
            user: pointer('AppUser', user.profileId),
            role: 'parent',
          },
        });
      // Three ways round the answer: an outsider adding itself, the owner adding an outsider, and
      // a member of one family adding itself to another.
      assertForbidden(await create(w.outsider, w.outsider, w.familyId));
      assertForbidden(await create(w.owner, w.outsider, w.familyId));
      assertForbidden(await create(w.parent, w.parent, w.otherFamilyId));
      // The owner may make its own membership, but it already has one from the onboarding, so this
      // is a duplicate (409) and not a forbidden act (403).
      const second = await create(w.owner, w.owner, w.familyId);
      assertRefused(second, 409, 137);
      assert.equal(second.body.error, '已经是这个家庭的成员');

      // The owner who left keeps no way back around the answer; a member who left joins again
      // by the answer.
      const [ownerMap] = await membershipsOf(t, w.owner, w.familyId);
      // Deleting the membership row is how the owner leaves here, and the family passes to the
      // remaining parent. That is why the same `create` is forbidden just below, where before it
      // was a duplicate.
      assert.equal(
        (await t.request('DELETE', mapPath(ownerMap.objectId), { token: w.owner.token })).status,
        200,
      );
      assertForbidden(await create(w.owner, w.owner, w.familyId));
      // The parent who took the family over leaves it to another parent and the child account.
      const aunt = await makePerson(t, 'aunt', { nickName: '阿姨' });
      // The aunt must be a parent before the next deletion, so that one stays behind with the
      // child account.
      await chooseRole(t, aunt, await join(t, aunt, w.familyId), 'parent');
      // The parent's membership id is not part of the family world, so it is looked up first.
      const [parentMap] = await membershipsOf(t, w.parent, w.familyId);
      assert.equal(
        (await t.request('DELETE', mapPath(parentMap.objectId), { token: w.parent.token })).status,
        200,
      );
      assertForbidden(await create(w.parent, w.parent, w.familyId));
      assert.equal((await membershipsOf(t, w.parent, w.familyId)).length, 0);
    });

    it('shows the members of a family each other’s user name and phone number, nothing more', async () => {
      const t = await startTestApp(dialect);
      const w: FamilyWorld = await familyWorld(t);
      const phone = '+8613600136000';
      // Signed up directly and not through `makePerson`, so that the account has an email, a real
      // name and a phone number to hide or show.
      const account = await signUpUser(t, 'wangfang', {
        email: 'wang@example.cn',
        realname: '王芳',
        mobilePhoneNumber: phone,
      });
      const made = await t.request('POST', '/api/classes/AppUser', {
        token: account.token,
        body: { user: pointer('_User', account.accountId), nickName: '王芳' },
      });
      // The account supplies the token and account id; the profile made by hand supplies the rest,
      // so the shared helpers can take her like any other person.
      const aunt: Person = { ...account, profileId: made.body.objectId, name: 'wangfang' };
      // She picks no role. Membership alone is enough for the others to see her name and number,
      // and for her to see theirs.
      await join(t, aunt, w.familyId);

      const accountPath = `/api/classes/_User/${account.accountId}`;
      const seenByChild = await t.request('GET', accountPath, { token: w.child.token });
      assert.equal(seenByChild.status, 200, JSON.stringify(seenByChild.body));
      // The whole key list is compared, so any further field that members come to see fails here,
      // whatever its name.
      assert.deepEqual(Object.keys(seenByChild.body).sort(), [
        'createdAt',
        'mobilePhoneNumber',
        'objectId',
        'updatedAt',
        'username',
      ]);
      // The same path read with her own token does give the private fields, so their absence above
      // depends on who asks.
      const own = await t.request('GET', accountPath, { token: aunt.token });
      assert.deepEqual(
        [own.body.email, own.body.realname, own.body.mobilePhoneVerified],
        ['wang@example.cn', '王芳', false],
      );
      // The member's profile page: the profile with its login account.
      const page = await t.request('GET', `${profilePath(aunt)}?include=user`, {
        token: w.owner.token,
      });
      // Including the account through the profile must hide the same fields as reading it
      // directly; the email comes out as undefined because the key is missing.
      assert.deepEqual(
        [page.body.user.username, page.body.user.mobilePhoneNumber, page.body.user.email],
        ['wangfang', phone, undefined],
      );
      const childPage = await t.request('GET', `${profilePath(w.child)}?include=user`, {
        token: aunt.token,
      });
      assert.equal(childPage.body.user.username, 'xiaohong');
      // The child account has no phone number, and the key is left out altogether, not sent as
      // null.
      assert.equal('mobilePhoneNumber' in childPage.body.user, false);
      assertRefused(await t.request('GET', accountPath, { token: w.outsider.token }), 404, 101);
      const list = await t.request('POST', '/api/classes/_User/query', { token: w.child.token });
      // Four accounts: the owner, the second parent, the child and the aunt. The outsider's
      // account exists too but is not listed.
      assert.equal(list.body.results.length, 4);
      assert.equal(
        list.body.results.some((a: any) => 'email' in a || 'realname' in a),
        false,
      );
      // Filtering by a hidden field is refused as well, since a match or an empty list would tell
      // whether a guessed email is right.
      assertRefused(
        await t.request('POST', '/api/classes/_User/query', {
          token: w.child.token,
          body: { where: { email: 'wang@example.cn' } },
        }),
        400,
        102,
      );
    });

    it('never sends the join answer, in any answer of a whole onboarding', async () => {
      const base = await startTestApp(dialect);
      const bodies: string[] = [];
      // A copy of the app whose `request` notes each answer before passing it on. Helpers given
      // `t` are recorded too; a call made through `base` would escape the check.
      const t: TestApp = {
        ...base,
        async request(method, url, options) {
          const response = await base.request(method, url, options);
          bodies.push(JSON.stringify(response.body));
          return response;
        },
      };
      // The two answers do not contain each other, so a find points to one of them.
      // `JSON.stringify` leaves Chinese characters as they are, so a plain text search works on
      // the recorded bodies.
      const answer = '青禾Answer-42';
      const newAnswer = '换一个Answer-43';

      // The owner signs in by SMS code through the function and makes the family.
      const phone = '+8613500135000';
      assert.equal(
        (
          await callFunction(t, 'requestSmsCodeInWhiteList', {
            phoneNumber: phone,
            template: 'sms_code_v4',
            sign: '青禾书苑',
          })
        ).status,
        200,
      );
      // The code is taken from the test's SMS record, and the session token of this answer is what
      // the owner uses from here on.
      const signedIn = await t.request('POST', '/api/usersByMobilePhone', {
        body: { mobilePhoneNumber: phone, smsCode: lastSmsCode(t, phone) },
      });
      const profile = await t.request('POST', '/api/classes/AppUser', {
        token: signedIn.body.sessionToken,
        body: { user: pointer('_User', signedIn.body.objectId), nickName: '妈妈' },
      });
      const owner: Person = {
        token: signedIn.body.sessionToken,
        accountId: signedIn.body.objectId,
        profileId: profile.body.objectId,
        name: 'owner',
      };
      // This request carries the answer in, so its own response is the first place where it could
      // come back.
      const created = await t.request('POST', '/api/classes/AppFamily', {
        token: owner.token,
        body: {
          owner: pointer('AppUser', owner.profileId),
          familyName: '青禾之家',
          familyCode: 'QA42',
          requestQuestion: '宠物的名字叫什么？',
          requestAnswer: answer,
        },
      });
      const familyId = created.body.objectId;
      const ownerMap = await t.request('POST', '/api/classes/AppUserFamilyMap', {
        token: owner.token,
        body: { family: pointer('AppFamily', familyId), user: pointer('AppUser', owner.profileId) },
      });
      await chooseRole(t, owner, ownerMap.body.objectId, 'parent');

      // Somebody finds it by the code, answers wrong, then right, and picks a role.
      const joiner = await makePerson(t, 'joiner');
      // A person has a token, so it can be passed directly as the asker.
      const summary = await resultOf(t, 'getFamilyByCode', { sFamilyCode: 'QA42' }, joiner);
      assert.equal(summary.question, '宠物的名字叫什么？');
      const params = (sAnswer: string) => ({
        sFamilyId: familyId,
        sAnswer,
        sAppUserId: joiner.profileId,
      });
      // The refusal of a wrong answer is recorded too, and must not give away the right one.
      assert.equal((await callFunction(t, 'joinFamily', params('猜'), joiner)).status, 400);
      const joined = await resultOf(t, 'joinFamily', params(answer), joiner);
      await chooseRole(t, joiner, joined.objectId, 'child');

      // Everything the app reads about the family afterwards.
      const withFamily = { include: ['family', 'family.owner', 'user'] };
      // Both are asked because the rule has no exception for the owner, who set the answer.
      // Statuses are not checked in this loop; the calls are made for the bodies they leave
      // behind.
      for (const who of [owner, joiner]) {
        await t.request('GET', `/api/classes/AppFamily/${familyId}`, { token: who.token });
        await t.request('POST', '/api/classes/AppFamily/query', { token: who.token, body: {} });
        await t.request('POST', '/api/classes/AppUserFamilyMap/query', {
          token: who.token,
          body: withFamily,
        });
        await callFunction(t, 'getFamilyMember', { sFamilyId: familyId }, who);
        await callFunction(
          t,
          'getAvailableFamilyMember',
          { sFamilyId: familyId, sCourseId: 'test', sAppUserId: who.profileId },
          who,
        );
      }
      // Changing the answer gives a second secret to look for, and the response to this save is
      // searched as well.
      await t.request('PUT', `/api/classes/AppFamily/${familyId}`, {
        token: owner.token,
        body: { requestQuestion: '新问题', requestAnswer: newAnswer, familyName: '新名字' },
      });
      // A batch wraps the results of its requests in one answer, which is another way for a saved
      // family to be sent back.
      await t.request('POST', '/api/batch', {
        token: owner.token,
        body: {
          requests: [
            {
              method: 'PUT',
              path: `/api/classes/AppFamily/${familyId}`,
              body: { familyName: '又改' },
            },
          ],
        },
      });
      await makeFamily(t, joiner, 'QA43');

      // Guards against an empty pass: with nothing recorded, the search below would find no leak
      // either.
      assert.ok(bodies.length > 20, `a whole flow was recorded (${bodies.length} answers)`);
      const stored = await storedRow(base, 'AppFamily', familyId);
      // The new answer did reach the database, so its absence from the bodies is not due to its
      // having been dropped on saving.
      assert.equal(stored.requestAnswer, newAnswer, 'the answers really were stored');
      // The third text is the join answer the shared fixtures use for families from `makeFamily`,
      // such as the joiner's QA43.
      for (const secret of [answer, newAnswer, '豆豆']) {
        const leaked = bodies.filter((body) => body.includes(secret));
        assert.deepEqual(leaked, [], secret);
      }
    });
  });
}
