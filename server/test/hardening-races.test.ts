import assert from 'node:assert/strict';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { dialects, startTestApp, type TestApp } from './harness.js';
import { makePerson, pointer } from './classes.helpers.js';
import { lastSmsCode } from './users.js';

const PHONE = '+8613811112222';

/** An account that typed the number in at sign-up, never proven by a code. */
const typedInAccount = (t: TestApp) => {
  const now = new Date(t.clock.now()).toISOString();
  return {
    objectId: randomBytes(12).toString('hex'),
    createdAt: now,
    updatedAt: now,
    username: 'typedit',
    password: '!unusable',
    mobilePhoneNumber: PHONE,
    mobilePhoneVerified: 0,
  };
};

/**
 * Makes a sign-up that typed the number in land in the middle of an SMS sign-in: after the
 * sign-in has looked at who holds the number and before its own account is stored.
 */
async function signInWithSignUpInBetween(t: TestApp) {
  const requested = await t.request('POST', '/api/requestSmsCode', {
    body: { mobilePhoneNumber: PHONE },
  });
  assert.equal(requested.status, 200);
  const code = lastSmsCode(t, PHONE);
  const signIn = () =>
    t.request('POST', '/api/usersByMobilePhone', {
      body: { mobilePhoneNumber: PHONE, smsCode: code },
    });
  const rival = typedInAccount(t);
  if (t.dialect === 'sqlite') {
    // A second connection, as another process would have; better-sqlite3 writes synchronously,
    // so the sign-up lands right after the sign-in's second look at the number.
    const other = new SQLite(path.join(t.dataDir, 'qinghe.sqlite'));
    let looks = 0;
    t.ctx.database.onQuery = (event) => {
      if (!/from "_User" where "mobilePhoneNumber"/.test(event.query.sql)) return;
      looks += 1;
      if (looks !== 2) return;
      other
        .prepare(
          'insert into "_User" ("objectId", "createdAt", "updatedAt", "username", "password", "mobilePhoneNumber", "mobilePhoneVerified") values (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(Object.values(rival));
    };
    try {
      return { rival, answer: await signIn() };
    } finally {
      t.ctx.database.onQuery = null;
      other.close();
    }
  }
  // PostgreSQL: the sign-up's insert is made and held uncommitted; the sign-in's own insert waits
  // on the unique index until the sign-up commits.
  const url = new URL(process.env.DATABASE_URL as string);
  const current = await t.ctx.db
    .selectNoFrom((eb) => eb.fn<string>('current_database', []).as('name'))
    .executeTakeFirstOrThrow();
  url.pathname = `/${current.name}`;
  const other = new pg.Client({ connectionString: url.toString() });
  await other.connect();
  try {
    await other.query('begin');
    await other.query(
      'insert into "_User" ("objectId", "createdAt", "updatedAt", "username", "password", "mobilePhoneNumber", "mobilePhoneVerified") values ($1, $2, $3, $4, $5, $6, $7)',
      Object.values(rival),
    );
    const answer = signIn();
    // Wait until the sign-in's insert is blocked behind the sign-up's.
    for (let waited = 0; waited < 5000; waited += 20) {
      const blocked = await other.query(
        "select count(*)::int as n from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'",
      );
      if (blocked.rows[0].n > 0) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await other.query('commit');
    return { rival, answer: await answer };
  } finally {
    await other.end();
  }
}

for (const dialect of dialects) {
  describe(`races on ${dialect}`, () => {
    it('never hands an SMS sign-in the account of a sign-up that typed the same number', async () => {
      const t = await startTestApp(dialect);
      const { rival, answer } = await signInWithSignUpInBetween(t);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.notEqual(
        answer.body.objectId,
        rival.objectId,
        'the typed-in account is not handed out',
      );
      assert.equal(answer.body.mobilePhoneNumber, PHONE);
      assert.equal(answer.body.mobilePhoneVerified, true);
      const holders = await t.ctx.db
        .selectFrom('_User')
        .select(['objectId', 'mobilePhoneVerified'])
        .where('mobilePhoneNumber', '=', PHONE)
        .execute();
      assert.deepEqual(holders, [{ objectId: answer.body.objectId, mobilePhoneVerified: 1 }]);
    });

    it('numbers feedback tickets 1, 2, 3… when many are filed at once', async () => {
      const t = await startTestApp(dialect);
      const people = await Promise.all(['fa', 'fb', 'fc', 'fd'].map((name) => makePerson(t, name)));
      const filed = await Promise.all(
        Array.from({ length: 24 }, (_, index) => {
          const person = people[index % people.length]!;
          return t.request('POST', '/api/classes/AppFeedback', {
            token: person.token,
            body: { user: pointer('AppUser', person.profileId), content: `第${index}条` },
          });
        }),
      );
      for (const response of filed)
        assert.equal(response.status, 201, JSON.stringify(response.body));
      const numbers = await t.ctx.db.selectFrom('AppFeedback').select('index').execute();
      assert.deepEqual(
        numbers.map((row) => Number(row.index)).sort((a, b) => a - b),
        Array.from({ length: 24 }, (_, index) => index + 1),
      );
    });
  });
}
