/*
 * These tests run the SMS code routes from request to use: sign-in, password reset and change of
 * phone number, then the sweep of expired rows. Each test starts its own app, reads the code from
 * the app's outbox or a provider of its own, and sends it back through a route. Time moves only
 * when a test advances the app's clock, so limits can be checked to the millisecond. A number has
 * to wait a minute between codes, which is why many tests advance the clock before asking again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SmsPurpose, sendSmsCode, verifySmsCode } from '../src/auth/smsCodes.js';
import { sweepExpired } from '../src/auth/sweep.js';
import type { SmsProvider } from '../src/auth/smsProvider.js';
import { loadSettings } from '../src/settings.js';
import { dialects, startTestApp, type TestApp } from './harness.js';
import { assertRefused, TEST_PASSWORD, lastSmsCode, signInByPhone, signUpUser } from './users.js';

const MINUTE = 60_000;
const defaultSms = () => loadSettings({}).sms;
const PHONE = '+8613800138000';

const requestCode = (t: TestApp, phone = PHONE, ip = '10.0.0.1') =>
  t.request('POST', '/api/requestSmsCode', {
    body: { mobilePhoneNumber: phone },
    headers: { 'x-forwarded-for': ip },
  });

const smsSignIn = (t: TestApp, smsCode: string, phone = PHONE) =>
  t.request('POST', '/api/usersByMobilePhone', { body: { mobilePhoneNumber: phone, smsCode } });

const resetPassword = (t: TestApp, code: string, password = 'newSecret1', phone = PHONE) =>
  t.request('PUT', `/api/resetPasswordBySmsCode/${code}`, {
    body: { mobilePhoneNumber: phone, password },
  });

/** A code that is certainly not the right one. */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

