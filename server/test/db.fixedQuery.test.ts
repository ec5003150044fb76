import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql, type LogEvent } from 'kysely';
import { resolveSession, type Session } from '../src/auth/sessions.js';
import { isoAt } from '../src/auth/times.js';
import { newObjectId, sha256 } from '../src/auth/tokens.js';
import type { AppContext } from '../src/context.js';
import { fixedQuery } from '../src/db/fixedQuery.js';
import { dialects, startTestApp } from './harness.js';
import { signUpUser } from './users.js';

/** An account's row with fields of each kind the driver parses: integer, count, real, JSON, null. */
const accountFields = (db: AppContext['db'], accountId: string) =>
  db
    .selectFrom('_User')
    .select([
      'objectId',
      'mobilePhoneVerified',
      sql<unknown>`count(*) over ()`.as('counted'),
      sql<unknown>`cast(${sql.lit(2.5)} as double precision)`.as('real'),
      sql<unknown>`cast(${sql.lit('{"科目":["语文",1]}')} as json)`.as('json'),
      sql<unknown>`null`.as('nothing'),
    ])
    .where('objectId', '=', accountId);
const fixedAccountFields = fixedQuery(accountFields);

for (const dialect of dialects) {
  describe(`a statement of a fixed shape on ${dialect}`, () => {
    it('gives the rows Kysely gives, parsed alike, and reports each run once', async () => {
      const t = await startTestApp(dialect);
      const user = await signUpUser(t, 'wangwu');
      const built = await accountFields(t.ctx.db, user.accountId).execute();
      assert.equal(built.length, 1);
      const seen: LogEvent[] = [];
      t.ctx.database.onQuery = (event) => void seen.push(event);
      try {
        const runs = await Promise.all(
          [1, 2, 3].map(() => fixedAccountFields(t.ctx.db, user.accountId)),
        );
        for (const rows of runs) assert.deepEqual(rows, built);
        assert.deepEqual(
          seen.map((event) => [event.level, event.query.parameters]),
          runs.map(() => ['query', [user.accountId]]),
        );
        // Inside a transaction it runs on the transaction's connection, and is reported as well.
        await t.ctx.db.transaction().execute(async (trx) => {
          assert.deepEqual(await fixedAccountFields(trx, user.accountId), built);
        });
        assert.equal(
          seen.filter((event) => event.query.sql === seen[0]!.query.sql).length,
          runs.length + 1,
        );
        // A failed read fails, is reported as an error, and leaves the database serving.
        seen.length = 0;
        const broken = fixedQuery((db: AppContext['db'], accountId: string) =>
          db
            .selectFrom('_User')
            .select(sql<number>`no_such_column`.as('n'))
            .where('objectId', '=', accountId),
        );
        await assert.rejects(broken(t.ctx.db, user.accountId), /no_such_column/);
        assert.deepEqual(
          seen.map((event) => event.level),
          ['error'],
        );
        assert.deepEqual(await fixedAccountFields(t.ctx.db, user.accountId), built);
      } finally {
        t.ctx.database.onQuery = null;
      }
    });

    it("never reads what another request's open transaction has written", async () => {
      const t = await startTestApp(dialect);
      const user = await signUpUser(t, 'lishi');
      const token = 'a-token-written-in-a-transaction';
      const now = t.clock.now();
      const answers: Array<Session | null> = [];
      let readDuringTransaction: Promise<unknown> = Promise.resolve();
      let answeredBeforeTheEnd = 0;
      const session = (objectId: string) => ({
        objectId,
        tokenHash: sha256(token),
        accountId: user.accountId,
        createdAt: isoAt(now),
        expiresAt: isoAt(now + 60_000),
      });

      // Rolled back: the session never was, whenever the read ran.
      await assert.rejects(
        t.ctx.db.transaction().execute(async (trx) => {
          await trx.insertInto('_Session').values(session(newObjectId())).execute();
          readDuringTransaction = resolveSession(t.ctx, token).then((found) => answers.push(found));
          await new Promise((resolve) => setTimeout(resolve, 30));
          answeredBeforeTheEnd = answers.length;
          throw new Error('rolled back');
        }),
        /rolled back/,
      );
      await readDuringTransaction;
      assert.deepEqual(answers.slice(), [null]);
      // SQLite's one connection is the transaction's until it ends: the read waited its turn.
      if (dialect === 'sqlite') assert.equal(answeredBeforeTheEnd, 0);

      // Committed: the read after the commit finds it, the one during the transaction did not.
      const sessionId = newObjectId();
      await t.ctx.db.transaction().execute(async (trx) => {
        await trx.insertInto('_Session').values(session(sessionId)).execute();
        readDuringTransaction = resolveSession(t.ctx, token).then((found) => answers.push(found));
        await new Promise((resolve) => setTimeout(resolve, 30));
        answeredBeforeTheEnd = answers.length - 1;
      });
      await readDuringTransaction;
      const expected = { sessionId, accountId: user.accountId };
      // On SQLite the read ran after the commit; on PostgreSQL beside the transaction, before it.
      assert.deepEqual(answers.at(-1), dialect === 'sqlite' ? expected : null);
      assert.deepEqual(await resolveSession(t.ctx, token), expected);
    });
  });
}
