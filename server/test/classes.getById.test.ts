/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dialects, startTestApp } from './harness.js';
import { signUpUser } from './users.js';

// A get by id is worked out and compiled once per class, keys, includes and kind of caller,
// then run for whoever asks: each answer must still be the asker's own.
for (const dialect of dialects) {
  describe(`a get by id asked again and again on ${dialect}`, () => {
    it('answers each caller, keys and includes as asked, whoever asked the same before', async () => {
      const t = await startTestApp(dialect);
      const owner = await signUpUser(t, 'getter_a');
      const stranger = await signUpUser(t, 'getter_b');
      const made = await t.request('POST', '/api/classes/AppUser', {
        token: owner.token,
        body: {
          user: { __type: 'Pointer', className: '_User', objectId: owner.accountId },
          nickName: '小明妈妈',
        },
      });
      assert.equal(made.status, 201, JSON.stringify(made.body));
      const route = `/api/classes/AppUser/${made.body.objectId}`;
      const get = (token: string | null, query = '') =>
        t.request('GET', `${route}${query}`, { token });

      for (let round = 0; round < 2; round += 1) {
        const narrow = await get(owner.token, '?keys=nickName');
        assert.equal(narrow.status, 200);
        assert.equal(narrow.body.nickName, '小明妈妈');
        assert.equal(narrow.body.user, undefined, 'only the keys asked for');
        const whole = await get(owner.token);
        assert.equal(whole.status, 200);
        assert.equal(whole.body.user?.objectId, owner.accountId);
        const included = await get(owner.token, '?include=user');
        assert.equal(included.body.user?.username, 'getter_a');
        assert.equal((await get(stranger.token)).status, 404, 'not the stranger’s to read');
        assert.equal((await get(stranger.token, '?keys=nickName')).status, 404);
        const anonymous = await get(null);
        assert.equal(anonymous.status, 401);
        assert.equal((anonymous.body as any).code, 206);
      }
    });
  });
}