for (const dialect of dialects) {
  describe(`SMS codes on ${dialect}`, () => {
    it('sends a 6-digit code, keeps only its hash, and signs a new number up with it', async () => {
      const t = await startTestApp(dialect);
      assert.deepEqual((await requestCode(t)).body, {});
      const [message] = t.outbox();
      assert.ok(message);
      assert.match(message.code, /^\d{6}$/);
      assert.deepEqual(
        [message.phone, message.template, message.sign],
        [PHONE, 'sms_code_v4', '青禾书苑'],
      );
      const rows = await t.ctx.db.selectFrom('_SmsCode').selectAll().execute();
      assert.equal(rows.length, 1);
      // All columns are turned into one string, so the plain code would be found in whichever
      // column it had slipped into.
      assert.ok(!JSON.stringify(rows).includes(message.code), 'the code is not stored as it is');

      const first = await smsSignIn(t, message.code);
      assert.equal(first.status, 200);
      // The new account takes its username from the number without the +86 prefix.
      assert.equal(first.body.username, '13800138000');
      assert.equal(first.body.mobilePhoneNumber, PHONE);
      assert.equal(first.body.mobilePhoneVerified, true);
      // The made-up password matches nothing.
      const byPassword = await t.request('POST', '/api/login', {
        body: { mobilePhoneNumber: PHONE, password: '' + rows[0]?.codeHash },
      });
      assertRefused(byPassword, 400, 210);

      // The helper asks for a new code, which would be refused with 601 before the minute is up.
      t.clock.advance(MINUTE);
      const again = await signInByPhone(t, PHONE);
      assert.equal(
        again.accountId,
        first.body.objectId,
        'the same number signs into the same account',
      );
      // Signing in again opens a new session with its own token rather than handing out the first
      // one.
      assert.notEqual(again.token, first.body.sessionToken);
    });

    it('takes a code once, within 10 minutes, for its own purpose only', async () => {
      const t = await startTestApp(dialect);
      await requestCode(t);
      const code = lastSmsCode(t, PHONE);
      // A sign-in code does not reset a password, and a refused try does not use it up.
      assertRefused(await resetPassword(t, code), 400, 603);
      assert.equal((await smsSignIn(t, code)).status, 200);
      assertRefused(await smsSignIn(t, code), 400, 603);

      // Sent twice at once, the right code signs in once.
      t.clock.advance(MINUTE);
      await requestCode(t);
      // Both requests are started before either is awaited, so checking a code and using it up
      // must act as one step. Either may win, hence the sorted statuses.
      const twice = await Promise.all([1, 2].map(() => smsSignIn(t, lastSmsCode(t, PHONE))));
      assert.deepEqual(twice.map((response) => response.status).sort(), [200, 400]);

      t.clock.advance(MINUTE);
      await requestCode(t);
      // This is 599,999 ms after sending, the last millisecond in which the code still works.
      t.clock.advance(10 * MINUTE - 1);
      assert.equal((await smsSignIn(t, lastSmsCode(t, PHONE))).status, 200);

      t.clock.advance(MINUTE);
      await requestCode(t);
      // At exactly 600,000 ms the code has expired, so the end of the 10 minutes is not part of
      // its life.
      t.clock.advance(10 * MINUTE);
      assertRefused(await smsSignIn(t, lastSmsCode(t, PHONE)), 400, 603);
    });

    it('replaces the earlier code when a new one is sent', async () => {
      const t = await startTestApp(dialect);
      await requestCode(t);
      const old = lastSmsCode(t, PHONE);
      t.clock.advance(MINUTE);
      await requestCode(t);
      const current = lastSmsCode(t, PHONE);
      // Codes may repeat by chance, and then the old one would rightly be accepted, so the check
      // is skipped. The single wrong try leaves the current code usable.
      if (old !== current) assertRefused(await smsSignIn(t, old), 400, 603);
      assert.equal((await smsSignIn(t, current)).status, 200);
    });

    it('locks a code after 5 wrong tries, also when they come at once', async () => {
      const t = await startTestApp(dialect);
      await requestCode(t);
      const code = lastSmsCode(t, PHONE);
      // Four wrong tries stay one below the limit, so the right code must still be accepted as the
      // fifth.
      for (let attempt = 0; attempt < 4; attempt += 1) {
        assertRefused(await smsSignIn(t, otherCode(code)), 400, 603);
      }
      assert.equal((await smsSignIn(t, code)).status, 200, 'the fifth try may still be right');

      t.clock.advance(MINUTE);
      await requestCode(t);
      const next = lastSmsCode(t, PHONE);
      // The guesses run from next + 1 to next + 12, wrapping at a million, so none of them is the
      // right code. For 123456 they are 123457 to 123468. They are sent together to show that
      // parallel tries cannot slip past the count.
      const guesses = await Promise.all(
        Array.from({ length: 12 }, (_, index) =>
          smsSignIn(t, otherCode(String(Number(next) + index))),
        ),
      );
      for (const guess of guesses) assertRefused(guess, 400, 603);
      // Once the code is locked even the right digits are refused, with the same 603 as a wrong
      // guess, so the answer does not tell the two apart.
      assertRefused(await smsSignIn(t, next), 400, 603);
      const [row] = await t.ctx.db.selectFrom('_SmsCode').select('tries').execute();
      // Twelve guesses and the right code came in, yet the counter stops at 5. The table holds a
      // single row here because the first code's row is not kept beside the new one.
      assert.equal(row?.tries, 5);
    });

    it('refuses malformed numbers and codes with their own codes', async () => {
      const t = await startTestApp(dialect);
      // Each value breaks one rule: missing, null, a number instead of a string, no +86, a 2 as
      // second digit, a digit too few, a digit too many, a letter, another country code, and a
      // leading space. The last shows that input is not trimmed.
      const numbers: unknown[] = [
        undefined,
        null,
        13800138000,
        '13800138000',
        '+8612800138000',
        '+861380013800',
        '+86138001380001',
        '+8613800138a00',
        '+85213800138000',
        ' +8613800138000',
      ];
      for (const mobilePhoneNumber of numbers) {
        const response = await t.request('POST', '/api/requestSmsCode', {
          body: { mobilePhoneNumber },
        });
        assertRefused(response, 400, 127);
        assert.match(response.body.error, /手机号/);
      }
      assert.deepEqual(t.outbox(), []);
      await requestCode(t);
      // An empty or non-string code is a bad request (400), while a string of the wrong shape
      // counts as a wrong code (603). Only three entries are of the second kind, fewer than the
      // five tries that lock a code, so the right one still works afterwards.
      const codes: Array<[unknown, number]> = [
        ['', 400],
        [123456, 400],
        ['12345', 603],
        ['1234567', 603],
        ['abcdef', 603],
      ];
      for (const [smsCode, code] of codes)
        assertRefused(await smsSignIn(t, smsCode as string), 400, code);
      assert.equal((await smsSignIn(t, lastSmsCode(t, PHONE))).status, 200);
    });

    it('sends one code per number per minute', async () => {
      const t = await startTestApp(dialect);
      assert.equal((await requestCode(t)).status, 200);
      // A refusal tells the whole seconds until the minute is up, in its field and its words.
      let waited = 0;
      for (const [at, left] of [
        [1000, 59],
        [20_500, 40],
        [MINUTE - 1000, 1],
      ] as const) {
        // The times in the table are measured from the first request, so the clock moves only by
        // the difference, for example 20,500 - 1,000 = 19,500 ms for the second row. There 39.5
        // seconds remain, and the answer rounds up to 40 so that nobody is told to return too
        // early.
        t.clock.advance(at - waited);
        waited = at;
        const refused = await requestCode(t);
        assertRefused(refused, 429, 601);
        assert.equal(refused.body.retryAfter, left);
        assert.equal(refused.body.error, `验证码发送过于频繁，请${left}秒后再试`);
      }
      // The minute is counted per number, so another number from the same address is served at
      // once.
      assert.equal((await requestCode(t, '+8613800138001')).status, 200);
      // The last refusal came at 59 seconds, so this step lands exactly on 60,000 ms, where the
      // number is free again.
      t.clock.advance(1000);
      assert.equal((await requestCode(t)).status, 200);
      // Three requests were accepted, and the three refused ones sent nothing.
      assert.equal(t.outbox().length, 3);
    });

    it('caps the codes per number and per address in a day', async () => {
      const t = await startTestApp(dialect, {
        settings: { sms: { ...defaultSms(), dailyCapPerPhone: 3, dailyCapPerIp: 3 } },
      });
      for (let sent = 0; sent < 3; sent += 1) {
        // Each request comes from a new address, so only the count for the number reaches 3 and no
        // address is near its own cap.
        assert.equal((await requestCode(t, PHONE, `10.0.0.${sent}`)).status, 200);
        t.clock.advance(MINUTE);
      }
      // The loop ended by advancing a minute, so the wait between codes is over and this refusal
      // comes from the daily cap.
      assertRefused(await requestCode(t, PHONE, '10.0.0.9'), 429, 601);
      // Two more numbers from the first address fill its cap of 3.
      for (const phone of ['+8613900000001', '+8613900000002']) {
        assert.equal((await requestCode(t, phone, '10.0.0.0')).status, 200);
      }
      assertRefused(await requestCode(t, '+8613900000003', '10.0.0.0'), 429, 601);
      // The same number passes from another address straight away, so the refusal above did not
      // start its minute.
      assert.equal((await requestCode(t, '+8613900000003', '10.0.0.7')).status, 200);
      // A full day, 86,400,000 ms, takes the earlier events out of both counts, so the number and
      // the address that were at their caps are served again.
      t.clock.advance(24 * 60 * MINUTE);
      assert.equal((await requestCode(t, PHONE, '10.0.0.0')).status, 200);
      // Three codes to the first number, two to fill the address, one from the other address and
      // one a day later make seven.
      assert.equal(t.outbox().length, 7);
    });

    it('gives white-listed numbers the fixed code and sends them nothing', async () => {
      // The list holds the number without +86 while the requests carry it, and the two must still
      // match. The daily cap of 1 is there so that a second accepted request would fail if such
      // numbers were counted.
      const t = await startTestApp(dialect, {
        settings: {
          sms: {
            ...defaultSms(),
            whiteList: ['13800138000'],
            whiteListCode: '246810',
            dailyCapPerPhone: 1,
          },
        },
      });
      // The fixed code works only after a code has been requested; being on the list is not enough
      // to sign in.
      assertRefused(await smsSignIn(t, '246810'), 400, 603);
      assert.equal((await requestCode(t)).status, 200);
      // The one-minute wait holds for listed numbers too, though no SMS is sent.
      assertRefused(await requestCode(t), 429, 601);
      t.clock.advance(MINUTE);
      assert.equal(
        (await requestCode(t)).status,
        200,
        'no daily cap for a number that gets no SMS',
      );
      assert.deepEqual(t.outbox(), []);
      const signedIn = await smsSignIn(t, '246810');
      assert.equal(signedIn.status, 200);
      assert.equal(signedIn.body.mobilePhoneNumber, PHONE);
    });

    it('exposes sending and checking to cloud functions, with their own template and sign', async () => {
      const t = await startTestApp(dialect);
      // The functions are called directly with the app's context, without an HTTP request, so
      // limits and checks that lived only in the routes would not apply here.
      await sendSmsCode(t.ctx, {
        phone: PHONE,
        purpose: SmsPurpose.signIn,
        ip: '10.0.0.1',
        template: 'sms_code_v4',
        sign: '青禾书苑',
      });
      const [message] = t.outbox();
      assert.equal(message?.template, 'sms_code_v4');
      // The digits are right but the purpose is not. The code property on the error is the API
      // error number, not the SMS code.
      await assert.rejects(
        verifySmsCode(t.ctx, {
          phone: PHONE,
          purpose: SmsPurpose.changePhone,
          code: message?.code,
        }),
        { code: 603 },
      );
      // The call passes by not throwing, which also shows that the try with the wrong purpose did
      // not use the code up.
      await verifySmsCode(t.ctx, { phone: PHONE, purpose: SmsPurpose.signIn, code: message?.code });
      // The number is checked inside sendSmsCode itself, so a caller that does not go through the
      // route still cannot pass one without +86.
      await assert.rejects(
        sendSmsCode(t.ctx, { phone: '13800138000', purpose: SmsPurpose.signIn, ip: '10.0.0.1' }),
        { code: 127 },
      );
    });

    it('counts nothing and keeps no code when the gateway fails', async () => {
      // The provider below reads this flag on every send, so the test can bring the gateway back
      // without starting a new app.
      let down = true;
      const delivered: string[] = [];
      const sms: SmsProvider = {
        send: async (message) => {
          if (down) throw new Error('gateway down');
          delivered.push(message.code);
        },
      };
      const t = await startTestApp(dialect, { sms });
      const failed = await requestCode(t);
      assertRefused(failed, 502, 602);
      // No row may remain after a failed delivery, since nobody received that code.
      assert.equal(await t.ctx.db.selectFrom('_SmsCode').selectAll().executeTakeFirst(), undefined);
      down = false;
      assert.equal(
        (await requestCode(t)).status,
        200,
        'the failed request did not start the minute',
      );
      // The provider throws before it records anything, so the first entry is the code of the
      // second request.
      assert.equal((await smsSignIn(t, delivered[0] as string)).status, 200);
    });
  });

  describe(`password reset and phone change on ${dialect}`, () => {
    it('resets the password by SMS code and ends every session of the account', async () => {
      const t = await startTestApp(dialect);
      const user = await signUpUser(t, 'qian', { mobilePhoneNumber: PHONE });
      // The account needs a second session so that the reset can be seen to end both.
      const second = await t.request('POST', '/api/login', {
        body: { username: 'qian', password: TEST_PASSWORD },
      });
      const asked = await t.request('POST', '/api/requestPasswordResetBySmsCode', {
        body: { mobilePhoneNumber: PHONE },
      });
      assert.deepEqual(asked.body, {});
      const code = lastSmsCode(t, PHONE);
      // Codes are bound to their purpose in this direction too: one sent for a reset does not sign
      // anyone in.
      assertRefused(await smsSignIn(t, code), 400, 603);
      // A new password that is refused leaves the code usable.
      assertRefused(await resetPassword(t, code, '123'), 400, 400);
      assert.deepEqual((await resetPassword(t, code, 'brandNew9')).body, {});
      // The accepted reset used the code up, so repeating the same request is refused.
      assertRefused(await resetPassword(t, code, 'brandNew9'), 400, 603);

      // The reset does not spare any session, so both tokens have to be refused.
      for (const token of [user.token, second.body.sessionToken]) {
        assertRefused(await t.request('GET', '/api/users/me', { token }), 401, 211);
      }
      const oldPassword = await t.request('POST', '/api/login', {
        body: { username: 'qian', password: TEST_PASSWORD },
      });
      assertRefused(oldPassword, 400, 210);
      const newPassword = await t.request('POST', '/api/login', {
        body: { mobilePhoneNumber: PHONE, password: 'brandNew9' },
      });
      assert.equal(newPassword.status, 200);
      // The number was only typed in at sign-up. Using a code sent to it proves it, so the reset
      // also marks it as verified.
      assert.equal(newPassword.body.mobilePhoneVerified, true);
    });

    it('answers a reset request for an unknown number like a known one, and sends nothing', async () => {
      const t = await startTestApp(dialect);
      await signUpUser(t, 'known', { mobilePhoneNumber: PHONE });
      const ask = (phone: string) =>
        t.request('POST', '/api/requestPasswordResetBySmsCode', {
          body: { mobilePhoneNumber: phone },
        });
      const unknown = '+8613900139000';
      const answers = [await ask(PHONE), await ask(unknown)];
      // A different answer for an unknown number would reveal which numbers have an account.
      assert.deepEqual(answers[0]?.body, answers[1]?.body);
      const again = [await ask(PHONE), await ask(unknown)];
      // The unknown number has to run into the one-minute wait as well, although no SMS went to
      // it. If only the known one got a 429, the second request would tell them apart.
      for (const answer of again) assertRefused(answer, 429, 601);
      assert.deepEqual(again[0]?.body, again[1]?.body);
      assert.deepEqual(
        t.outbox().map((message) => message.phone),
        [PHONE],
      );
    });

    it('lifts the lock on wrong passwords once the password is reset', async () => {
      const t = await startTestApp(dialect);
      await signUpUser(t, 'locked', { mobilePhoneNumber: PHONE });
      for (let attempt = 0; attempt < 6; attempt += 1) {
        await t.request('POST', '/api/login', { body: { username: 'locked', password: 'bad' } });
      }
      await t.request('POST', '/api/requestPasswordResetBySmsCode', {
        body: { mobilePhoneNumber: PHONE },
      });
      await resetPassword(t, lastSmsCode(t, PHONE), 'fresh1234');
      // The login comes from another address, so failures counted against the earlier one do not
      // affect the result.
      const login = await t.request('POST', '/api/login', {
        body: { username: 'locked', password: 'fresh1234' },
        headers: { 'x-forwarded-for': '10.3.3.3' },
      });
      assert.equal(login.status, 200);
    });

    it('moves the account to a new number and ends its other sessions', async () => {
      const t = await startTestApp(dialect);
      const user = await signInByPhone(t, PHONE);
      // The helper rejects when its request for a code is refused, and the catch turns that into
      // null for the check below.
      const other = await signInByPhone(t, PHONE).catch(() => null);
      assert.equal(other, null, 'a second code within the minute is refused');
      t.clock.advance(MINUTE);
      // This second session of the same account is the one the change of number must end.
      const second = await signInByPhone(t, PHONE);
      const next = '+8615000150000';

      assertRefused(
        await t.request('POST', '/api/requestChangePhoneNumber', {
          body: { mobilePhoneNumber: next },
        }),
        401,
        206,
      );
      assertRefused(
        await t.request('POST', '/api/requestChangePhoneNumber', {
          token: user.token,
          body: { mobilePhoneNumber: '15000150000' },
        }),
        400,
        127,
      );
      const asked = await t.request('POST', '/api/requestChangePhoneNumber', {
        token: user.token,
        body: { mobilePhoneNumber: next },
      });
      assert.deepEqual(asked.body, {});
      // The code is sent to the new number, since that is the one to be proven.
      const code = lastSmsCode(t, next);
      // The code belongs to the account that asked for it.
      const stranger = await signUpUser(t, 'stranger');
      assertRefused(
        await t.request('POST', '/api/changePhoneNumber', {
          token: stranger.token,
          body: { mobilePhoneNumber: next, code },
        }),
        400,
        603,
      );
      // The stranger's refused try did not use the code up, so the account that asked can still
      // spend it.
      const changed = await t.request('POST', '/api/changePhoneNumber', {
        token: user.token,
        body: { mobilePhoneNumber: next, code },
      });
      assert.equal(changed.status, 200);
      assert.equal(changed.body.mobilePhoneNumber, next);
      // No new token is handed out: the session that made the change goes on, as the next check
      // shows, while the second one ends.
      assert.equal(changed.body.sessionToken, undefined);

      assert.equal((await t.request('GET', '/api/users/me', { token: user.token })).status, 200);
      assertRefused(await t.request('GET', '/api/users/me', { token: second.token }), 401, 211);
      assert.equal(
        (await t.request('GET', '/api/users/me', { token: stranger.token })).status,
        200,
      );
      // The old number is free again: it signs up a new account.
      t.clock.advance(MINUTE);
      // The last code for this number was sent before the clock moved, so the minute is up and the
      // helper can ask again.
      const fresh = await signInByPhone(t, PHONE);
      assert.notEqual(fresh.accountId, user.accountId);
    });

    it('refuses a number that another proven account has', async () => {
      const t = await startTestApp(dialect);
      const owner = await signInByPhone(t, PHONE);
      const other = await signUpUser(t, 'other');
      const asked = await t.request('POST', '/api/requestChangePhoneNumber', {
        token: other.token,
        body: { mobilePhoneNumber: PHONE },
      });
      // The conflict is found when the code is requested, before any SMS goes out. The one message
      // in the outbox is the owner's own sign-in code.
      assertRefused(asked, 409, 214);
      assert.equal(t.outbox().length, 1);
      const me = await t.request('GET', '/api/users/me', { token: owner.token });
      assert.equal(me.body.mobilePhoneNumber, PHONE);
    });

    it('gives a typed-in number to whoever proves it by SMS', async () => {
      const t = await startTestApp(dialect);
      // Sign-up accepts a number without proof, so this account holds it unverified.
      const squatter = await signUpUser(t, 'squatter', { mobilePhoneNumber: PHONE });
      const owner = await signInByPhone(t, PHONE);
      // Proving the number opens a separate account instead of signing into the one that merely
      // typed it in, and that account then loses the number.
      assert.notEqual(owner.accountId, squatter.accountId);
      const squatterNow = await t.request('GET', '/api/users/me', { token: squatter.token });
      assert.equal(squatterNow.body.mobilePhoneNumber, undefined);
      const ownerNow = await t.request('GET', '/api/users/me', { token: owner.token });
      assert.equal(ownerNow.body.mobilePhoneNumber, PHONE);
    });
  });
}

