import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dialects, startTestApp } from './harness.js';
import { pointer, rowCount, seed, storedRow } from './classes.helpers.js';
import { JOIN_ANSWER, callFunction, familyWorld } from './onboarding-fixtures.js';

for (const dialect of dialects) {
  describe(`family rights on ${dialect}`, () => {
    it("shows a child's user code to the parent who made it and nobody else", async () => {
      const t = await startTestApp(dialect);
      const w = await familyWorld(t);
      // A child that got into a second family (as the service once allowed).
      await seed(t, 'AppUserFamilyMap', {
        family: w.otherFamilyId,
        user: w.child.profileId,
        role: 'child',
      });
      const code = (token: string) =>
        t.request('GET', `/api/classes/AppUser/${w.child.profileId}?keys=subaccountPassword`, {
          token,
        });
      assert.equal((await code(w.owner.token)).body.subaccountPassword, w.child.userCode);
      for (const reader of [w.outsider, w.parent]) {
        const answer = await code(reader.token);
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        assert.equal(answer.body.subaccountPassword, undefined, reader.name);
      }
      const included = await t.request('POST', '/api/classes/AppUserFamilyMap/query', {
        token: w.outsider.token,
        body: { where: { family: pointer('AppFamily', w.otherFamilyId) }, include: ['user'] },
      });
      assert.equal(included.status, 200);
      const childRow = included.body.results.find(
        (row: { user: { objectId: string } }) => row.user.objectId === w.child.profileId,
      );
      assert.ok(childRow, 'the child is listed');
      assert.equal(childRow.user.subaccountPassword, undefined);
    });

    it('keeps a child account in the family it was made for', async () => {
      const t = await startTestApp(dialect);
      const w = await familyWorld(t);
      const map = await t.ctx.db
        .selectFrom('AppUserFamilyMap')
        .select('objectId')
        .where('user', '=', w.child.profileId)
        .executeTakeFirstOrThrow();
      const leave = await t.request('DELETE', `/api/classes/AppUserFamilyMap/${map.objectId}`, {
        token: w.child.token,
      });
      assert.deepEqual([leave.status, leave.body.code], [403, 119]);
      const batchLeave = await t.request('POST', '/api/batch', {
        token: w.child.token,
        body: {
          requests: [{ method: 'DELETE', path: `/api/classes/AppUserFamilyMap/${map.objectId}` }],
        },
      });
      assert.deepEqual([batchLeave.status, batchLeave.body.code], [403, 119]);
      assert.ok(await storedRow(t, 'AppUserFamilyMap', map.objectId), 'still a member');

      const families = await rowCount(t, 'AppFamily');
      const found = await t.request('POST', '/api/classes/AppFamily', {
        token: w.child.token,
        body: {
          owner: pointer('AppUser', w.child.profileId),
          familyName: '我的家',
          familyCode: 'KID1',
          requestQuestion: '孩子的小名？',
          requestAnswer: '豆豆',
        },
      });
      assert.deepEqual([found.status, found.body.code], [403, 119]);
      assert.equal(await rowCount(t, 'AppFamily'), families);

      const joined = await callFunction(
        t,
        'joinFamily',
        { sFamilyId: w.otherFamilyId, sAnswer: JOIN_ANSWER, sAppUserId: w.child.profileId },
        { token: w.child.token },
      );
      assert.equal(joined.status, 403, JSON.stringify(joined.body));
      assert.match(joined.body.error, /\p{Script=Han}/u);
      const memberships = await t.ctx.db
        .selectFrom('AppUserFamilyMap')
        .select('family')
        .where('user', '=', w.child.profileId)
        .execute();
      assert.deepEqual(
        memberships.map((row) => row.family),
        [w.familyId],
      );
    });

    it('leaves an owner who left no right of the family', async () => {
      const t = await startTestApp(dialect);
      const w = await familyWorld(t);
      const left = await t.request('DELETE', `/api/classes/AppUserFamilyMap/${w.ownerMapId}`, {
        token: w.owner.token,
      });
      assert.equal(left.status, 200, JSON.stringify(left.body));
      // The family's row is out of sight for the departed owner, and no write reaches it.
      const renamed = await t.request('PUT', `/api/classes/AppFamily/${w.familyId}`, {
        token: w.owner.token,
        body: { requestAnswer: '新答案', familyName: '还是我的' },
      });
      assert.ok([403, 404].includes(renamed.status), JSON.stringify(renamed.body));
      const back = await t.request('POST', '/api/classes/AppUserFamilyMap', {
        token: w.owner.token,
        body: {
          family: pointer('AppFamily', w.familyId),
          user: pointer('AppUser', w.owner.profileId),
        },
      });
      assert.deepEqual([back.status, back.body.code], [403, 119]);
      const family = await storedRow(t, 'AppFamily', w.familyId);
      assert.equal(family.requestAnswer, JOIN_ANSWER);
      const again = await t.ctx.db
        .selectFrom('AppUserFamilyMap')
        .select('objectId')
        .where('user', '=', w.owner.profileId)
        .where('family', '=', w.familyId)
        .execute();
      assert.equal(again.length, 0);
    });
  });
}
