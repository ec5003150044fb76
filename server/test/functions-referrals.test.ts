/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { REFERRAL_CODE_PATTERN } from '@qinghe/protocol';
import { pointsBalance } from '../src/data/points.js';
import { recordReferral } from '../src/points/referrals.js';
import { dialects, startTestApp, type TestApp } from './harness.js';
import { pointer, rowCount, type Person } from './classes.helpers.js';
import { learningApp, passTest, planOf } from './learning-fixtures.js';
import { resultOf } from './onboarding-fixtures.js';
import { deleteWithCode } from './leaving-fixtures.js';
import { setChinaTime } from './plans-fixtures.js';
import { lastSmsCode, TEST_PASSWORD } from './users.js';

/** Signs the number in by SMS code, through the invitation code when one is given. */
async function smsSignIn(t: TestApp, phone: string, referralCode?: string) {
  // A minute apart, as the resend countdown allows.
  t.clock.advance(61_000);
  // The code must be requested first, because the sign-in below reads it from the last message
  // sent to this number.
  const requested = await t.request('POST', '/api/requestSmsCode', {
    body: { mobilePhoneNumber: phone },
  });
  assert.equal(requested.status, 200, JSON.stringify(requested.body));
  const response = await t.request('POST', '/api/usersByMobilePhone', {
    body: { mobilePhoneNumber: phone, smsCode: lastSmsCode(t, phone), referralCode },
  });
  // 200 is expected for a new number and a known one alike, so this helper serves both sign-up and
  // a later sign-in.
  assert.equal(response.status, 200, JSON.stringify(response.body));
  return {
    token: response.body.sessionToken as string,
    accountId: response.body.objectId as string,
  };
}

/** A person signed in by phone, with a profile, as the onboarding leaves a parent. */
async function phonePerson(t: TestApp, phone: string, name: string): Promise<Person> {
  // No invitation code is passed, so people made here start without an inviter.
  const account = await smsSignIn(t, phone);
  const profile = await t.request('POST', '/api/classes/AppUser', {
    token: account.token,
    body: { user: pointer('_User', account.accountId), nickName: name },
  });
  assert.equal(profile.status, 201, JSON.stringify(profile.body));
  // A person has two ids that must not be mixed: points and inviters go by the profile id, while
  // an invitee is recorded by account id.
  return { ...account, profileId: profile.body.objectId, name };
}

const codeOf = async (t: TestApp, who: Person) =>
  resultOf(t, 'getReferralCode', { sAppUserId: who.profileId }, who);

const awardsOf = (t: TestApp, who: Person) =>
  resultOf(t, 'myRecommendAwards', { sAppUserId: who.profileId }, who);

const referrals = (t: TestApp): Promise<any[]> =>
  (t.ctx.db as any).selectFrom('_Referral').selectAll().execute();

/**
 * Each entry becomes its key and amount in one string, such as `welcome:<account> 10`. Sorting
 * makes the comparison independent of the order in which the database returns rows.
 */
const ledgerKeys = async (t: TestApp, person: string) =>
  (
    await (t.ctx.db as any)
      .selectFrom('_PointsLedger')
      .select(['key', 'amount'])
      .where('person', '=', person)
      .execute()
  )
    .map((row: any) => `${row.key} ${Number(row.amount)}`)
    .sort();