for (const dialect of dialects) {
  describe(`the sweep on ${dialect}`, () => {
    it('drops expired codes, sessions and old rate events, and nothing still in use', async () => {
      // With sessions lasting one day, a single step of the clock makes the first session, code
      // and rate events old together.
      const t = await startTestApp(dialect, { settings: { sessionDays: 1 } });
      await signUpUser(t, 'old');
      await requestCode(t);
      await t.request('POST', '/api/login', { body: { username: 'old', password: 'bad' } });
      t.clock.advance(24 * 60 * MINUTE);
      const fresh = await signUpUser(t, 'fresh');
      await requestCode(t, '+8613900000001');
      await sweepExpired(t.ctx);
      // The sweep is judged by the rows left in the tables, because an expired code or session is
      // refused by the routes whether or not its row is still there.
      const sessions = await t.ctx.db.selectFrom('_Session').select('accountId').execute();
      assert.deepEqual(
        sessions.map((row) => row.accountId),
        [fresh.accountId],
      );
      const codes = await t.ctx.db.selectFrom('_SmsCode').select('phone').execute();
      assert.deepEqual(
        codes.map((row) => row.phone),
        ['+8613900000001'],
      );
      const events = await t.ctx.db.selectFrom('_RateEvent').select('key').execute();
      assert.deepEqual(events.map((row) => row.key).sort(), [
        'signup:ip:127.0.0.1',
        'sms:ip:10.0.0.1',
        'sms:phone:+8613900000001',
      ]);
    });
  });
}
