import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';
import { describe, it, mock } from 'node:test';
import { PASSWORD_COST, hashPassword, verifyPassword } from '../src/auth/passwords.js';
import { deliveriesDone } from '../src/auth/smsQueue.js';
import { DEV_APP_ID, DEV_APP_KEY, loadSettings } from '../src/settings.js';
import { dialects, startTestApp, type TestApp } from './harness.js';
import { storedRow } from './classes.helpers.js';
import { TEST_PASSWORD, signInByPhone, signUpUser } from './users.js';

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return (
    ((sorted[Math.floor(middle - 0.5)] as number) + (sorted[Math.ceil(middle - 0.5)] as number)) / 2
  );
};

/** The statements of the sweep that runs on one call in a hundred, whoever makes it. */
const SWEEP = /^delete from "_\w+" where "(at|expiresAt|lastAt)" <=/;

/**
 * What one request makes the service do: its SQL statements, with the values left out and the
 * rows of an insert counted as one (the sweep left out), and the cost of every scrypt key it
 * derives.
 */
async function workOf(t: TestApp, request: () => Promise<unknown>) {
  const statements: string[] = [];
  const derivations: string[] = [];
  const scrypt = crypto.scrypt;
  mock.method(crypto, 'scrypt', (...args: Parameters<typeof crypto.scrypt>) => {
    const options = args[3] as crypto.ScryptOptions;
    derivations.push(`N ${options.N} r ${options.r} p ${options.p}`);
    return (scrypt as (...all: unknown[]) => void)(...args);
  });
  syncBuiltinESMExports();
  t.ctx.database.onQuery = ({ query: { sql } }) => {
    if (!SWEEP.test(sql)) statements.push(sql.replace(/values \(.*\)$/s, 'values (…)'));
  };
  try {
    await request();
  } finally {
    t.ctx.database.onQuery = null;
    mock.restoreAll();
    syncBuiltinESMExports();
  }
  return { statements, derivations };
}

/** The time until the answer of one reset-code request, in milliseconds. */
async function timeResetRequest(t: TestApp, phone: string): Promise<number> {
  // A minute apart, so that the one-per-minute limit lets every request through.
  t.clock.advance(61_000);
  const started = process.hrtime.bigint();
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/requestPasswordResetBySmsCode',
    headers: {
      'x-app-id': DEV_APP_ID,
      'x-app-key': DEV_APP_KEY,
      'content-type': 'application/json',
    },
    payload: JSON.stringify({ mobilePhoneNumber: phone }),
  });
  const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
  assert.equal(response.statusCode, 200, response.body);
  assert.deepEqual(JSON.parse(response.body), {});
  // The message leaves after the answer; it is not part of what the caller waits for.
  await deliveriesDone(t.ctx);
  return elapsed;
}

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
  describe(`password reset codes on ${dialect}`, () => {
    it('answers a registered and an unregistered number in the same time', async () => {
      const t = await startTestApp(dialect, {
        settings: { sms: { ...loadSettings({}).sms, dailyCapPerPhone: 1000, dailyCapPerIp: 1000 } },
      });
      const registered = '+8613700001111';
      const unregistered = '+8613700002222';
      await signUpUser(t, 'wangma', { mobilePhoneNumber: registered });
      for (let warmUp = 0; warmUp < 20; warmUp += 1) {
        await timeResetRequest(t, registered);
        await timeResetRequest(t, unregistered);
      }
      // A busy machine moves single figures a lot, and its load comes and goes; a real difference
      // shows in every pair. So each pair's two requests go back to back (each number first in
      // half the pairs, so that whatever the request before leaves behind weighs on both alike),
      // and the median of the pairs' differences must stay within 10% of the median time, in one
      // of eight rounds of 40 alternating requests each.
      const rounds: string[] = [];
      let agreed = false;
      for (let round = 0; round < 8 && !agreed; round += 1) {
        const times = { registered: [] as number[], unregistered: [] as number[] };
        const differences: number[] = [];
        for (let pair = 0; pair < 20; pair += 1) {
          const timed = { registered: 0, unregistered: 0 };
          const order =
            pair % 2 === 0 ? ['registered', 'unregistered'] : ['unregistered', 'registered'];
          for (const which of order as Array<keyof typeof times>) {
            timed[which] = await timeResetRequest(
              t,
              which === 'registered' ? registered : unregistered,
            );
            times[which].push(timed[which]);
          }
          differences.push(timed.registered - timed.unregistered);
        }
        const [a, b] = [median(times.registered), median(times.unregistered)];
        const gap = median(differences);
        rounds.push(
          `${a.toFixed(3)} ms registered, ${b.toFixed(3)} ms not, ${gap.toFixed(3)} ms apart`,
        );
        agreed = Math.abs(gap) <= 0.1 * median([...times.registered, ...times.unregistered]);
      }
      assert.ok(agreed, rounds.join('; '));
      // The registered number did get its codes.
      assert.equal(
        t.outbox().filter((message) => message.phone === registered).length,
        20 + 20 * rounds.length,
      );
      assert.equal(t.outbox().filter((message) => message.phone === unregistered).length, 0);
    });
  });

  describe(`password sign-in on ${dialect}`, () => {
    it('does the same work for a wrong password of a known user name and of an unknown one', async () => {
      const t = await startTestApp(dialect);
      // Signed up from the address it then signs in from, as the probe's accounts were; the
      // number's account has no password at all (it signs in by SMS).
      await signUpUser(t, 'lihua');
      await signInByPhone(t, '+8613700003333');
      const wrong = (name: Record<string, string>, ip: string) => async () => {
        const response = await t.request('POST', '/api/login', {
          body: { ...name, password: 'wrong-password' },
          headers: { 'x-forwarded-for': ip },
        });
        assert.deepEqual([response.status, response.body.code], [400, 210]);
      };
      // The first unknown name makes the stand-in hash; every one after uses it.
      await wrong({ username: 'nobody0' }, '10.9.0.1')();
      for (const ip of ['127.0.0.1', '10.9.0.2']) {
        const known = await workOf(t, wrong({ username: 'lihua' }, ip));
        const unknown = await workOf(t, wrong({ username: 'nobody1' }, ip));
        assert.deepEqual(unknown, known, ip);
        assert.equal(known.derivations.length, 1, ip);
        assert.ok(known.statements.length >= 4, known.statements.join('\n'));
        const number = await workOf(t, wrong({ mobilePhoneNumber: '+8613700003333' }, ip));
        const noNumber = await workOf(t, wrong({ mobilePhoneNumber: '+8613700004444' }, ip));
        assert.deepEqual(noNumber, number, ip);
        assert.deepEqual(number.derivations, known.derivations, ip);
      }
      // Both kinds of address were tried: the one it signed up from, and a new one.
      const keys = await t.ctx.db.selectFrom('_RateEvent').select('key').execute();
      for (const kind of [':known', ':new']) {
        assert.ok(
          keys.some(({ key }) => key.startsWith('login:account:') && key.endsWith(kind)),
          kind,
        );
      }
    });
  });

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
