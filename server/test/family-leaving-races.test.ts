/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { dialects, startTestApp as startService, type TestApp } from './harness.js';
import { storedRow } from './classes.helpers.js';
import { callFunction, childParams, resultOf } from './onboarding-fixtures.js';
import { phonePerson } from './leaving-fixtures.js';
import {
  MANY_PEOPLE,
  childrenWithoutGuardian,
  familyOfThreeParents,
  joinWhileDeleting,
  lastTwoParentsLeaveAtOnce,
  leave,
  ownerAndHeirLeaveAtOnce,
} from './leaving-races.js';
import { lastSmsCode } from './users.js';

// Requests that check and then write, sent at the same moment. SQLite runs one writer at a
// time; PostgreSQL runs them side by side, as several service processes do (see
// family-leaving-processes.test.ts).

const tinyPng = () =>
  sharp({ create: { width: 4, height: 4, channels: 3, background: '#fed300' } })
    .png()
    .toBuffer();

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
