import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PASSWORD_COST, hashPassword, verifyPassword } from '../src/auth/passwords.js';
import { loadSettings } from '../src/settings.js';
import { dialects, startTestApp } from './harness.js';
import { storedRow } from './classes.helpers.js';
import { TEST_PASSWORD, signUpUser } from './users.js';

describe('password hashing at the production cost', () => {
  it('hashes with scrypt N 2^17, r 8, p 1 by default and checks such a hash', async () => {
    assert.deepEqual(loadSettings({}).passwordCost, { N: 131072, r: 8, p: 1 });
    const hash = await hashPassword('135790', PASSWORD_COST);
    assert.match(hash, /^scrypt\$131072\$8\$1\$/);
    assert.equal(await verifyPassword('135790', hash, PASSWORD_COST), true);
    assert.equal(await verifyPassword('135791', hash, PASSWORD_COST), false);
  });
});

for (const dialect of dialects) {
  describe(`password hashes on ${dialect}`, () => {
    it('makes an old hash again at the next sign-in, with the production cost', async () => {
      const t = await startTestApp(dialect, { settings: { passwordCost: PASSWORD_COST } });
      const user = await signUpUser(t, 'laozhang');
      const old = await hashPassword(TEST_PASSWORD, { N: 16384, r: 8, p: 1 });
      await t.ctx.db
        .updateTable('_User')
        .set({ password: old })
        .where('objectId', '=', user.accountId)
        .execute();
      const wrong = await t.request('POST', '/api/login', {
        body: { username: 'laozhang', password: 'wrong1' },
      });
      assert.equal(wrong.status, 400);
      assert.equal(
        (await storedRow(t, '_User', user.accountId)).password,
        old,
        'a wrong one keeps it',
      );
      const signIn = () =>
        t.request('POST', '/api/login', {
          body: { username: 'laozhang', password: TEST_PASSWORD },
        });
      assert.equal((await signIn()).status, 200);
      const rehashed = (await storedRow(t, '_User', user.accountId)).password;
      assert.match(rehashed, /^scrypt\$131072\$8\$1\$/);
      assert.equal((await signIn()).status, 200, 'the new hash takes the same password');
      assert.equal((await storedRow(t, '_User', user.accountId)).password, rehashed);
    });
  });
}
