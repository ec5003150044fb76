/*
 * Tests sign-up, sign-in, sessions and the application key over HTTP, once for each database
 * dialect the harness lists. Each test starts its own app, so accounts, sessions and counts of
 * wrong passwords do not carry over from one to the next. Time passes only where a test moves the
 * app's clock, and the client's address is whatever the login helper puts in a header, so limits
 * over minutes, days and many addresses run without waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createAccount } from '../src/auth/accounts.js';
import { isUniqueViolation, uniqueIndexOf } from '../src/auth/uniqueViolation.js';
import { DEV_APP_ID, DEV_APP_KEY } from '../src/settings.js';
import { dialects, startTestApp, type TestApp } from './harness.js';
import { assertRefused, TEST_PASSWORD, signUpUser } from './users.js';

const DAY = 24 * 60 * 60 * 1000;

/**
 * The shortest way to ask whether a token still stands: 200 while its session lives, 401
 * otherwise.
 */
const me = (t: TestApp, token: string) => t.request('GET', '/api/users/me', { token });

/**
 * The address travels in x-forwarded-for. Calls that leave it out share one default address, so
 * their wrong passwords add up there; a test that needs separate counts must pass its own.
 */
const login = (t: TestApp, body: Record<string, unknown>, ip = '10.0.0.1') =>
  t.request('POST', '/api/login', { body, headers: { 'x-forwarded-for': ip } });

