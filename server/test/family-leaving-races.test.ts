/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { dialects, startTestApp as startService, type Service, type TestApp } from './harness.js';
import { makeFamily, makePerson, storedRow, type Person } from './classes.helpers.js';
import {
  addChild,
  callFunction,
  childParams,
  chooseRole,
  join,
  JOIN_ANSWER,
  resultOf,
} from './onboarding-fixtures.js';
import { phonePerson } from './leaving-fixtures.js';
import { lastSmsCode } from './users.js';

// Requests that check and then write, sent at the same moment. SQLite runs one writer at a
// time; PostgreSQL runs them side by side, as several service processes do (see
// family-leaving-processes.test.ts).

const leave = (t: Service, who: Person, familyId: string) =>
  callFunction(t, 'leaveFamily', { sFamilyId: familyId }, { token: who.token });

/** A family of three parents, joined one after the other, and a child account of the owner's. */
export async function familyOfThreeParents(t: Service, tag: string) {
  const pause = () => new Promise((resolve) => setTimeout(resolve, 5));
  const owner = await makePerson(t, `own${tag}`);
  const family = await makeFamily(t, owner, `R${tag}`.padEnd(4, 'Z'));
  await chooseRole(t, owner, family.ownerMapId, 'parent');
  const parents = [owner];
  for (const name of [`fst${tag}`, `lst${tag}`]) {
    // Joined later, by the service's clock as well as by the test's.
    t.clock.advance(1000);
    await pause();
    const parent = await makePerson(t, name);
    await chooseRole(t, parent, await join(t, parent, family.familyId), 'parent');
    parents.push(parent);
  }
  const child = await addChild(t, owner, family.familyId, `kid${tag}`, '135246');
  const [, first, last] = parents as [Person, Person, Person];
  return { owner, first, last, child, familyId: family.familyId };
}

/** The child accounts of the family whose guardian pointer names nobody who is still in it. */
async function childrenWithoutGuardian(db: any, familyId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('AppUserFamilyMap as m')
    .innerJoin('AppUser as u', 'u.objectId', 'm.user')
    .select(['u.objectId', 'u.parentUser'])
    .where('m.family', '=', familyId)
    .where('u.parentUser', 'is not', null)
    .execute();
  const members = new Set(
    (
      await db
        .selectFrom('AppUserFamilyMap')
        .select('user')
        .where('family', '=', familyId)
        .where('role', '=', 'parent')
        .execute()
    ).map((row: any) => row.user),
  );
  return rows.filter((row: any) => !members.has(row.parentUser)).map((row: any) => row.objectId);
}

/** The owner and the parent who joined first leave at once; the family goes to the third. */
export async function ownerAndHeirLeaveAtOnce(db: any, sides: readonly [Service, Service]) {
  const [one, other] = sides;
  const families = await Promise.all(
    Array.from({ length: 6 }, (_, index) => familyOfThreeParents(one, `${index}`)),
  );
  const answers = await Promise.all(
    families.flatMap(({ owner, first, familyId }) => [
      leave(one, owner, familyId),
      leave(other, first, familyId),
    ]),
  );
  for (const answer of answers) assert.equal(answer.status, 200, JSON.stringify(answer.body));
  for (const { last, child, familyId } of families) {
    const family = await db
      .selectFrom('AppFamily')
      .select('owner')
      .where('objectId', '=', familyId)
      .executeTakeFirst();
    assert.equal(family.owner, last.profileId, 'the family is owned by the parent who stayed');
    const ward = await db
      .selectFrom('AppUser')
      .select('parentUser')
      .where('objectId', '=', child.profileId)
      .executeTakeFirst();
    assert.equal(ward.parentUser, last.profileId, 'the child has the parent who stayed');
  }
}

/** Joins of a family sent while each joiner deletes their account; gives the joiners' profiles. */
export async function joinWhileDeleting(db: any, sides: readonly [Service, Service]) {
  const [one, other] = sides;
  const owner = await makePerson(one, 'joinowner');
  const { familyId } = await makeFamily(one, owner, 'JD01');
  const joiners = [];
  for (let index = 0; index < 4; index += 1) {
    const phone = `+861370000010${index}`;
    const joiner = await phonePerson(one, phone, `来客${index}`);
    joiners.push({ joiner, phone });
  }
  // The numbers may get another code: their sign-in codes are a minute old (the services in
  // other processes keep their own clocks, so the minute is taken off the counters).
  one.clock.advance(61_000);
  await db.deleteFrom('_RateEvent').where('key', 'like', 'sms:phone:%').execute();
  for (const { joiner } of joiners) {
    await resultOf(one, 'requestAccountDeletionCode', {}, { token: joiner.token });
  }
  await Promise.all(
    joiners.flatMap(({ joiner, phone }) => [
      // Joins one after another all through the deletion, so that one lands inside it.
      ...Array.from({ length: 8 }, (_, step) =>
        new Promise((resolve) => setTimeout(resolve, step * 3)).then(() =>
          callFunction(
            other,
            'joinFamily',
            { sFamilyId: familyId, sAnswer: JOIN_ANSWER, sAppUserId: joiner.profileId },
            { token: joiner.token },
          ),
        ),
      ),
      callFunction(
        one,
        'deleteMyAccount',
        { sSmsCode: lastSmsCode(one, phone) },
        { token: joiner.token },
      ).then((answer) => assert.equal(answer.status, 200, JSON.stringify(answer.body))),
    ]),
  );
  const left = await db
    .selectFrom('AppUserFamilyMap')
    .select('user')
    .where(
      'user',
      'in',
      joiners.map(({ joiner }) => joiner.profileId),
    )
    .execute();
  assert.deepEqual(left, [], 'no membership of a deleted profile');
}

