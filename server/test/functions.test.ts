import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { z } from 'zod';
import { forbidden } from '../src/errors.js';
import { checkedFunction, refuse } from '../src/functions/define.js';
import { cloudFunctions } from '../src/functions/index.js';
import { dialects, startTestApp } from './harness.js';
import { signUpUser } from './users.js';

// Functions registered by the test itself, so dispatch is checked apart from any area's rules.
cloudFunctions.set(
  'testWhoAsks',
  checkedFunction(
    z.object({ sFamilyId: z.string().min(1), iCount: z.number().int() }),
    async (_ctx, caller, params) => ({
      accountId: caller.accountId,
      ...params,
    }),
  ),
);
cloudFunctions.set(
  'testRefuses',
  checkedFunction(
    z.object({ sWhy: z.enum(['own', 'forbidden']) }),
    async (_ctx, _caller, { sWhy }) => {
      throw sWhy === 'own' ? refuse('没有找到家庭') : forbidden('只有家长可以这样做');
    },
  ),
);
cloudFunctions.set('testBreaks', async () => {
  throw new Error('connection to db-7 lost: password=hunter2');
});
cloudFunctions.set('testSaysNothing', async () => undefined);

const call = (name: string, body?: unknown, token?: string) => ({ name, body, token });

for (const dialect of dialects) {
  describe(`cloud functions on ${dialect}`, () => {
    it('runs a function by name with the caller and its checked parameters', async () => {
      const t = await startTestApp(dialect);
      const person = await signUpUser(t, 'caller1');
      const signedIn = await t.request('POST', '/api/functions/testWhoAsks', {
        token: person.token,
        body: { sFamilyId: 'f1', iCount: 3 },
      });
      assert.equal(signedIn.status, 200, JSON.stringify(signedIn.body));
      assert.deepEqual(signedIn.body, {
        result: { accountId: person.accountId, sFamilyId: 'f1', iCount: 3 },
      });
      const anonymous = await t.request('POST', '/api/functions/testWhoAsks', {
        body: { sFamilyId: 'f1', iCount: 0 },
      });
      assert.equal(anonymous.body.result.accountId, null);
      const nothing = await t.request('POST', '/api/functions/testSaysNothing');
      assert.deepEqual([nothing.status, nothing.body], [200, { result: null }]);
    });

    it('refuses unknown functions, bad parameters and the functions’ own refusals in Chinese', async () => {
      const t = await startTestApp(dialect);
      const refusals: Array<[ReturnType<typeof call>, number, number, RegExp?]> = [
        [call('noSuchFunction', {}), 404, 141, /noSuchFunction/],
        [call('toString', {}), 404, 141],
        [call('testWhoAsks', { sFamilyId: '', iCount: 1 }), 400, 142, /sFamilyId/],
        [call('testWhoAsks', { sFamilyId: 'f', iCount: 1.5 }), 400, 142, /iCount/],
        [call('testWhoAsks', {}), 400, 142],
        [call('testWhoAsks', ['f', 1]), 400, 107],
        [call('testRefuses', { sWhy: 'own' }), 400, 142, /^没有找到家庭$/],
        [call('testRefuses', { sWhy: 'forbidden' }), 403, 119, /^只有家长可以这样做$/],
      ];
      for (const [{ name, body }, status, code, message] of refusals) {
        const answer = await t.request('POST', `/api/functions/${name}`, { body });
        const shown = `${name} ${JSON.stringify(body)}: ${JSON.stringify(answer.body)}`;
        assert.deepEqual([answer.status, answer.body.code], [status, code], shown);
        assert.match(answer.body.error, /\p{Script=Han}/u, shown);
        if (message) assert.match(answer.body.error, message, shown);
      }
    });

    it('answers an internal fault without its details', async () => {
      const t = await startTestApp(dialect);
      const answer = await t.request('POST', '/api/functions/testBreaks', { body: {} });
      assert.deepEqual([answer.status, answer.body], [500, { code: 1, error: '服务器内部错误' }]);
    });
  });
}
