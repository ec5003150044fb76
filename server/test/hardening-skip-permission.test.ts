import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dialects, startTestApp, type TestApp } from './harness.js';
import { pointer, storedRow, type Person } from './classes.helpers.js';
import { callFunction, chooseRole, familyWorld, join } from './onboarding-fixtures.js';
import { assertRefused, signInByPhone } from './users.js';

const profilePath = (who: Person) => `/api/classes/AppUser/${who.profileId}`;

const setSkip = (t: TestApp, by: Person, of: Person, skipContent: boolean) =>
  t.request('PUT', profilePath(of), { token: by.token, body: { skipContent } });

const skipOf = async (t: TestApp, who: Person) =>
  Number((await storedRow(t, 'AppUser', who.profileId)).skipContent ?? 0);

/** A person who signed up with a phone number and made a profile, as the onboarding does. */
async function phonePerson(t: TestApp, phone: string): Promise<Person> {
  const account = await signInByPhone(t, phone);
  const profile = await t.request('POST', '/api/classes/AppUser', {
    token: account.token,
    body: { user: pointer('_User', account.accountId), nickName: '小刚' },
  });
  assert.equal(profile.status, 201, JSON.stringify(profile.body));
  return { ...account, profileId: profile.body.objectId, name: phone };
}

for (const dialect of dialects) {
  describe(`the skip permission on ${dialect}`, () => {
    it('leaves a self-registered child no way to give itself the skip permission', async () => {
      const t = await startTestApp(dialect);
      const w = await familyWorld(t);
      const kid = await phonePerson(t, '+8613800138123');
      // Nor with the profile itself.
      const withProfile = await signInByPhone(t, '+8613800138125');
      const made = await t.request('POST', '/api/classes/AppUser', {
        token: withProfile.token,
        body: { user: pointer('_User', withProfile.accountId), skipContent: true },
      });
      assertRefused(made, 400, 105);
      const mapId = await join(t, kid, w.familyId);
      await chooseRole(t, kid, mapId, 'child');
      assert.equal(await skipOf(t, kid), 0);

      // Leaving and raising it in one batch.
      const batch = await t.request('POST', '/api/batch', {
        token: kid.token,
        body: {
          requests: [
            { method: 'DELETE', path: `/api/classes/AppUserFamilyMap/${mapId}` },
            { method: 'PUT', path: profilePath(kid), body: { skipContent: true } },
          ],
        },
      });
      assert.notEqual(batch.status, 200, JSON.stringify(batch.body));
      assert.equal(await skipOf(t, kid), 0);
      assert.ok(await storedRow(t, 'AppUserFamilyMap', mapId), 'the batch left nothing done');

      // Leaving first, then raising it as a member of no family.
      const left = await callFunction(
        t,
        'leaveFamily',
        { sFamilyId: w.familyId },
        { token: kid.token },
      );
      assert.equal(left.status, 200, JSON.stringify(left.body));
      assert.equal((await setSkip(t, kid, kid, true)).status, 403);
      assert.equal(await skipOf(t, kid), 0);

      // Joining again without a role, and choosing "child" after a parent had granted it once
      // (as the permission stood before the role): the role takes it back.
      const again = await join(t, kid, w.familyId);
      assert.equal((await setSkip(t, kid, kid, true)).status, 403);
      assert.equal((await setSkip(t, w.owner, kid, true)).status, 200);
      await chooseRole(t, kid, again, 'child');
      assert.equal(await skipOf(t, kid), 0);
      // Only a parent gives it back.
      assert.equal((await setSkip(t, kid, kid, true)).status, 403);
      assert.equal((await setSkip(t, w.owner, kid, true)).status, 200);
      assert.equal(await skipOf(t, kid), 1);
    });

    it('gives a parent the permission with the role, whichever save of the role screen lands first', async () => {
      const t = await startTestApp(dialect);
      const w = await familyWorld(t);
      const dad = await phonePerson(t, '+8613800138124');
      const mapId = await join(t, dad, w.familyId);
      // The profile save before the role: refused, and the app does not wait for it.
      assert.equal((await setSkip(t, dad, dad, true)).status, 403);
      await chooseRole(t, dad, mapId, 'parent');
      assert.equal(await skipOf(t, dad), 1);
      assert.equal((await setSkip(t, dad, dad, true)).status, 200);
    });

    it('takes the stored permission saved again as the same right as saving it first', async () => {
      const t = await startTestApp(dialect);
      const w = await familyWorld(t);
      for (const value of [true, true, false, false, true]) {
        const saved = await setSkip(t, w.owner, w.child, value);
        assert.equal(saved.status, 200, `${value}: ${JSON.stringify(saved.body)}`);
        assert.equal(await skipOf(t, w.child), value ? 1 : 0);
      }
      // Saved along with the rest of the member list, the unchanged entries included.
      const batch = await t.request('POST', '/api/batch', {
        token: w.parent.token,
        body: {
          requests: [w.child, w.owner, w.parent].map((member) => ({
            method: 'PUT',
            path: profilePath(member),
            body: { skipContent: true },
          })),
        },
      });
      assert.equal(batch.status, 200, JSON.stringify(batch.body));
      // Nobody gains a right by it: an outsider is refused as before, and the child saving its
      // profile as it stands changes nothing, while raising it itself stays refused.
      assert.equal((await setSkip(t, w.outsider, w.child, true)).status, 404);
      assert.equal((await setSkip(t, w.child, w.child, true)).status, 200);
      assert.equal(await skipOf(t, w.child), 1);
      assert.equal((await setSkip(t, w.child, w.child, false)).status, 200);
      assert.equal((await setSkip(t, w.child, w.child, true)).status, 403);
      assert.equal((await setSkip(t, w.owner, w.child, true)).status, 200);

      // Two parents toggling at once: every write is taken.
      const writes = Array.from({ length: 40 }, (_, index) =>
        setSkip(t, index % 2 === 0 ? w.owner : w.parent, w.child, index % 4 < 2),
      );
      const statuses = (await Promise.all(writes)).map((response) => response.status);
      assert.deepEqual(
        statuses.filter((status) => status !== 200),
        [],
      );
    });
  });
}