/** Two parents of a family with a child account leave at once: one of them has to stay. */
export async function lastTwoParentsLeaveAtOnce(db: any, sides: readonly [Service, Service]) {
  const [one, other] = sides;
  const rounds = await Promise.all(
    Array.from({ length: 4 }, async (_, index) => {
      const { owner, first, last, familyId } = await familyOfThreeParents(one, `T${index}`);
      await resultOf(one, 'leaveFamily', { sFamilyId: familyId }, { token: last.token });
      return { owner, first, familyId };
    }),
  );
  const answers = await Promise.all(
    rounds.map(({ owner, first, familyId }) =>
      Promise.all([leave(one, owner, familyId), leave(other, first, familyId)]),
    ),
  );
  for (const [index, pair] of answers.entries()) {
    assert.deepEqual(
      pair.map((answer) => answer.status).sort(),
      [200, 403],
      `one leaves, the other is told to stay: ${JSON.stringify(pair.map((a) => a.body))}`,
    );
    assert.deepEqual(await childrenWithoutGuardian(db, rounds[index]!.familyId), []);
  }
}

const tinyPng = () =>
  sharp({ create: { width: 4, height: 4, channels: 3, background: '#fed300' } })
    .png()
    .toBuffer();

/** Many people sign up from the test's one address. */
export const MANY_PEOPLE = { perAddressLimitScale: 20 };

for (const dialect of dialects) {
  describe(`leaving and deleting at the same moment (${dialect})`, () => {
    const both = (t: TestApp) => [t, t] as const;
    const startTestApp = (kind: typeof dialect) => startService(kind, { settings: MANY_PEOPLE });

    it('leaves the family to the parent who stays when the owner and the next in line leave at once', async () => {
      const t = await startTestApp(dialect);
      await ownerAndHeirLeaveAtOnce(t.ctx.db, both(t));
    });

    it('keeps one of the last two parents when both leave a family with a child account at once', async () => {
      const t = await startTestApp(dialect);
      await lastTwoParentsLeaveAtOnce(t.ctx.db, both(t));
    });

    it('leaves no membership of a deleted profile when its join races the deletion', async () => {
      const t = await startTestApp(dialect);
      await joinWhileDeleting(t.ctx.db, both(t));
    });

    it('gives a child added while its owner leaves to a guardian who stays, or refuses it', async () => {
      const t = await startTestApp(dialect);
      const rounds = await Promise.all(
        Array.from({ length: 4 }, (_, index) => familyOfThreeParents(t, `C${index}`)),
      );
      await Promise.all(
        rounds.flatMap(({ owner, familyId }, index) => [
          leave(t, owner, familyId),
          callFunction(
            t,
            'signUpChildAccount',
            childParams(owner, familyId, { username: `late${index}`, password: '246802' }),
            { token: owner.token },
          ),
        ]),
      );
      for (const { familyId, owner } of rounds) {
        assert.deepEqual(await childrenWithoutGuardian(t.ctx.db, familyId), []);
        const made = await (t.ctx.db as any)
          .selectFrom('AppUser')
          .select('objectId')
          .where('parentUser', '=', owner.profileId)
          .execute();
        assert.deepEqual(made, [], 'the owner who left is guardian of nobody');
      }
    });

    it('keeps none of the uploads sent while the account is deleted', async () => {
      const t = await startTestApp(dialect);
      const person = await phonePerson(t, '+8613700000201', '上传者');
      t.clock.advance(61_000);
      await resultOf(t, 'requestAccountDeletionCode', {}, { token: person.token });
      const sBase64 = (await tinyPng()).toString('base64');
      const upload = () =>
        callFunction(t, 'uploadFile', { sBase64, sFileName: 'p0.png' }, { token: person.token });
      const uploads = Array.from({ length: 10 }, upload);
      const deletion = callFunction(
        t,
        'deleteMyAccount',
        { sSmsCode: lastSmsCode(t, '+8613700000201') },
        { token: person.token },
      );
      const answers = await Promise.all([...uploads, deletion]);
      assert.equal(answers.at(-1)!.status, 200, JSON.stringify(answers.at(-1)!.body));
      assert.equal(
        (
          await (t.ctx.db as any)
            .selectFrom('_File')
            .select('objectId')
            .where('ownerId', '=', person.accountId)
            .execute()
        ).length,
        0,
      );
      for (const answer of answers.slice(0, -1)) {
        if (answer.status !== 200) {
          assert.equal(answer.status, 401, JSON.stringify(answer.body));
          continue;
        }
        const url = new URL(answer.body.result.url);
        const served = await t.request('GET', url.pathname);
        assert.equal(served.status, 404, `${url.pathname} is still served`);
      }
      assert.equal(await storedRow(t, 'AppUser', person.profileId), undefined);
    });
  });
}
