/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dialects, startTestApp, type TestApp } from './harness.js';
import {
  makeFamily,
  makePerson,
  seed,
  seedPlanWithTask,
  storedRow,
  type Person,
} from './classes.helpers.js';
import {
  addChild,
  callFunction,
  chooseRole,
  join,
  resultOf,
  type ChildAccount,
} from './onboarding-fixtures.js';
import { deleteWithCode, nothingLeft, phonePerson, rowsOf } from './leaving-fixtures.js';

/**
 * The refusal says that the only parent must first delete the child accounts or wait for another
 * parent to join. The pattern has no anchors, so the message may carry more text around it.
 */
const LAST_GUARDIAN = /您是家中唯一的家长，请先删除孩子账号或等另一位家长加入后再退出/;

/** How a member leaves: the app's function, deleting the membership, or that as a batch part. */
type Way = 'function' | 'class' | 'batch';
/**
 * Tests that loop over these start a new app for each way, because leaving changes the family they
 * would otherwise share.
 */
const WAYS: readonly Way[] = ['function', 'class', 'batch'];

/**
 * Throws when the person is not a member, so leaving by class or by batch fails here before a
 * request is sent, rather than passing as a refusal from the server.
 */
async function membershipId(t: TestApp, familyId: string, who: Person): Promise<string> {
  const row = await (t.ctx.db as any)
    .selectFrom('AppUserFamilyMap')
    .select('objectId')
    .where('family', '=', familyId)
    .where('user', '=', who.profileId)
    .executeTakeFirstOrThrow();
  return row.objectId;
}

/**
 * All three ways give back a plain answer with status and body, so the tests can hold them to the
 * same expectations. For a batch this means that a refused part has to show as the status of the
 * whole answer, not only inside a list of results.
 */
async function leave(t: TestApp, who: Person, familyId: string, way: Way) {
  if (way === 'function') {
    return callFunction(t, 'leaveFamily', { sFamilyId: familyId }, { token: who.token });
  }
  const path = `/api/classes/AppUserFamilyMap/${await membershipId(t, familyId, who)}`;
  if (way === 'class') return t.request('DELETE', path, { token: who.token });
  return t.request('POST', '/api/batch', {
    token: who.token,
    body: { requests: [{ method: 'DELETE', path }] },
  });
}

/**
 * Sorted by user, so that two readings can be compared with `deepEqual` whatever order the
 * database returns rows in.
 */
const members = async (t: TestApp, familyId: string): Promise<string[]> =>
  (
    await (t.ctx.db as any)
      .selectFrom('AppUserFamilyMap')
      .select('user')
      .where('family', '=', familyId)
      .orderBy('user')
      .execute()
  ).map((row: any) => row.user);

/** What a person can learn about a child account: its user code, and its user name. */
async function keysToChild(t: TestApp, who: Person, child: ChildAccount) {
  // Asks for the code field by name with the person's own token. A refused read and a read that
  // omits the field both count as not knowing the code.
  const read = await t.request(
    'GET',
    `/api/classes/AppUser/${child.profileId}?keys=subaccountPassword`,
    { token: who.token },
  );
  const related = await resultOf(
    t,
    'getRelatedAccount',
    { sAppUserId: who.profileId, bParentUserLogin: true },
    { token: who.token },
  );
  // The values are compared with the child's real code and name, so an entry for another child or
  // a masked value does not count. The two are reported apart because they are the pair that signs
  // a child in, as the first test below does.
  return {
    code: read.status === 200 && read.body.subaccountPassword === child.userCode,
    username: related.some((entry: any) => entry.username === child.username),
  };
}

/** A family with an owner of the given role and two child accounts the owner made. */
async function familyOfTwoChildren(t: TestApp, ownerRole: string) {
  const owner = await makePerson(t, 'owner', { nickName: '妈妈' });
  const family = await makeFamily(t, owner, 'KD01');
  // An empty role skips the call, which leaves the owner as a member who has not chosen a role
  // yet.
  if (ownerRole) await chooseRole(t, owner, family.ownerMapId, ownerRole);
  const first = await addChild(t, owner, family.familyId, 'dada', '111333');
  // A second passes on the test clock between the two children, giving them distinct times; the
  // preview test expects their ids in this order.
  t.clock.advance(1000);
  const second = await addChild(t, owner, family.familyId, 'erer', '222444');
  return { owner, familyId: family.familyId, first, second };
}

