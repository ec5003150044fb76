/*
 * These tests check that a batch of class writes is answered part by part when it succeeds and
 * changes nothing when one part is refused. One app per dialect is shared by its tests, with two
 * families, their members and a plan set up beforehand, so rows written by one test are still
 * there for the next. Every batch goes through the same route, and the tests then compare the
 * stored rows and row counts with what they expect or with a snapshot taken before.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { classes } from '../src/model/registry.js';
import {
  makeFamily,
  makePerson,
  pointer,
  rowCount,
  seed,
  storedRow,
  seedPlanWithTask,
  type Person,
} from './classes.helpers.js';
import { dialects, startTestApp, type TestApp } from './harness.js';

type Part = { method: string; path: string; body?: Record<string, unknown> };

for (const dialect of dialects) {
  // The app is started while the file loads, before the suite is declared, so the hook and all
  // tests below use the same database.
  const t: TestApp = await startTestApp(dialect);
  describe(`batch on ${dialect}`, () => {
    let parent: Person;
    let child: Person;
    let second: Person;
    let stranger: Person;
    let familyId: string;
    let planId: string;
    let unitPlanId: string;

    before(async () => {
      parent = await makePerson(t, 'parent');
      child = await makePerson(t, 'child');
      second = await makePerson(t, 'second');
      stranger = await makePerson(t, 'stranger');
      ({ familyId } = await makeFamily(t, parent, 'FAM1'));
      await makeFamily(t, stranger, 'FAM2');
      // The update touches the memberships the family has at this point, so it has to run before
      // the two children are added with their own role.
      await t.ctx.db
        .updateTable('AppUserFamilyMap')
        .set({ role: 'parent' })
        .where('family', '=', familyId)
        .execute();
      for (const member of [child, second]) {
        await seed(t, 'AppUserFamilyMap', {
          family: familyId,
          user: member.profileId,
          role: 'child',
        });
      }
      ({ planId, unitPlanId } = await seedPlanWithTask(t, familyId, child.profileId));
    });

    // The requests are typed as unknown so that malformed lists can be sent as well. Passing null
    // for the person sends the batch signed out.
    const batch = (who: Person | null, requests: unknown) =>
      t.request('POST', '/api/batch', { token: who?.token ?? null, body: { requests } });
    const profile = (who: Person, body: Record<string, unknown>): Part => ({
      method: 'PUT',
      path: `/api/classes/AppUser/${who.profileId}`,
      body,
    });
    // The counts cover every registered class in a fixed order, so two snapshots can be compared
    // as plain arrays.
    const counts = () => Promise.all(classes.map(({ name }) => rowCount(t, name)));

    it('saves several objects in one request and answers each in order', async () => {
      // A parent grants and takes the skip permission for the family at once.
      const granted = await batch(parent, [
        profile(child, { skipContent: true }),
        profile(second, { skipContent: false }),
        profile(parent, { skipContent: true }),
      ]);
      assert.equal(granted.status, 200, JSON.stringify(granted.body));
      // The answers are matched by position, so the first one must belong to the first part of the
      // request.
      assert.deepEqual(
        granted.body.map((part: { success: { objectId: string; skipContent: boolean } }) => [
          part.success.objectId,
          part.success.skipContent,
        ]),
        [
          [child.profileId, true],
          [second.profileId, false],
          [parent.profileId, true],
        ],
      );
      // The API answers with true and false, but the column holds 1 and 0.
      assert.equal((await storedRow(t, 'AppUser', child.profileId)).skipContent, 1);
      assert.equal((await storedRow(t, 'AppUser', second.profileId)).skipContent, 0);

      // A learner starts the first task of a plan: the task and its plan in progress together.
      const started = await batch(child, [
        { method: 'PUT', path: `/api/classes/AppUnitPlan/${unitPlanId}`, body: { status: 2 } },
        { method: 'PUT', path: `/api/classes/AppCoursePlan/${planId}`, body: { status: 2 } },
      ]);
      assert.equal(started.status, 200, JSON.stringify(started.body));
      assert.equal((await storedRow(t, 'AppUnitPlan', unitPlanId)).status, 2);
      // The plan stays at status 2 for the later tests, where a refused batch sets it to 2 again
      // as its acceptable first part.
      assert.equal((await storedRow(t, 'AppCoursePlan', planId)).status, 2);
    });

    it('creates and deletes several objects in one request', async () => {
      const created = await batch(stranger, [
        {
          method: 'POST',
          path: '/api/classes/ErrorDetail',
          body: { errorDetail: 'a', appUserId: '' },
        },
        {
          method: 'POST',
          path: '/api/classes/ErrorDetail',
          body: { errorDetail: 'b', appUserId: '' },
        },
      ]);
      assert.equal(created.status, 200, JSON.stringify(created.body));
      assert.equal(created.body.length, 2);
      const family = await makeFamily(t, stranger, 'FAM3');
      const memberships = await t.request('POST', '/api/classes/AppUserFamilyMap/query', {
        token: stranger.token,
        body: { where: { user: pointer('AppUser', stranger.profileId) } },
      });
      const ids: string[] = memberships.body.results.map((m: { objectId: string }) => m.objectId);
      // One membership comes from the setup (FAM2) and one from the family just made (FAM3).
      assert.equal(ids.length, 2);
      assert.ok(ids.includes(family.ownerMapId));
      const removed = await batch(
        stranger,
        ids.map((id) => ({ method: 'DELETE', path: `/api/classes/AppUserFamilyMap/${id}` })),
      );
      assert.equal(removed.status, 200, JSON.stringify(removed.body));
      // A delete still gets an entry of its own, with an empty object as its result.
      assert.deepEqual(removed.body, [{ success: {} }, { success: {} }]);
      for (const id of ids) assert.equal(await storedRow(t, 'AppUserFamilyMap', id), undefined);
    });

    it('checks every part on its own and writes nothing when one part is refused', async () => {
      // The expected triple is HTTP status, API error code and the zero-based index of the refused
      // part. In each case at least one acceptable part comes first, so a batch that wrote parts
      // as it went would leave a trace. With [403, 119, 2] the third part is refused after a
      // create and an update that would have passed.
      const refusals: Array<
        [label: string, who: Person | null, parts: Part[], expect: [number, number, number]]
      > = [
        [
          'a profile of another family',
          parent,
          [profile(parent, { nickName: '先改' }), profile(stranger, { nickName: '再改' })],
          [404, 101, 1],
        ],
        [
          'a new object followed by a refused update',
          child,
          [
            {
              method: 'POST',
              path: '/api/classes/ErrorDetail',
              body: { errorDetail: 'x', appUserId: '' },
            },
            profile(child, { nickName: '先改' }),
            profile(second, { skipContent: true }),
          ],
          [403, 119, 2],
        ],
        [
          'a bad field in the last part',
          parent,
          [profile(parent, { nickName: '先改' }), profile(parent, { shoeSize: 38 })],
          [400, 105, 1],
        ],
        [
          'a task finished by the client',
          child,
          [
            { method: 'PUT', path: `/api/classes/AppCoursePlan/${planId}`, body: { status: 2 } },
            { method: 'PUT', path: `/api/classes/AppUnitPlan/${unitPlanId}`, body: { status: 3 } },
          ],
          [400, 111, 1],
        ],
        [
          'a signed-out batch touching a profile',
          null,
          [
            {
              method: 'POST',
              path: '/api/classes/ErrorDetail',
              body: { errorDetail: 'x', appUserId: '' },
            },
            profile(parent, { nickName: '匿名' }),
          ],
          [401, 206, 1],
        ],
      ];
      for (const [label, who, parts, [status, code, index]] of refusals) {
        const stored = await counts();
        // Row counts cannot show a changed field, so the four profiles are also read in full
        // before and after.
        const before = await Promise.all(
          [parent, child, second, stranger].map((p) => storedRow(t, 'AppUser', p.profileId)),
        );
        const answer = await batch(who, parts);
        assert.deepEqual(
          [answer.status, answer.body.code, answer.body.index],
          [status, code, index],
          `${label}: ${JSON.stringify(answer.body)}`,
        );
        // The message shown to users has to contain Chinese characters.
        assert.match(answer.body.error, /\p{Script=Han}/u);
        assert.deepEqual(await counts(), stored, `${label}: no object created or removed`);
        const after = await Promise.all(
          [parent, child, second, stranger].map((p) => storedRow(t, 'AppUser', p.profileId)),
        );
        // The nickname set by an earlier part must be gone again, or never written, once a later
        // part is refused.
        assert.deepEqual(after, before, `${label}: no profile changed`);
      }
    });

    it('refuses a batch that is not a list of class writes', async () => {
      const stored = await counts();
      // This part is valid as it stands, so the shapes built from it are refused only for what
      // each of them changes.
      const create = {
        method: 'POST',
        path: '/api/classes/ErrorDetail',
        body: { errorDetail: 'x', appUserId: '' },
      };
      const shapes: Array<[string, unknown]> = [
        ['no list', { create }],
        ['an empty list', []],
        ['too many parts', Array.from({ length: 51 }, () => create)],
        ['a read', [{ method: 'GET', path: `/api/classes/AppUser/${parent.profileId}` }]],
        ['another route', [{ method: 'POST', path: '/api/users', body: {} }]],
        ['a create with an id', [{ ...create, path: '/api/classes/ErrorDetail/abc' }]],
        ['an update without an id', [{ method: 'PUT', path: '/api/classes/AppUser', body: {} }]],
        ['a path outside the API', [{ ...create, path: '/classes/ErrorDetail' }]],
      ];
      for (const [label, requests] of shapes) {
        const answer = await batch(parent, requests);
        // These shapes share one answer, 400 with code 107, whether the list itself is wrong or a
        // single entry in it.
        assert.deepEqual(
          [answer.status, answer.body.code],
          [400, 107],
          `${label}: ${JSON.stringify(answer.body)}`,
        );
        assert.match(answer.body.error, /\p{Script=Han}/u);
      }
      // One comparison after the loop is enough, because an object created by any of the shapes
      // would still be counted here.
      assert.deepEqual(await counts(), stored);
    });
  });
}
