/* eslint-disable @typescript-eslint/no-explicit-any -- rows are checked field by field in the tests */
import assert from 'node:assert/strict';
import type { Service } from './harness.js';
import { makeFamily, makePerson, type Person } from './classes.helpers.js';
import {
  addChild,
  callFunction,
  chooseRole,
  join,
  JOIN_ANSWER,
  resultOf,
} from './onboarding-fixtures.js';
import { phonePerson } from './leaving-fixtures.js';
import { lastSmsCode } from './users.js';

// Leaving and deleting at the same moment, told once and run against one service (both sides
// the same) and against two service processes sharing a PostgreSQL database. `db` is the
// database the services store in.

/** Many people sign up from the test's one address. */
export const MANY_PEOPLE = { perAddressLimitScale: 20 };

export const leave = (t: Service, who: Person, familyId: string) =>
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
export async function childrenWithoutGuardian(db: any, familyId: string): Promise<string[]> {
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
    Array.from({ length: 12 }, (_, index) =>
      familyOfThreeParents(one, `${index}`.padStart(2, '0')),
    ),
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

/** The owner leaves as the last parent while another member chooses the parent role. */
export async function ownerLeavesWhileAParentArrives(db: any, sides: readonly [Service, Service]) {
  const [one, other] = sides;
  const families = await Promise.all(
    Array.from({ length: 8 }, async (_, index) => {
      const owner = await makePerson(one, `ola${index}`);
      const family = await makeFamily(one, owner, `OA0${index}`);
      await chooseRole(one, owner, family.ownerMapId, 'parent');
      const next = await makePerson(one, `olb${index}`);
      return { owner, next, mapId: await join(one, next, family.familyId), ...family };
    }),
  );
  await Promise.all(
    families.flatMap(({ owner, next, mapId, familyId }) => [
      leave(one, owner, familyId),
      chooseRole(other, next, mapId, 'parent'),
    ]),
  );
  for (const { next, familyId } of families) {
    const family = await db
      .selectFrom('AppFamily')
      .select('owner')
      .where('objectId', '=', familyId)
      .executeTakeFirst();
    assert.equal(family.owner, next.profileId, 'the family is owned by the parent who is in it');
  }
}