for (const dialect of dialects) {
  describe(`referrals on ${dialect}`, () => {
    it('gives each person one short code of their own and an invitation address carrying it', async () => {
      const t = await startTestApp(dialect);
      // The people are made one after the other, since each sign-in moves the shared clock and
      // then reads the latest code.
      const [mum, dad] = [
        await phonePerson(t, '+8613800000001', 'mum'),
        await phonePerson(t, '+8613800000002', 'dad'),
      ];
      const first = await codeOf(t, mum);
      assert.match(first.code, REFERRAL_CODE_PATTERN);
      assert.equal(first.inviteUrl, `http://localhost:80/?invite=${first.code}`);
      // Asking again must return the stored code. A new one on each call would break invitation
      // addresses already sent out.
      assert.deepEqual(await codeOf(t, mum), first);
      assert.notEqual((await codeOf(t, dad)).code, first.code);
      const awards = await awardsOf(t, mum);
      // A person who has invited nobody gets zeros and an empty log rather than missing fields.
      assert.deepEqual(awards.personalData, { obtainedGrade: 0, invitedCount: 0 });
      assert.deepEqual(awards.shareInfo.shareLogs, []);
      assert.equal(awards.shareInfo.code, first.code);
      assert.deepEqual(awards.shareInfo.process, [
        { text: '好友注册', grade: 20, type: 'grade' },
        { text: '好友完成首个任务', grade: 30, type: 'grade' },
      ]);
      const picture = await t.app.inject({
        method: 'GET',
        url: new URL(awards.shareInfo.friendAwardPic).pathname,
      });
      assert.equal(picture.statusCode, 200);
    });

    it('records the inviter of a new account and pays a proven sign-up once, never for oneself', async () => {
      const t = await startTestApp(dialect);
      const mum = await phonePerson(t, '+8613800000001', 'mum');
      const { code } = await codeOf(t, mum);
      // The code is sent in lower case and must still find mum, as the recorded referral below
      // shows.
      const friend = await smsSignIn(t, '+8613900000001', code.toLowerCase());
      // The friend signs in again through the address, and mum through her own.
      await smsSignIn(t, '+8613900000001', code);
      // Both accounts exist by now, so a code given at a later sign-in must add no referral, not
      // even mum's own.
      await smsSignIn(t, '+8613800000001', code);
      const byName = await t.request('POST', '/api/users', {
        body: { username: 'friend2', password: TEST_PASSWORD, referralCode: code },
      });
      assert.equal(byName.status, 201, JSON.stringify(byName.body));
      // A code that is malformed or nobody's makes an account all the same, invited by nobody.
      for (const [phone, given] of [
        ['+8613900000003', 'not a code'],
        ['+8613900000004', 'ZZZZZZZZ'],
      ] as const) {
        await smsSignIn(t, phone, given);
      }
      // Both sides are sorted because the rows come back in no promised order. Two pairs remain
      // out of the six sign-ins and sign-ups above.
      assert.deepEqual(
        (await referrals(t)).map((row) => [row.inviter, row.invitee]).sort(),
        [
          [mum.profileId, friend.accountId],
          [mum.profileId, byName.body.objectId],
        ].sort(),
      );
      // Only the account made by an SMS code pays the sign-up: a user name costs nothing to make.
      assert.equal(await pointsBalance(t.ctx.db, mum.profileId), 20);
      const awards = await awardsOf(t, mum);
      // The two figures count different things: both recorded friends are invited, but just the
      // one proven by phone has earned the 20 points.
      assert.deepEqual(awards.personalData, { obtainedGrade: 20, invitedCount: 2 });
      assert.deepEqual(
        awards.shareInfo.shareLogs.map((log: any) => [log.action, log.grade, log.type]),
        [['一位好友通过你的邀请注册', 20, 'grade']],
      );
    });

    it('pays nothing again for a number whose account was deleted and made again', async () => {
      const t = await startTestApp(dialect);
      const mum = await phonePerson(t, '+8613800000001', 'mum');
      const { code } = await codeOf(t, mum);
      // Each round signs up the same number through the code, gives it a profile and deletes the
      // account. The number therefore comes back with a new account, and paying per account would
      // give 60 points instead of 20.
      for (let round = 0; round < 3; round += 1) {
        const friend = await smsSignIn(t, '+8613900000011', code);
        const profile = await t.request('POST', '/api/classes/AppUser', {
          token: friend.token,
          body: { user: pointer('_User', friend.accountId), nickName: `朋友${round}` },
        });
        assert.equal(profile.status, 201, JSON.stringify(profile.body));
        const person = { ...friend, profileId: profile.body.objectId, name: '朋友' };
        const deleted = await deleteWithCode(t, person, '+8613900000011');
        assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
      }
      assert.equal(await pointsBalance(t.ctx.db, mum.profileId), 20);
      // A number of its own is another friend, and pays.
      await smsSignIn(t, '+8613900000012', code);
      // The 20 from the first number plus 20 for this one make 40, so the rule holds per number
      // and does not stop the inviter from earning.
      assert.equal(await pointsBalance(t.ctx.db, mum.profileId), 40);
    });

    it('never records an account as invited by itself, nor twice when sign-ups race', async () => {
      const t = await startTestApp(dialect);
      const mum = await phonePerson(t, '+8613800000001', 'mum');
      const { code } = await codeOf(t, mum);
      // The function is called directly, in a transaction as it takes one, because signing in to
      // an existing account would not show how it treats an account that owns the code.
      const own = await t.ctx.db
        .transaction()
        .execute((trx) =>
          recordReferral(
            trx,
            t.ctx.secrets,
            t.clock.now(),
            { account: mum.accountId, phone: null },
            code,
            { proven: true },
          ),
        );
      // An own code is answered with false rather than an exception, so the surrounding
      // transaction can still commit.
      assert.equal(own, false);
      // Twenty transactions try to record the same account at once. `Promise.all` would reject if
      // one of them threw, so the losers must also end normally with false.
      const racing = await Promise.all(
        Array.from({ length: 20 }, () =>
          t.ctx.db
            .transaction()
            .execute((trx) =>
              recordReferral(
                trx,
                t.ctx.secrets,
                t.clock.now(),
                { account: 'newaccount0000000000000', phone: '+8613800000099' },
                code,
                { proven: true },
              ),
            ),
        ),
      );
      assert.equal(racing.filter(Boolean).length, 1);
      // One row in the whole table also shows that the attempt to invite oneself left nothing
      // behind.
      assert.equal(await rowCount(t, '_Referral'), 1);
      assert.equal(await pointsBalance(t.ctx.db, mum.profileId), 20);
    });
  });

  describe(`the friend's first task on ${dialect}`, () => {
    it('pays the inviter and the friend once, at the first passed test only', async () => {
      const { t, w } = await learningApp(dialect);
      // The referral is written straight to the table, so no sign-up award was paid. That is why
      // the inviter's total below is 30 and not 50.
      await (t.ctx.db as any)
        .insertInto('_Referral')
        .values({
          objectId: 'referral1',
          createdAt: new Date(t.clock.now()).toISOString(),
          inviter: w.outsider.profileId,
          invitee: w.child.accountId,
        })
        .execute();
      const { tasks } = await planOf(t, w.owner, w.child, '10以内加法');
      const task = tasks[0].objectId;
      assert.equal((await passTest(t, w.child, task, 4)).status, 200);
      // The same task is passed again after the clock is set to a new time, so a second payment
      // would appear as a further ledger entry.
      setChinaTime(t, '2026-03-03 20:00');
      assert.equal((await passTest(t, w.child, task, 4)).status, 200);
      // The key is built from the friend's account and not from the task, so one friend can bring
      // this award once, however many tests are passed.
      assert.deepEqual(await ledgerKeys(t, w.outsider.profileId), [
        `referral:${w.child.accountId}:firstTask 30`,
      ]);
      // The `step:` entries are left out because they come from the tests themselves. What remains
      // must be the single welcome award of 10.
      assert.deepEqual(
        (await ledgerKeys(t, w.child.profileId)).filter((key: string) => !key.startsWith('step:')),
        [`welcome:${w.child.accountId} 10`],
      );
      const awards = await awardsOf(t, w.outsider);
      assert.deepEqual(awards.personalData, { obtainedGrade: 30, invitedCount: 1 });
      assert.equal(awards.shareInfo.shareLogs[0].action, '你邀请的好友完成了第一个学习任务');
      // The friend's own referral page shows no award of the inviter's.
      assert.equal((await awardsOf(t, w.child)).personalData.obtainedGrade, 0);
    });
  });
}
