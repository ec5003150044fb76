import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { resolveSession, type Session } from '../src/auth/sessions.js';
import { isoAt } from '../src/auth/times.js';
import { newObjectId, sha256 } from '../src/auth/tokens.js';
import { dialects, startTestApp } from './harness.js';
import { signUpUser } from './users.js';

for (const dialect of dialects) {
  describe(`a statement of a fixed shape on ${dialect}`, () => {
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
