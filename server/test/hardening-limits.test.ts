import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dialects, startTestApp, type TestApp } from './harness.js';
import { pointer, rowCount } from './classes.helpers.js';
import { assertRefused } from './users.js';

const from = (ip: string) => ({ 'x-forwarded-for': ip });

/** A person with a profile, signed up from the given address. */
async function personAt(t: TestApp, name: string, ip: string) {
  const account = await t.request('POST', '/api/users', {
    body: { username: name, password: 'secret123' },
    headers: from(ip),
  });
  assert.equal(account.status, 201, JSON.stringify(account.body));
  const token = account.body.sessionToken as string;
  const profile = await t.request('POST', '/api/classes/AppUser', {
    token,
    body: { user: pointer('_User', account.body.objectId), nickName: name.slice(0, 8) },
  });
  assert.equal(profile.status, 201, JSON.stringify(profile.body));
  return { token, profileId: profile.body.objectId as string };
}

const newFamily = (t: TestApp, who: { token: string; profileId: string }, ip: string) =>
  t.request('POST', '/api/classes/AppFamily', {
    token: who.token,
    headers: from(ip),
    body: {
      owner: pointer('AppUser', who.profileId),
      familyName: '我家',
      familyCode: 'AB12',
      requestQuestion: '孩子的小名？',
      requestAnswer: '豆豆',
    },
  });

for (const dialect of dialects) {
  describe(`creation limits on ${dialect}`, () => {
    it('takes 10 sign-ups an hour from one address; a refused one makes no account', async () => {
      const t = await startTestApp(dialect);
      for (let index = 0; index < 10; index += 1) await personAt(t, `signup${index}`, '10.20.0.1');
      const accounts = await rowCount(t, '_User');
      const refused = await t.request('POST', '/api/users', {
        body: { username: 'signup10', password: 'secret123' },
        headers: from('10.20.0.1'),
      });
      assertRefused(refused, 429, 155);
      assert.equal(await rowCount(t, '_User'), accounts);
      await personAt(t, 'elsewhere', '10.20.0.2');
      // A sign-up that fails (a taken name) does not use up the allowance.
      t.clock.advance(60 * 60 * 1000 + 1);
      for (let index = 0; index < 12; index += 1) {
        const taken = await t.request('POST', '/api/users', {
          body: { username: 'signup0', password: 'secret123' },
          headers: from('10.20.0.3'),
        });
        assertRefused(taken, 409, 202);
      }
      await personAt(t, 'afterTaken', '10.20.0.3');
    });

    it('scales the per-address limits by PER_ADDRESS_LIMIT_SCALE', async () => {
      const t = await startTestApp(dialect, { settings: { perAddressLimitScale: 2 } });
      for (let index = 0; index < 20; index += 1) await personAt(t, `scaled${index}`, '10.21.0.1');
      const refused = await t.request('POST', '/api/users', {
        body: { username: 'scaled20', password: 'secret123' },
        headers: from('10.21.0.1'),
      });
      assertRefused(refused, 429, 155);
    });

    it('takes 3 families an hour from one account and 10 from one address, codes never refused', async () => {
      const t = await startTestApp(dialect);
      const owner = await personAt(t, 'founder', '10.30.0.1');
      const codes = new Set<string>();
      for (let index = 0; index < 3; index += 1) {
        // The same suggested code every time: taken after the first, never refused for it.
        const made = await newFamily(t, owner, '10.30.1.1');
        assert.equal(made.status, 201, JSON.stringify(made.body));
        codes.add(made.body.familyCode);
      }
      assert.equal(codes.size, 3);
      const families = await rowCount(t, 'AppFamily');
      assertRefused(await newFamily(t, owner, '10.30.1.2'), 429, 155);
      const batch = await t.request('POST', '/api/batch', {
        token: owner.token,
        headers: from('10.30.1.3'),
        body: {
          requests: [
            {
              method: 'POST',
              path: '/api/classes/AppFamily',
              body: {
                owner: pointer('AppUser', owner.profileId),
                familyName: '又一个',
                requestQuestion: '孩子的小名？',
                requestAnswer: '豆豆',
              },
            },
          ],
        },
      });
      assertRefused(batch, 429, 155);
      assert.equal(await rowCount(t, 'AppFamily'), families);

      // Per address: ten accounts behind one address make ten families, the eleventh waits.
      for (let index = 0; index < 10; index += 1) {
        const member = await personAt(t, `neighbour${index}`, `10.31.0.${index}`);
        const made = await newFamily(t, member, '10.32.0.1');
        assert.equal(made.status, 201, JSON.stringify(made.body));
      }
      const last = await personAt(t, 'neighbourX', '10.31.1.1');
      assertRefused(await newFamily(t, last, '10.32.0.1'), 429, 155);
      assert.equal((await newFamily(t, last, '10.32.0.2')).status, 201);
    });

    it('takes 30 error reports a minute from one address, in a batch too', async () => {
      const t = await startTestApp(dialect);
      const report = (ip: string) =>
        t.request('POST', '/api/classes/ErrorDetail', {
          headers: from(ip),
          body: { errorDetail: { stack: 'TypeError' }, appUserId: '' },
        });
      for (let index = 0; index < 29; index += 1) {
        assert.equal((await report('10.40.0.1')).status, 201);
      }
      const inBatch = (count: number) =>
        t.request('POST', '/api/batch', {
          headers: from('10.40.0.1'),
          body: {
            requests: Array.from({ length: count }, () => ({
              method: 'POST',
              path: '/api/classes/ErrorDetail',
              body: { errorDetail: 'x' },
            })),
          },
        });
      assertRefused(await inBatch(2), 429, 155);
      assert.equal(await rowCount(t, 'ErrorDetail'), 29);
      assert.equal((await inBatch(1)).status, 200);
      assertRefused(await report('10.40.0.1'), 429, 155);
      assert.equal(await rowCount(t, 'ErrorDetail'), 30);
      assert.equal((await report('10.40.0.2')).status, 201);
      t.clock.advance(60 * 1000 + 1);
      assert.equal((await report('10.40.0.1')).status, 201);
    });
  });
}
