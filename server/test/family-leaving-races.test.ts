/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import pg from 'pg';
import sharp from 'sharp';
import { dialects, startTestApp as startService, type TestApp } from './harness.js';
import { makeFamily, makePerson, storedRow } from './classes.helpers.js';
import {
  addChild,
  callFunction,
  childParams,
  chooseRole,
  JOIN_ANSWER,
  resultOf,
} from './onboarding-fixtures.js';
import { phonePerson } from './leaving-fixtures.js';
import {
  MANY_PEOPLE,
  childrenWithoutGuardian,
  familyOfThreeParents,
  joinWhileDeleting,
  lastTwoParentsLeaveAtOnce,
  leave,
  ownerAndHeirLeaveAtOnce,
  ownerLeavesWhileAParentArrives,
} from './leaving-races.js';
import { lastSmsCode } from './users.js';
import { buildCall, seedCategories, seedCourse } from './plans-fixtures.js';

// Requests that check and then write, sent at the same moment. SQLite runs one writer at a
// time; PostgreSQL runs them side by side, as several service processes do (see
// family-leaving-processes.test.ts).

const tinyPng = () =>
  sharp({ create: { width: 4, height: 4, channels: 3, background: '#fed300' } })
    .png()
    .toBuffer();

/** Requests of this database waiting for a lock. */
const lockWaits = async (client: pg.Client) =>
  (
    await client.query(
      "select count(*)::int as n from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'",
    )
  ).rows[0].n as number;

/**
 * Polls `done` about every 10 ms and gives up after 3000 ms of sleeping, which is 300 rounds; time
 * spent inside `done` itself is not counted. Running out of time throws nothing, so callers go on
 * as if the condition had come true and must rely on their later assertions.
 */