for (const dialect of dialects) {
  describe(`accounts on ${dialect}`, () => {
    it('signs up, answers the account without its password, and finds it by its token', async () => {
      const t = await startTestApp(dialect);
      const response = await t.request('POST', '/api/users', {
        body: {
          username: 'zhangsan',
          password: TEST_PASSWORD,
          email: 'zs@example.com',
          mobilePhoneNumber: '+8613912345678',
          realname: '张三',
        },
      });
      assert.equal(response.status, 201);
      const account = response.body;
      assert.match(account.objectId, /^[0-9a-f]{24}$/);
      // 43 characters are what 32 bytes take in base64url without padding: 256 bits at 6 per
      // character is 42.67, rounded up.
      assert.match(account.sessionToken, /^[A-Za-z0-9_-]{43}$/);
      assert.equal(account.password, undefined);
      assert.deepEqual(
        [account.username, account.email, account.mobilePhoneNumber, account.realname],
        ['zhangsan', 'zs@example.com', '+8613912345678', '张三'],
      );
      assert.equal(account.mobilePhoneVerified, false);

      const current = await me(t, account.sessionToken);
      assert.equal(current.status, 200);
      assert.equal(current.body.objectId, account.objectId);
      assert.equal(current.body.sessionToken, account.sessionToken);

      // Sign-up alone opened a session, so one row is expected, and it must not hold the token
      // itself.
      const stored = await t.ctx.db.selectFrom('_Session').select('tokenHash').execute();
      assert.equal(stored.length, 1);
      assert.notEqual(stored[0]?.tokenHash, account.sessionToken, 'only a hash is kept');
    });

    it('refuses bad sign-up input and taken names or numbers, creating nothing', async () => {
      const t = await startTestApp(dialect);
      await signUpUser(t, 'taken', { mobilePhoneNumber: '+8613700000001' });
      // Each entry is label, body, status and code, and breaks one rule at a time. The numeric
      // password has six digits, a length accepted as text elsewhere in these tests, so only its
      // type is wrong; the number starting 12 has the right prefix and length.
      const cases: Array<[string, unknown, number, number]> = [
        ['no body', undefined, 400, 400],
        ['no user name', { password: TEST_PASSWORD }, 400, 400],
        ['blank user name', { username: '   ', password: TEST_PASSWORD }, 400, 400],
        ['short password', { username: 'a1', password: '12345' }, 400, 400],
        ['number password', { username: 'a2', password: 123456 }, 400, 400],
        ['bad e-mail', { username: 'a3', password: TEST_PASSWORD, email: 'nope' }, 400, 400],
        [
          'number without +86',
          { username: 'a4', password: TEST_PASSWORD, mobilePhoneNumber: '13700000002' },
          400,
          127,
        ],
        [
          'number starting 12',
          { username: 'a5', password: TEST_PASSWORD, mobilePhoneNumber: '+8612700000002' },
          400,
          127,
        ],
        ['taken user name', { username: 'taken', password: TEST_PASSWORD }, 409, 202],
        [
          'taken number',
          { username: 'a6', password: TEST_PASSWORD, mobilePhoneNumber: '+8613700000001' },
          409,
          214,
        ],
      ];
      for (const [label, body, status, code] of cases) {
        const response = await t.request('POST', '/api/users', { body });
        assertRefused(response, status, code);
        assert.ok(label);
      }
      // After ten refusals the table still holds only the account made at the start, so none of
      // them stored anything before failing.
      const accounts = await t.ctx.db.selectFrom('_User').select('username').execute();
      assert.deepEqual(
        accounts.map((row) => row.username),
        ['taken'],
      );
    });

    // Checking that a name is free before inserting is not enough here, as several requests can
    // pass that check together. One must win and the others must get the same answer as for a name
    // taken long ago.
    it('gives a name or number to one of several sign-ups racing for it', async () => {
      const t = await startTestApp(dialect);
      // Starts all sign-ups without waiting for one another; the shared password can be overridden
      // by the fields given.
      const race = (fields: Array<Record<string, string>>) =>
        Promise.all(
          fields.map((body) =>
            t.request('POST', '/api/users', { body: { password: TEST_PASSWORD, ...body } }),
          ),
        );
      const byName = await race([{ username: 'same' }, { username: 'same' }, { username: 'same' }]);
      // Sorted, because any of the three may be the winner.
      assert.deepEqual(byName.map((response) => response.status).sort(), [201, 409, 409]);
      for (const response of byName.filter((answer) => answer.status === 409)) {
        assertRefused(response, 409, 202);
      }
      const phone = '+8613500000000';
      // The user names differ, so only the number can collide, and the losers must get 214 and not
      // 202.
      const byPhone = await race(
        ['p1', 'p2', 'p3'].map((username) => ({ username, mobilePhoneNumber: phone })),
      );
      assert.deepEqual(byPhone.map((response) => response.status).sort(), [201, 409, 409]);
      for (const response of byPhone.filter((answer) => answer.status === 409)) {
        assertRefused(response, 409, 214);
      }
    });

    // Inserts rows straight into the table, so the raw database error reaches the two helpers and
    // not the answer sign-up would make of it.
    it('tells which index a duplicate hit, in the words of each database', async () => {
      const t = await startTestApp(dialect);
      const first = await createAccount(t.ctx, {
        username: 'dup',
        password: TEST_PASSWORD,
        mobilePhoneNumber: '+8613500000001',
      });
      // Each change leaves just one value to collide: the first drops the number, the second takes
      // another user name.
      const cases: Array<[Partial<typeof first>, RegExp]> = [
        [{ username: 'dup', mobilePhoneNumber: null }, /username/],
        [{ username: 'other', mobilePhoneNumber: '+8613500000001' }, /mobilePhoneNumber/],
      ];
      for (const [change, index] of cases) {
        // The new objectId keeps the primary key from being the duplicate, and the change is
        // spread last so that it wins over the copied values.
        const row = { ...first, objectId: 'f'.repeat(24), ...change };
        // The expected failure is turned into a value to inspect; an insert that succeeds gives
        // null.
        const error = await t.ctx.db
          .insertInto('_User')
          .values(row)
          .execute()
          .then(
            () => null,
            (failure: unknown) => failure,
          );
        assert.ok(isUniqueViolation(error));
        // Matched by pattern, since the databases report the index in different forms but each
        // contains the column's name.
        assert.match(uniqueIndexOf(error), index);
      }
    });

    it('signs in by user name or by number, with a new token every time', async () => {
      const t = await startTestApp(dialect);
      const first = await signUpUser(t, 'lisi', { mobilePhoneNumber: '+8615800000000' });
      const byName = await login(t, { username: 'lisi', password: TEST_PASSWORD });
      const byPhone = await login(t, {
        mobilePhoneNumber: '+8615800000000',
        password: TEST_PASSWORD,
      });
      for (const response of [byName, byPhone]) {
        assert.equal(response.status, 200);
        assert.equal(response.body.objectId, first.accountId);
      }
      // A set drops repeats, so a size of 3 shows that sign-up and both logins gave different
      // tokens. All three must work afterwards: a new login does not end earlier sessions.
      const tokens = new Set([first.token, byName.body.sessionToken, byPhone.body.sessionToken]);
      assert.equal(tokens.size, 3);
      for (const token of tokens) assert.equal((await me(t, token)).status, 200);
    });

    it('answers an unknown account exactly like a wrong password', async () => {
      const t = await startTestApp(dialect);
      await signUpUser(t, 'wangwu', { mobilePhoneNumber: '+8615900000000' });
      // Covers a known and an unknown user name, and a known and an unknown number, each with a
      // wrong password.
      const answers = await Promise.all([
        login(t, { username: 'wangwu', password: 'wrong-one' }),
        login(t, { username: 'nobody', password: 'wrong-one' }),
        login(t, { mobilePhoneNumber: '+8615900000000', password: 'wrong-one' }),
        login(t, { mobilePhoneNumber: '+8615900000009', password: 'wrong-one' }),
      ]);
      for (const answer of answers) {
        assertRefused(answer, 400, 210);
        // The whole body is compared with the first answer, so even a difference in wording would
        // fail.
        assert.deepEqual(answer.body, answers[0]?.body);
      }
      // Input that is incomplete or malformed is refused for its form, with codes of its own that
      // say nothing about whether an account exists.
      assertRefused(await login(t, { password: TEST_PASSWORD }), 400, 400);
      assertRefused(await login(t, { username: 'wangwu' }), 400, 400);
      assertRefused(await login(t, { mobilePhoneNumber: '159', password: 'x' }), 400, 127);
    });

    it('takes 5 wrong passwords per account and address, then refuses even the right one there until 15 minutes pass', async () => {
      const t = await startTestApp(dialect);
      await signUpUser(t, 'zhaoliu', { mobilePhoneNumber: '+8613600000000' });
      // Wrong passwords by name and by number count for the same account, also when sent at once.
      const wrong = await Promise.all(
        Array.from({ length: 8 }, (_, index) =>
          login(
            t,
            index % 2
              ? { username: 'zhaoliu', password: `bad${index}` }
              : { mobilePhoneNumber: '+8613600000000', password: `bad${index}` },
          ),
        ),
      );
      // Code 210 means the password was checked and found wrong, 219 that the limit refused the
      // attempt. How many of the eight are checked depends on timing, so only the range is fixed.
      const checked = wrong.filter((response) => response.body.code === 210).length;
      assert.ok(checked >= 1 && checked <= 5, `${checked} wrong passwords were checked at once`);
      assert.ok(wrong.every((response) => [210, 219].includes(response.body.code)));
      // One at a time, the address takes wrong passwords until exactly 5 have been checked.
      let total = checked;
      // Fills up whatever the burst left: if it had 3 checked, two more attempts answer 210 and
      // bring the total to 5, and the next one must be refused. When the burst already reached 5,
      // the loop does not run.
      for (let attempt = 0; attempt < 5 && total < 5; attempt += 1) {
        assertRefused(await login(t, { username: 'zhaoliu', password: 'bad' }), 400, 210);
        total += 1;
      }
      assertRefused(await login(t, { username: 'zhaoliu', password: 'bad' }), 429, 219);
      // The right password is refused as well, so the answer during a lock does not show whether a
      // guess was correct.
      assertRefused(await login(t, { username: 'zhaoliu', password: TEST_PASSWORD }), 429, 219);
      // An unknown name locks alike, so the lock does not tell which names exist.
      for (let index = 0; index < 5; index += 1) {
        // Sent from another address, so that these attempts do not mix with the counts of the one
        // above.
        await login(t, { username: 'ghost', password: 'x' }, '10.2.0.1');
      }
      assertRefused(await login(t, { username: 'ghost', password: 'x' }, '10.2.0.1'), 429, 219);

      // One millisecond past 15 minutes, so every wrong password above has left the window.
      t.clock.advance(15 * 60 * 1000 + 1);
      const again = await login(t, { username: 'zhaoliu', password: TEST_PASSWORD });
      assert.equal(again.status, 200);
    });

    it('keeps a stranger guessing from many addresses from locking a child out of its usual address', async () => {
      const t = await startTestApp(dialect);
      const child = { username: 'xiaoming', password: '135790' };
      const made = await t.request('POST', '/api/users', { body: child });
      assert.equal(made.status, 201);
      // The child signs in on its own tablet once; that address is its usual one from now on.
      const tablet = '10.7.0.7';
      // This sign-in must come before the guesses, since it is what makes the address a usual one
      // for the account.
      assert.equal((await login(t, child, tablet)).status, 200);
      // Ten wrong guesses spread over ten addresses reach the count for new addresses: any new
      // address is refused, even with the right code, and the guessing is slowed.
      for (let index = 0; index < 10; index += 1) {
        // One guess per address stays well under the 5 allowed for an account at one address, so
        // only a count across addresses can cause the refusal that follows. The guesses run from
        // 000000 to 000009 and never hit the real code.
        assertRefused(
          await login(t, { ...child, password: `00000${index}` }, `10.5.0.${index}`),
          400,
          210,
        );
      }
      assertRefused(await login(t, child, '10.6.0.1'), 429, 219);
      // Repeated, to show that the usual address stays open and is not just let through once.
      for (let round = 0; round < 3; round += 1) {
        assert.equal((await login(t, child, tablet)).status, 200, 'the tablet still signs in');
      }
      // An unknown name is slowed alike across addresses.
      for (let index = 0; index < 10; index += 1) {
        await login(t, { username: 'ghost', password: 'x' }, `10.8.0.${index}`);
      }
      assertRefused(await login(t, { username: 'ghost', password: 'x' }, '10.8.1.1'), 429, 219);
    });

    // Each round of 5 is followed by a step just over 15 minutes, so the short limit has always
    // cleared and a refusal must come from a longer one.
    it('slows wrong passwords from one address over the hour and the day', async () => {
      const t = await startTestApp(dialect);
      await signUpUser(t, 'qianba');
      let refusedAfter = 0;
      for (let round = 0; round < 6 && refusedAfter === 0; round += 1) {
        for (let attempt = 0; attempt < 5; attempt += 1) {
          const answer = await login(t, { username: 'qianba', password: 'bad' });
          if (answer.status === 429) {
            // Counts the wrong passwords checked before the refusal. Rounds 0 and 1 take 5 each,
            // and the first attempt of round 2 is refused: 2 * 5 + 0 = 10.
            refusedAfter = round * 5 + attempt;
            break;
          }
        }
        t.clock.advance(15 * 60 * 1000 + 1);
      }
      // 5 in any 15 minutes, but 10 in the hour.
      assert.equal(refusedAfter, 10);
    });

    it('locks an address after 20 wrong passwords across accounts; right ones do not count', async () => {
      const t = await startTestApp(dialect);
      const names = ['a', 'b', 'c', 'd', 'e'];
      for (const name of names) await signUpUser(t, `user_${name}`);
      // These sign-ins show that right passwords are not counted. If they were, 3 of them and 17
      // wrong ones would make 20, and the 18th wrong attempt below would answer 429 instead of
      // 210.
      for (let round = 0; round < 3; round += 1) {
        assert.equal((await login(t, { username: 'user_a', password: TEST_PASSWORD })).status, 200);
      }
      // Four accounts with 5 wrong passwords each make 20, and no account goes past its own limit
      // on the way. user_a is left out, so its refusal afterwards can only come from the address.
      for (const name of names.slice(1)) {
        for (let attempt = 0; attempt < 5; attempt += 1) {
          assertRefused(await login(t, { username: `user_${name}`, password: 'bad' }), 400, 210);
        }
      }
      assertRefused(await login(t, { username: 'user_a', password: TEST_PASSWORD }), 429, 219);
      // From another address the same account signs in at once, so the lock lies on the address
      // and not on user_a.
      const elsewhere = await login(t, { username: 'user_a', password: TEST_PASSWORD }, '10.9.9.9');
      assert.equal(elsewhere.status, 200);
    });

    it('ends the session on logout and lets other sessions live', async () => {
      const t = await startTestApp(dialect);
      const user = await signUpUser(t, 'sunqi');
      const other = await login(t, { username: 'sunqi', password: TEST_PASSWORD });
      assert.deepEqual((await t.request('POST', '/api/logout', { token: user.token })).body, {});
      // A token whose session has ended answers 211, while sending no token at all answers 206, as
      // the last two checks show. A second logout with the ended token is refused the same way.
      assertRefused(await me(t, user.token), 401, 211);
      assertRefused(await t.request('POST', '/api/logout', { token: user.token }), 401, 211);
      assert.equal((await me(t, other.body.sessionToken)).status, 200);
      assertRefused(await t.request('GET', '/api/users/me'), 401, 206);
      assertRefused(await t.request('POST', '/api/logout'), 401, 206);
    });

    // With 2 days configured, the session stands one second before the 48 hours are up and is gone
    // at exactly 48 hours. The successful request in between does not prolong it.
    it('expires sessions after the configured days', async () => {
      const t = await startTestApp(dialect, { settings: { sessionDays: 2 } });
      const user = await signUpUser(t, 'zhouba');
      t.clock.advance(2 * DAY - 1000);
      assert.equal((await me(t, user.token)).status, 200);
      t.clock.advance(1000);
      assertRefused(await me(t, user.token), 401, 211);
    });

    it('refuses every /api route without the right application id and key', async () => {
      const t = await startTestApp(dialect);
      const user = await signUpUser(t, 'wujiu');
      // Each entry replaces only the headers it names; the harness supplies the right values for
      // the others. One case swaps id and key, so both being known values is not enough.
      const headerCases: Array<Record<string, string>> = [
        { 'x-app-id': '' },
        { 'x-app-key': '' },
        { 'x-app-id': `${DEV_APP_ID}x` },
        { 'x-app-key': DEV_APP_ID },
        { 'x-app-id': DEV_APP_KEY, 'x-app-key': DEV_APP_ID },
        // As long as the key, one character off; and as many characters but more bytes.
        { 'x-app-key': `${DEV_APP_KEY.slice(0, -1)}${DEV_APP_KEY.endsWith('1') ? '2' : '1'}` },
        { 'x-app-key': `${DEV_APP_KEY.slice(0, -1)}é` },
      ];
      // An unknown route and the bare /api, with and without a query, are included to show that
      // the key is checked before routing: they answer 401 and not 404.
      const routes: Array<[string, string]> = [
        ['GET', '/api/users/me'],
        ['POST', '/api/login'],
        ['POST', '/api/classes/AppUser/query'],
        ['GET', '/api/no-such-route'],
        ['GET', '/api'],
        ['GET', '/api?x=1'],
      ];
      for (const headers of headerCases) {
        for (const [method, url] of routes) {
          // The token is a valid one, so the refusal can only come from the application headers.
          const response = await t.request(method, url, { headers, token: user.token, body: {} });
          assertRefused(response, 401, 401);
        }
      }
      // With the right id and key a bad token gets code 211 instead of 401, which tells the two
      // kinds of 401 answer apart.
      assertRefused(await me(t, 'not-a-token'), 401, 211);
      // Addresses that only begin with the same letters are the web client's, not the API's.
      for (const url of ['/apis', '/api-docs', '/apiary/x']) {
        // The empty key would be refused under /api; here it must make no difference, and an HTML
        // page comes back.
        const response = await t.request('GET', url, { headers: { 'x-app-key': '' } });
        assert.notEqual(response.status, 401, url);
        assert.match(String(response.headers['content-type']), /^text\/html/, url);
      }
    });
  });
}
