/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { SECRET_KEY_FILE, openSecretBox } from '../src/auth/secrets.js';
import { dialects, startTestApp, type TestApp } from './harness.js';
import { pointer, rowCount, storedRow } from './classes.helpers.js';
import { callFunction, childParams, familyWorld, resultOf } from './onboarding-fixtures.js';
import { assertRefused } from './users.js';

const SMS = { template: 'sms_code_v4', sign: '青禾书苑' };
const MINUTE = 60_000;

const requestCode = (t: TestApp, phoneNumber: unknown, extra: Record<string, unknown> = {}) =>
  callFunction(t, 'requestSmsCodeInWhiteList', { phoneNumber, ...SMS, ...extra });

const signInWithCode = (t: TestApp, phone: string, smsCode: string) =>
  t.request('POST', '/api/usersByMobilePhone', { body: { mobilePhoneNumber: phone, smsCode } });

const childTables = ['_User', 'AppUser', 'AppUserFamilyMap'];
const counts = (t: TestApp) => Promise.all(childTables.map((table) => rowCount(t, table)));

async function forceMembershipFailure(t: TestApp): Promise<() => Promise<void>> {
  if (t.dialect === 'sqlite') {
    await sql`create trigger forced_failure before insert on "AppUserFamilyMap"
      begin select raise(abort, 'forced failure'); end`.execute(t.ctx.db);
    return async () => void (await sql`drop trigger forced_failure`.execute(t.ctx.db));
  }
  await sql`create function forced_failure() returns trigger as $$
      begin raise exception 'forced failure'; end $$ language plpgsql`.execute(t.ctx.db);
  await sql`create trigger forced_failure before insert on "AppUserFamilyMap"
      for each row execute function forced_failure()`.execute(t.ctx.db);
  return async () =>
    void (await sql`drop trigger forced_failure on "AppUserFamilyMap"`.execute(t.ctx.db));
}