const until = async (done: () => Promise<boolean>) => {
  for (let waited = 0; waited < 3000 && !(await done()); waited += 10) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

/**
 * Runs `first` with the account's sessions locked by another connection, so that a deletion
 * stops just before its end; sends `second` meanwhile, lets `first` go on once `second` has
 * answered or waits for a lock itself, and gives both answers.
 */
async function whileHeldUp<A, B>(
  t: TestApp,
  accountId: string,
  first: () => Promise<A>,
  second: () => Promise<B>,
): Promise<[A, B]> {
  // The app's own connection is asked for its database name because DATABASE_URL may name a
  // different database. `lockWaits` counts waiters of the holder's current database only, so the
  // holder has to be connected to the very one the app uses.
  const current = await t.ctx.db
    .selectNoFrom((eb) => eb.fn<string>('current_database', []).as('name'))
    .executeTakeFirstOrThrow();
  const url = new URL(process.env.DATABASE_URL as string);
  url.pathname = `/${current.name}`;
  // A connection of its own keeps this transaction open across the awaits below and makes its row
  // locks block the app's requests.
  const holder = new pg.Client({ connectionString: url.toString() });
  await holder.connect();
  try {
    await holder.query('begin');
    // In PostgreSQL a row lock taken with `for update` stops others from deleting or updating
    // these rows but not from plainly reading them. A deletion therefore gets as far as the
    // account's sessions and waits there.
    await holder.query('select 1 from "_Session" where "accountId" = $1 for update', [accountId]);
    const firstDone = first();
    // `second` may start only once `first` is seen waiting; sent earlier, it could finish before
    // the deletion had got anywhere.
    await until(async () => (await lockWaits(holder)) >= 1);
    // Set in `finally`, so a rejected `second` ends the wait below as well as an answered one.
    let settled = false;
    const secondDone = second().finally(() => {
      settled = true;
    });
    // One waiter is already `first`, so a count of two means that `second`, or one request of it
    // when it sends several, is blocked too. Without this case a `second` that waits for `first`
    // would use up the whole time limit.
    await until(async () => settled || (await lockWaits(holder)) >= 2);
    // The commit has to come before `firstDone` is awaited: `first` waits for the lock held here,
    // and awaiting it earlier would hang.
    await holder.query('commit');
    return [await firstDone, await secondDone];
  } finally {
    // Closing the connection also rolls back a transaction still open after an error, which frees
    // the session rows for the waiting deletion.
    await holder.end();
  }
}

for (const dialect of dialects) {
  describe(`leaving and deleting at the same moment (${dialect})`, () => {
    // The race helpers take a pair of services, one for each side. Here both sides are the same
    // app, so the requests meet inside one process.
    const both = (t: TestApp) => [t, t] as const;
    const startTestApp = (kind: typeof dialect) => startService(kind, { settings: MANY_PEOPLE });

    // This test and the next three only start an app and pass its database and the pair of sides
    // on; the helpers send the requests, and a failed expectation shows up as their rejection.
    it('leaves the family to the parent who stays when the owner and the next in line leave at once', async () => {
      const t = await startTestApp(dialect);
      await ownerAndHeirLeaveAtOnce(t.ctx.db, both(t));
    });

    it('gives the family to the member who becomes a parent while its last parent leaves', async () => {
      const t = await startTestApp(dialect);
      await ownerLeavesWhileAParentArrives(t.ctx.db, both(t));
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
      // Four separate families give the race four chances to interleave differently within one
      // run.
      const rounds = await Promise.all(
        Array.from({ length: 4 }, (_, index) => familyOfThreeParents(t, `C${index}`)),
      );
      // Eight requests go out together, a leave and a sign-up for each family. Their answers are
      // not compared, because the sign-up may be accepted or refused depending on which side comes
      // first; what counts is the state left behind.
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
      // Both outcomes must pass these two checks. A refused sign-up leaves no row to find, while
      // an accepted one must have ended with a guardian other than the owner who left.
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

    it('leaves no membership of a family that went with its last member while somebody joined', async () => {
      const t = await startTestApp(dialect);
      // The owner is the family's only member, so deleting the account empties the family unless
      // the join gets in first. A phone number is needed because the deletion code is read from
      // the last SMS sent to it.
      const owner = await phonePerson(t, '+8613700000301', '独居');
      const { familyId } = await makeFamily(t, owner, 'LM01');
      const joiner = await makePerson(t, 'latecomer');
      t.clock.advance(61_000);
      await resultOf(t, 'requestAccountDeletionCode', {}, { token: owner.token });
      // Both requests are wrapped in functions so that nothing is sent until `whileHeldUp` or
      // `Promise.all` starts them. The SMS code is looked up at that moment too, after it was
      // requested above.
      const deleteOwner = () =>
        callFunction(
          t,
          'deleteMyAccount',
          { sSmsCode: lastSmsCode(t, '+8613700000301') },
          { token: owner.token },
        );
      const joinIn = () =>
        callFunction(
          t,
          'joinFamily',
          { sFamilyId: familyId, sAnswer: JOIN_ANSWER, sAppUserId: joiner.profileId },
          { token: joiner.token },
        );
      // The join is sent while the deletion is under way, held up before it ends by a lock on
      // the owner's sessions; SQLite's one writer lets the join come only after it.
      const [deleted, joined] =
        t.dialect === 'postgres'
          ? await whileHeldUp(t, owner.accountId, deleteOwner, joinIn)
          : await Promise.all([deleteOwner(), joinIn()]);
      assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
      // The surviving row tells which side won. If the family is still there, the join must have
      // been accepted; if it is gone, no membership may point at it, whatever the join was
      // answered.
      const family = await storedRow(t, 'AppFamily', familyId);
      const memberships = await (t.ctx.db as any)
        .selectFrom('AppUserFamilyMap')
        .select('user')
        .where('family', '=', familyId)
        .execute();
      if (family) assert.equal(joined.status, 200, JSON.stringify(joined.body));
      else assert.deepEqual(memberships, [], 'nobody belongs to a family that is gone');
    });

    it('deletes a child account and its owner together without a server error', async () => {
      const t = await startTestApp(dialect);
      const rounds = [];
      // The index becomes the last digit of the phone number, giving 0500 to 0503, and also keeps
      // the family codes and child names apart. More than ten rounds would make the numbers a
      // digit longer.
      for (let index = 0; index < 4; index += 1) {
        const phone = `+861370000050${index}`;
        const owner = await phonePerson(t, phone, `家长${index}`);
        const family = await makeFamily(t, owner, `DC0${index}`);
        await chooseRole(t, owner, family.ownerMapId, 'parent');
        const child = await addChild(t, owner, family.familyId, `dckid${index}`, '975310');
        rounds.push({ phone, owner, child });
      }
      t.clock.advance(61_000);
      for (const { owner } of rounds) {
        await resultOf(t, 'requestAccountDeletionCode', {}, { token: owner.token });
      }
      // Each child is a target twice: directly, and as a dependant of the only parent, whose
      // account goes at the same time.
      const answers = await Promise.all(
        rounds.flatMap(({ phone, owner, child }) => [
          callFunction(t, 'deleteChildAccount', { sAppUserId: child.profileId }, owner),
          callFunction(t, 'deleteMyAccount', { sSmsCode: lastSmsCode(t, phone) }, owner),
        ]),
      );
      // The request that comes second may find its target or its session gone, so a refusal is
      // fine here; only a status of 500 or above fails.
      for (const answer of answers) {
        assert.ok(answer.status < 500, JSON.stringify(answer.body));
      }
      for (const { owner, child } of rounds) {
        assert.equal(await storedRow(t, 'AppUser', owner.profileId), undefined);
        assert.equal(await storedRow(t, 'AppUser', child.profileId), undefined);
      }
    });

    it('keeps none of the uploads sent while the account is deleted', async () => {
      const t = await startTestApp(dialect);
      const person = await phonePerson(t, '+8613700000201', '上传者');
      t.clock.advance(61_000);
      await resultOf(t, 'requestAccountDeletionCode', {}, { token: person.token });
      // The image is encoded before anything is sent, so no upload is held back by that work while
      // the deletion runs.
      const sBase64 = (await tinyPng()).toString('base64');
      const upload = () =>
        callFunction(t, 'uploadFile', { sBase64, sFileName: 'p0.png' }, { token: person.token });
      // `Array.from` calls `upload` ten times right away, so all ten requests are started before
      // the deletion is.
      const uploads = Array.from({ length: 10 }, upload);
      const deletion = callFunction(
        t,
        'deleteMyAccount',
        { sSmsCode: lastSmsCode(t, '+8613700000201') },
        { token: person.token },
      );
      // `Promise.all` keeps the order of its input, which puts the deletion's answer last; the
      // loop below cuts it off with `slice(0, -1)`.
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
      // An upload has two permitted outcomes: 401 when the session was already gone, or 200, in
      // which case its file must no longer be served now that the deletion has finished.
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

    it('keeps none of the plans built while their builder and learner is deleted', async () => {
      const t = await startTestApp(dialect);
      const phone = '+8613700000301';
      const person = await phonePerson(t, phone, '自学者');
      const family = await makeFamily(t, person, 'PD01');
      await chooseRole(t, person, family.ownerMapId, 'parent');
      const { mathId } = await seedCategories(t);
      const courses: string[] = [];
      for (let index = 0; index < 8; index += 1) {
        courses.push((await seedCourse(t, mathId, `练习${index}`, 2)).courseId);
      }
      t.clock.advance(61_000);
      await resultOf(t, 'requestAccountDeletionCode', {}, { token: person.token });
      // The start date is the calendar day at UTC+8, taken from the test clock. At 20:00 UTC on 1
      // March, adding 8 hours gives 04:00 on 2 March, and the first ten characters of the ISO text
      // hold that later day.
      const today = new Date(t.clock.now() + 8 * 3_600_000).toISOString().slice(0, 10);
      // The same person builds each plan and is its learner. The combined promise settles only
      // when all eight builds have answered, yet a single build waiting for a lock is enough for
      // `whileHeldUp` to release the deletion.
      const buildAll = () =>
        Promise.all(
          courses.map((courseId) => buildCall(t, person, courseId, [person], { startTime: today })),
        );
      const deletion = () =>
        callFunction(t, 'deleteMyAccount', { sSmsCode: lastSmsCode(t, phone) }, person);
      // On PostgreSQL the deletion is held just before its end, so the builds run while it has
      // checked everything and removed the plans it found.
      const [deleted, built] =
        dialect === 'postgres'
          ? await whileHeldUp(t, person.accountId, deletion, buildAll)
          : await Promise.all([deletion(), buildAll()]);
      assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
      for (const answer of built) {
        assert.ok(answer.status < 500, JSON.stringify(answer.body));
      }
      // Both columns are searched, since a plan left over from the race could name the deleted
      // person as learner, as giver or as both.
      const left = await (t.ctx.db as any)
        .selectFrom('AppCoursePlan')
        .select('objectId')
        .where((eb: any) =>
          eb.or([eb('assignee', '=', person.profileId), eb('assigner', '=', person.profileId)]),
        )
        .execute();
      assert.deepEqual(left, []);
    });
  });
}