for (const dialect of dialects) {
  describe(`leaving a family and deleting accounts (${dialect})`, () => {
    it('deletes only the named child account, whatever role the owner has chosen', async () => {
      // Owning the family and being a parent in it are separate facts. The empty role covers an
      // owner who made the children without having chosen to be a parent.
      for (const ownerRole of ['', 'parent']) {
        const t = await startTestApp(dialect);
        const { owner, first, second } = await familyOfTwoChildren(t, ownerRole);
        // A child leaves no child without a guardian; its owner is the guardian of both.
        const asChild = await resultOf(t, 'getAccountDeletionPreview', {}, { token: first.token });
        assert.deepEqual(asChild, { childAccounts: [] }, `owner role "${ownerRole}"`);
        const asOwner = await resultOf(t, 'getAccountDeletionPreview', {}, { token: owner.token });
        // The owner's preview is read before anything is deleted and must name both children,
        // which shows that the deletion below had a second account within its reach.
        assert.deepEqual(
          asOwner.childAccounts.map((child: any) => child.objectId),
          [first.profileId, second.profileId],
          `owner role "${ownerRole}"`,
        );

        await resultOf(
          t,
          'deleteChildAccount',
          { sAppUserId: first.profileId },
          { token: owner.token },
        );
        assert.deepEqual(await rowsOf(t, first), nothingLeft);
        assert.ok(await storedRow(t, 'AppUser', second.profileId), `owner role "${ownerRole}"`);
        // Uses the token the second child got before its sibling was deleted, so a deletion that
        // ended too many sessions would fail here.
        const me = await t.request('GET', '/api/users/me', { token: second.token });
        assert.equal(me.status, 200, `the other child stays signed in: ${JSON.stringify(me.body)}`);
        // Signing in afresh covers what the kept session cannot: that the second child's user name
        // and code still work.
        const login = await t.request('POST', '/api/login', {
          body: { username: second.username, password: second.userCode },
        });
        assert.equal(login.status, 200, JSON.stringify(login.body));
        await t.close();
      }
    });

    it('deletes an account with no family, with one and with two, and spends the code only then', async () => {
      // With 0 the inner loop does not run and the account is deleted without any family; 1 and 2
      // make the person the sole member and parent of that many.
      for (const families of [0, 1, 2]) {
        const t = await startTestApp(dialect);
        const person = await phonePerson(t, '+8613700000001', '外婆');
        for (let index = 0; index < families; index += 1) {
          const family = await makeFamily(t, person, `FM0${index}`);
          await chooseRole(t, person, family.ownerMapId, 'parent');
        }
        const answer = await deleteWithCode(t, person, '+8613700000001');
        assert.equal(answer.status, 200, `${families} families: ${JSON.stringify(answer.body)}`);
        assert.deepEqual(await rowsOf(t, person), nothingLeft, `${families} families`);
        // Counts the whole table, which holds only the families made in this round, so zero means
        // that each emptied one was removed. `Number` is needed because the PostgreSQL driver
        // returns a count as text while SQLite gives a number.
        assert.equal(
          Number(
            (
              await (t.ctx.db as any)
                .selectFrom('AppFamily')
                .select((eb: any) => eb.fn.countAll().as('n'))
                .executeTakeFirst()
            ).n,
          ),
          0,
          'the emptied families go with their last member',
        );
        // The token from before the deletion must be turned away, so the sessions went along with
        // the account.
        const me = await t.request('GET', '/api/users/me', { token: person.token });
        assert.equal(me.status, 401, `${families} families`);
        await t.close();
      }
    });

    it('leaves the code usable and the account whole when the deletion fails', async () => {
      const t = await startTestApp(dialect);
      const person = await phonePerson(t, '+8613700000002', '外公');
      const family = await makeFamily(t, person, 'FM10');
      await chooseRole(t, person, family.ownerMapId, 'parent');
      // The database refuses the last statement of the deletion once.
      let refused = false;
      // The hook sees each statement and throws at the first one that deletes from `_User`. The
      // closing quote in the pattern keeps out tables whose names merely begin the same way, and
      // the flag lets later attempts through.
      t.ctx.database.onQuery = (event) => {
        if (!refused && /^delete from "_User"/.test(event.query.sql)) {
          refused = true;
          throw new Error('the disk is full');
        }
      };
      const failed = await deleteWithCode(t, person, '+8613700000002');
      // Removed before the checks, so that the queries made from here on run without it.
      t.ctx.database.onQuery = null;
      // Proves that the deletion really reached that statement; otherwise a 500 from some earlier
      // step would look like the failure meant here.
      assert.equal(refused, true);
      assert.equal(failed.status, 500, JSON.stringify(failed.body));
      // The error came after other rows had been deleted, so finding the profile again shows that
      // those steps were rolled back together.
      assert.equal((await rowsOf(t, person)).AppUser, 1, 'nothing of the person went');
      const me = await t.request('GET', '/api/users/me', { token: person.token });
      assert.equal(me.status, 200, 'the session still holds');
      // The same code, sent once, deletes the account now.
      const { lastSmsCode } = await import('./users.js');
      // Calls the function directly because no new code may be requested: the last SMS is still
      // the one used in the failed attempt. Success shows that spending the code was undone with
      // the rest.
      const again = await callFunction(
        t,
        'deleteMyAccount',
        { sSmsCode: lastSmsCode(t, '+8613700000002') },
        { token: person.token },
      );
      assert.equal(again.status, 200, JSON.stringify(again.body));
      assert.deepEqual(await rowsOf(t, person), nothingLeft);
      await t.close();
    });

    it('hands the family and its child accounts on however the owner leaves', async () => {
      for (const way of WAYS) {
        const t = await startTestApp(dialect);
        const { owner, familyId, first } = await familyOfTwoChildren(t, 'parent');
        t.clock.advance(1000);
        // The second parent joins after the children were made, so their keys cannot come from
        // having created them; they have to be handed over.
        const parent = await makePerson(t, 'parent', { nickName: '爸爸' });
        await chooseRole(t, parent, await join(t, parent, familyId), 'parent');
        // The starting point matters: the owner holds both keys now, so finding neither after
        // leaving means they were taken away.
        assert.deepEqual(await keysToChild(t, owner, first), { code: true, username: true });

        const answer = await leave(t, owner, familyId, way);
        assert.equal(answer.status, 200, `${way}: ${JSON.stringify(answer.body)}`);
        assert.ok(!(await members(t, familyId)).includes(owner.profileId), way);
        // Three things must move together: the membership ends, the family's owner becomes the
        // remaining parent, and both keys to the child change hands. A way of leaving that skips
        // one of them fails in this group of checks.
        assert.equal((await storedRow(t, 'AppFamily', familyId)).owner, parent.profileId, way);
        assert.deepEqual(await keysToChild(t, owner, first), { code: false, username: false }, way);
        assert.deepEqual(await keysToChild(t, parent, first), { code: true, username: true }, way);
        await t.close();
      }
    });

    it('keeps the last parent in a family while a child account depends on them', async () => {
      for (const way of WAYS) {
        const t = await startTestApp(dialect);
        const { owner, familyId, first, second } = await familyOfTwoChildren(t, 'parent');
        // A member who has not chosen a role is no parent: the owner is still the last one.
        const undecided = await makePerson(t, 'undecided', { nickName: '阿姨' });
        await join(t, undecided, familyId);
        // Taken after the undecided member joined, so the comparison below covers both members and
        // would notice a change to either.
        const before = await members(t, familyId);

        const refused = await leave(t, owner, familyId, way);
        // The same status and message are required of all three ways, so deleting the membership
        // row cannot get round the rule that `leaveFamily` keeps.
        assert.equal(refused.status, 403, `${way}: ${JSON.stringify(refused.body)}`);
        assert.match(refused.body.error, LAST_GUARDIAN, way);
        assert.deepEqual(await members(t, familyId), before, `${way}: nothing changed`);
        assert.equal((await storedRow(t, 'AppFamily', familyId)).owner, owner.profileId);

        // Without child accounts the last parent may go; nobody outside holds a key to a child.
        for (const child of [first, second]) {
          await resultOf(
            t,
            'deleteChildAccount',
            { sAppUserId: child.profileId },
            { token: owner.token },
          );
        }
        // The very request that was refused above succeeds once both children are gone, which ties
        // the refusal to them and not to the owner's role.
        const left = await leave(t, owner, familyId, way);
        assert.equal(left.status, 200, `${way}: ${JSON.stringify(left.body)}`);
        // The undecided member is still there, so the family does not vanish along with its last
        // parent.
        assert.deepEqual(await members(t, familyId), [undecided.profileId], way);
        await t.close();
      }
    });

    it('passes a family nobody owns to the next member who becomes a parent', async () => {
      // The two cases leave different traces in the family row, and the handover has to cope with
      // both: an owner who is no longer a member, and no owner at all.
      for (const gone of ['left', 'deleted'] as const) {
        const t = await startTestApp(dialect);
        const owner = await phonePerson(t, '+8613700000401', '旧主人');
        const family = await makeFamily(t, owner, 'OL01');
        await chooseRole(t, owner, family.ownerMapId, 'parent');
        const next = await makePerson(t, 'nextone', { nickName: '新家长' });
        // The next person joins but chooses no role yet, so at the moment the owner goes there is
        // no other parent to take over.
        const mapId = await join(t, next, family.familyId);
        if (gone === 'left') {
          await resultOf(t, 'leaveFamily', { sFamilyId: family.familyId }, { token: owner.token });
        } else {
          const answer = await deleteWithCode(t, owner, '+8613700000401');
          assert.equal(answer.status, 200, JSON.stringify(answer.body));
        }
        const before = (await storedRow(t, 'AppFamily', family.familyId)).owner;
        // After leaving, the row still names the old owner although that person is no member any
        // more; after the account is deleted the column is null. Code that looks only for null
        // would miss the first case.
        assert.equal(before, gone === 'left' ? owner.profileId : null, gone);

        await chooseRole(t, next, mapId, 'parent');
        assert.equal((await storedRow(t, 'AppFamily', family.familyId)).owner, next.profileId);
        // Renaming goes through the new owner's own token, so the change of owner is shown to have
        // an effect and not just to be stored.
        const renamed = await t.request('PUT', `/api/classes/AppFamily/${family.familyId}`, {
          token: next.token,
          body: { familyName: '新的家' },
        });
        assert.equal(renamed.status, 200, `${gone}: ${JSON.stringify(renamed.body)}`);
        await t.close();
      }
    });

    it('lets nobody who left a family keep a key to a child account in it', async () => {
      // Three parents; they leave one after another in every order that leaves one behind.
      const orders: [number, number][] = [
        [0, 1],
        [1, 0],
        [0, 2],
        [2, 1],
      ];
      // The numbers index `parents`, where 0 is the owner, 1 is dad and 2 is aunt. For `[0, 2]`
      // the owner leaves first and the aunt second, so dad must end up as owner; for `[2, 1]` the
      // owner stays and ownership must not move.
      for (const [firstOut, secondOut] of orders) {
        const t = await startTestApp(dialect);
        const { owner, familyId, first, second } = await familyOfTwoChildren(t, 'parent');
        const parents: Person[] = [owner];
        for (const name of ['dad', 'aunt']) {
          // Each further parent arrives a second later on the test clock, so no two of them share
          // a joining time.
          t.clock.advance(1000);
          const parent = await makePerson(t, name);
          await chooseRole(t, parent, await join(t, parent, familyId), 'parent');
          parents.push(parent);
        }
        const gone = [parents[firstOut]!, parents[secondOut]!];
        // Leaving happens strictly in turn. When the first to go is the owner, the family passes
        // on, and it may have to pass on again if the heir is the second to go.
        for (const leaver of gone) {
          const answer = await leave(t, leaver, familyId, 'function');
          assert.equal(answer.status, 200, JSON.stringify(answer.body));
        }
        // Compares by object identity, which works because `gone` holds the same objects as
        // `parents`; with two of three gone exactly one is left.
        const stayer = parents.find((parent) => !gone.includes(parent))!;
        const order = `order ${firstOut}, ${secondOut}`;
        assert.equal((await storedRow(t, 'AppFamily', familyId)).owner, stayer.profileId, order);
        // Each of the two leavers is checked against both children, so a key that was withdrawn
        // for one child only, or from the latest leaver only, is found.
        for (const child of [first, second]) {
          for (const leaver of gone) {
            assert.deepEqual(
              await keysToChild(t, leaver, child),
              { code: false, username: false },
              order,
            );
          }
          assert.deepEqual(await keysToChild(t, stayer, child), { code: true, username: true });
        }
        await t.close();
      }
    });

    it("exports of a person who left hold none of the family's plans they gave", async () => {
      const t = await startTestApp(dialect);
      const { owner, familyId, first } = await familyOfTwoChildren(t, 'parent');
      const parent = await makePerson(t, 'parent', { nickName: '爸爸' });
      await chooseRole(t, parent, await join(t, parent, familyId), 'parent');
      // The plan belongs to the first child; the update below then names the owner as its giver
      // directly in the table.
      const given = await seedPlanWithTask(t, familyId, first.profileId);
      await (t.ctx.db as any)
        .updateTable('AppCoursePlan')
        .set({ assigner: owner.profileId })
        .where('objectId', '=', given.planId)
        .execute();
      const own = await seedPlanWithTask(t, familyId, owner.profileId);
      const before = await resultOf(t, 'exportMyData', {}, { token: owner.token });
      // Before leaving, the export holds both plans. Both lists are sorted because the order of
      // the export is not part of what is tested.
      assert.deepEqual(
        before.plans.map((plan: any) => plan.objectId).sort(),
        [given.planId, own.planId].sort(),
      );

      // The leave is accepted although there are children, since the other parent stays as their
      // guardian.
      await resultOf(t, 'leaveFamily', { sFamilyId: familyId }, { token: owner.token });
      const after = await resultOf(t, 'exportMyData', {}, { token: owner.token });
      assert.deepEqual(
        after.plans.map((plan: any) => plan.objectId),
        [own.planId],
        'their own plan stays theirs',
      );
      // Searches the whole export as text, so the child's id is also found in places other than
      // the list of plans.
      assert.ok(!JSON.stringify(after).includes(first.profileId), "no child's profile id");
      await t.close();
    });

    it('clears the author of the courses a deleted person wrote, as it clears who gave a plan', async () => {
      const t = await startTestApp(dialect);
      const person = await phonePerson(t, '+8613700000003', '舅舅');
      const family = await makeFamily(t, person, 'FM20');
      await chooseRole(t, person, family.ownerMapId, 'parent');
      const stayer = await makePerson(t, 'stayer', { nickName: '舅妈' });
      // A second parent keeps the family alive when the first account is deleted; without a
      // remaining member the family would go too, and the course could not be checked for staying.
      await chooseRole(t, stayer, await join(t, stayer, family.familyId), 'parent');
      const course = await seed(t, 'AppCourse', {
        courseType: 0,
        title: '自定义课程',
        author: person.profileId,
        family: family.familyId,
      });
      const answer = await deleteWithCode(t, person, '+8613700000003');
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      const stored = await storedRow(t, 'AppCourse', course);
      // The row is checked first, so that a missing course fails with this message and not with a
      // type error on the next line. The strict comparison then demands null and would not accept
      // the old profile id.
      assert.ok(stored, "the course stays with the family's plans");
      assert.equal(stored.author, null);
      await t.close();
    });
  });
}