for (const dialect of dialects) {
  describe(`account functions on ${dialect}`, () => {
    it('sends sign-in codes under the SMS limits, and white-listed numbers take the fixed code without a message', async () => {
      const t = await startTestApp(dialect, {
        settings: {
          sms: {
            provider: 'outbox',
            webhookUrl: null,
            whiteList: ['13900000000'],
            whiteListCode: '135791',
            dailyCapPerPhone: 3,
            dailyCapPerIp: 50,
          },
        },
      });
      const phone = '+8613800138000';
      const sent = await requestCode(t, phone);
      assert.deepEqual([sent.status, sent.body], [200, { result: null }]);
      const [message] = t.outbox();
      assert.equal(message?.phone, phone);
      assert.deepEqual([message?.template, message?.sign], [SMS.template, SMS.sign]);
      assert.match(message?.code ?? '', /^\d{6}$/);
      assertRefused(await requestCode(t, phone), 429, 601);
      assert.equal((await signInWithCode(t, phone, message?.code ?? '')).status, 200);

      // The daily cap of a number counts the function's requests too.
      for (let count = 2; count <= 3; count += 1) {
        t.clock.advance(MINUTE + 1);
        assert.equal((await requestCode(t, phone)).status, 200);
      }
      t.clock.advance(MINUTE + 1);
      assertRefused(await requestCode(t, phone), 429, 601);

      const outboxBefore = t.outbox().length;
      const whiteListed = '+8613900000000';
      assert.equal((await requestCode(t, whiteListed)).status, 200);
      assert.equal(t.outbox().length, outboxBefore);
      const signedIn = await signInWithCode(t, whiteListed, '135791');
      assert.equal(signedIn.status, 200, JSON.stringify(signedIn.body));
      assert.equal(signedIn.body.mobilePhoneNumber, whiteListed);

      const refusals: Array<[unknown, Record<string, unknown>, number]> = [
        ['13800138001', {}, 127],
        ['+8612800138001', {}, 127],
        [13800138001, {}, 142],
        ['+8613800138001', { template: 'sms_code_v3' }, 142],
        ['+8613800138001', { sign: '别的签名' }, 142],
        ['+8613800138001', { sign: undefined }, 142],
      ];
      for (const [number, extra, code] of refusals) {
        assertRefused(await requestCode(t, number, extra), 400, code);
      }
      assert.equal(t.outbox().length, outboxBefore);
    });

    it('locks a code sent through the function after five wrong tries', async () => {
      const t = await startTestApp(dialect);
      const phone = '+8613700137000';
      assert.equal((await requestCode(t, phone)).status, 200);
      const code = t.outbox().at(-1)?.code ?? '';
      const wrong = code === '000000' ? '111111' : '000000';
      for (let attempt = 1; attempt <= 5; attempt += 1) {
        assertRefused(await signInWithCode(t, phone, wrong), 400, 603);
      }
      assertRefused(await signInWithCode(t, phone, code), 400, 603);
    });

    it('makes the child account, its profile and its membership together, the user code sealed', async () => {
      const t = await startTestApp(dialect);
      const w = await familyWorld(t);
      const child = await storedRow(t, 'AppUser', w.child.profileId);
      const account = await storedRow(t, '_User', w.child.accountId);
      assert.equal(account.username, 'xiaohong');
      assert.equal(account.mobilePhoneNumber, null);
      assert.match(account.password, /^scrypt\$/);
      assert.equal(account.password.includes('246813'), false);
      assert.equal(child.user, w.child.accountId);
      assert.equal(child.parentUser, w.owner.profileId);
      assert.equal(child.skipContent, 0);
      assert.deepEqual(
        [child.nickName, child.gender, child.grade, child.school, child.province],
        ['小明', '男', '小学-三年级', '实验小学', '上海市'],
      );
      assert.equal(child.subaccountPassword.includes('246813'), false);
      assert.match(child.subaccountPassword, /^v1\./);
      const memberships = await t.request('POST', '/api/classes/AppUserFamilyMap/query', {
        token: w.child.token,
        body: { where: { user: pointer('AppUser', w.child.profileId) } },
      });
      assert.deepEqual(
        memberships.body.results.map((m: any) => [m.family.objectId, m.role]),
        [[w.familyId, 'child']],
      );
      const me = await t.request('GET', '/api/users/me', { token: w.child.token });
      assert.equal('mobilePhoneNumber' in me.body, false);
    });

    it('shows the user code to the owner of the family and to nobody else', async () => {
      const t = await startTestApp(dialect);
      const w = await familyWorld(t);
      const code = (response: { body: any }) => response.body.subaccountPassword;
      const profilePath = `/api/classes/AppUser/${w.child.profileId}`;
      const readers: Array<['owner' | 'parent' | 'child' | 'outsider', string | undefined]> = [
        ['owner', '246813'],
        ['parent', undefined],
        ['child', undefined],
        ['outsider', undefined],
      ];
      for (const [who, expected] of readers) {
        const got = await t.request('GET', profilePath, { token: w[who].token });
        assert.equal(code(got), expected, who);
        const listed = await t.request('POST', '/api/classes/AppUserFamilyMap/query', {
          token: w[who].token,
          body: { where: { family: pointer('AppFamily', w.familyId) }, include: ['user'] },
        });
        const shown = listed.body.results?.find((m: any) => m.user.objectId === w.child.profileId);
        assert.equal(shown?.user.subaccountPassword, expected, `${who}, included`);
      }
      const byParent = await t.request('POST', '/api/classes/AppUser/query', {
        token: w.owner.token,
        body: { where: { parentUser: pointer('AppUser', w.owner.profileId) } },
      });
      assert.deepEqual(
        byParent.body.results.map((p: any) => p.subaccountPassword),
        ['246813'],
      );
      // Nobody may look for a code or order by it, the owner neither.
      const refused = await t.request('POST', '/api/classes/AppUser/query', {
        token: w.owner.token,
        body: { where: { subaccountPassword: '246813' } },
      });
      assertRefused(refused, 400, 102);
      // A write answers without it, and a client cannot set it.
      const granted = await t.request('PUT', profilePath, {
        token: w.owner.token,
        body: { skipContent: true },
      });
      assert.equal(granted.status, 200, JSON.stringify(granted.body));
      assert.equal('subaccountPassword' in granted.body, false);
      const overwrite = await t.request('PUT', profilePath, {
        token: w.child.token,
        body: { subaccountPassword: '000000' },
      });
      assertRefused(overwrite, 400, 105);
    });

    it('refuses bad child details with a clear message and stores nothing', async () => {
      const t = await startTestApp(dialect);
      const w = await familyWorld(t);
      const tomorrow = new Date(t.clock.now() + 24 * 60 * MINUTE).toISOString();
      const cases: Array<[Record<string, unknown>, Record<string, unknown>, string]> = [
        [{ username: '' }, {}, '请输入用户名'],
        [{ username: '13800138000' }, {}, '用户名不能是手机号码'],
        [{ password: '12345', username: 'kid1' }, {}, '用户码必须是6位数字'],
        [{ username: 'kid2' }, { subaccountPassword: '999999' }, '用户码与密码不一致'],
        [{ username: 'kid3' }, { nickName: '  ' }, '请输入昵称'],
        [{ username: 'kid4' }, { nickName: '一二三四五六七八九' }, '昵称不可以超过8个字符'],
        [{ username: 'kid5' }, { gender: '男孩' }, '性别'],
        [{ username: 'kid6' }, { birth: '某一天' }, '生日不正确'],
        [{ username: 'kid7' }, { grade: '小学-七年级' }, '年级不正确'],
        [{ username: 'kid8' }, { grade: '小学三年级' }, '年级不正确'],
        [{ username: 'kid9' }, { school: '校'.repeat(51) }, '学校名称不能超过50个字符'],
        [{ username: 'kid13' }, { nickName: '小\u0000明' }, '昵称不能包含控制字符'],
        [{ username: 'kid14' }, { city: '上海\u0000' }, '城市不能包含控制字符'],
        [{ username: 'kid10' }, { familyId: 'a b' }, '家庭ID不正确'],
        [{ username: 'kid11' }, { birth: tomorrow }, '生日不能晚于今天'],
      ];
      const before = await counts(t);
      for (const [account, profile, message] of cases) {
        const response = await callFunction(
          t,
          'signUpChildAccount',
          childParams(w.owner, w.familyId, account, profile),
          { token: w.owner.token },
        );
        assertRefused(response, 400, 142);
        assert.ok(response.body.error.includes(message), `${message}: ${response.body.error}`);
      }
      const missing = await callFunction(
        t,
        'signUpChildAccount',
        { oAccountInfo: { username: 'kid12', password: '123456' } },
        { token: w.owner.token },
      );
      assertRefused(missing, 400, 142);
      assert.deepEqual(await counts(t), before);
    });

    it('leaves nothing half made when a step after the account fails', async () => {
      const t = await startTestApp(dialect);
      const w = await familyWorld(t);
      const before = await counts(t);
      const taken = await callFunction(
        t,
        'signUpChildAccount',
        childParams(w.owner, w.familyId, { username: w.child.username }),
        { token: w.owner.token },
      );
      assertRefused(taken, 409, 202);
      assert.deepEqual(await counts(t), before);

      const repair = await forceMembershipFailure(t);
      const params = childParams(
        w.owner,
        w.familyId,
        { username: 'xiaogang' },
        { nickName: '小刚' },
      );
      const failed = await callFunction(t, 'signUpChildAccount', params, { token: w.owner.token });
      assert.deepEqual([failed.status, failed.body], [500, { code: 1, error: '服务器内部错误' }]);
      assert.deepEqual(await counts(t), before);
      await repair();
      assert.equal(
        (await callFunction(t, 'signUpChildAccount', params, { token: w.owner.token })).status,
        200,
      );
      assert.deepEqual(
        await counts(t),
        before.map((n) => n + 1),
      );
    });

    it('tells a parent its child accounts and a child its parent', async () => {
      const t = await startTestApp(dialect);
      const w = await familyWorld(t);
      const related = (who: 'owner' | 'parent' | 'child', asParent: boolean) =>
        resultOf(
          t,
          'getRelatedAccount',
          { sAppUserId: w[who].profileId, bParentUserLogin: asParent },
          { token: w[who].token },
        );
      const children = await related('owner', true);
      assert.deepEqual(
        children.map((r: any) => [r.user.objectId, r.user.nickName, r.username]),
        [[w.child.profileId, '小明', 'xiaohong']],
      );
      const parents = await related('child', false);
      assert.deepEqual(
        parents.map((r: any) => [r.user.objectId, r.user.nickName, r.username]),
        [[w.owner.profileId, '妈妈', 'owner']],
      );
      assert.deepEqual(await related('parent', true), []);
      assert.deepEqual(await related('owner', false), []);
    });
  });
}

describe('the secret key', () => {
  const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-key-'));

  it('is made once in the data folder, readable by its owner only, and kept across starts', () => {
    const dataDir = path.join(tempDir(), 'data');
    const first = openSecretBox({ secretKey: null, dataDir });
    const file = path.join(dataDir, SECRET_KEY_FILE);
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    const sealed = first.seal('246813');
    assert.equal(openSecretBox({ secretKey: null, dataDir }).open(sealed), '246813');
    assert.equal(openSecretBox({ secretKey: null, dataDir: tempDir() }).open(sealed), null);
    fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
  });

  it('takes SECRET_KEY as hex or base64, refuses a wrong one without showing it, and spots tampering', () => {
    const key = randomBytes(32);
    const dataDir = tempDir();
    const hex = openSecretBox({ secretKey: key.toString('hex'), dataDir });
    const base64 = openSecretBox({ secretKey: key.toString('base64'), dataDir });
    const sealed = hex.seal('用户码 123456');
    assert.notEqual(hex.seal('用户码 123456'), sealed, 'every seal has its own nonce');
    assert.equal(base64.open(sealed), '用户码 123456');
    assert.equal(fs.existsSync(path.join(dataDir, SECRET_KEY_FILE)), false);
    const [version, iv, tag, body] = sealed.split('.');
    const flipped = `${body?.startsWith('A') ? 'B' : 'A'}${body?.slice(1)}`;
    for (const broken of [`${version}.${iv}.${tag}.${flipped}`, '246813', 'v1.x.y', '']) {
      assert.equal(hex.open(broken), null, broken);
    }
    assert.throws(
      () => openSecretBox({ secretKey: 'too-short-secret', dataDir }),
      (error: Error) => /SECRET_KEY/.test(error.message) && !error.message.includes('too-short'),
    );
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
