/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { addOperator, changeOperatorPassword, retireOperator } from '../src/console/operators.js';
import { pointsBalance } from '../src/data/points.js';
import { openDatabase } from '../src/db/database.js';
import { dialects, startTestApp, type TestApp } from './harness.js';
import { makePerson, seed, storedRow } from './classes.helpers.js';
import { resultOf } from './onboarding-fixtures.js';
import { pixelFloods } from './pixelFloods.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const PASSWORD = 'operator-secret-2027';

/** A browser of the console: keeps the cookies the service sets, sends forms from its pages. */
function consoleBrowser(t: TestApp, { origin = 'http://localhost:80' } = {}) {
  const jar = new Map<string, string>();
  const keep = (setCookie: unknown) => {
    for (const cookie of [setCookie].flat().filter(Boolean) as string[]) {
      const [pair] = cookie.split(';');
      const [name, value] = (pair ?? '').split('=');
      if (!name) continue;
      if (value) jar.set(name, value);
      else jar.delete(name);
    }
  };
  const cookieHeader = () => [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
  return {
    jar,
    async get(url: string) {
      const response = await t.app.inject({
        method: 'GET',
        url,
        headers: { cookie: cookieHeader() },
      });
      keep(response.headers['set-cookie']);
      return response;
    },
    async post(url: string, form: Record<string, string>, headers: Record<string, string> = {}) {
      const response = await t.app.inject({
        method: 'POST',
        url,
        headers: {
          cookie: cookieHeader(),
          'content-type': 'application/x-www-form-urlencoded',
          origin,
          ...headers,
        },
        payload: new URLSearchParams(form).toString(),
      });
      keep(response.headers['set-cookie']);
      return response;
    },
    /** A form with a file, as a browser sends `enctype="multipart/form-data"`. */
    async upload(
      url: string,
      fields: Record<string, string>,
      file: { field: string; name: string; type: string; bytes: Buffer } | null,
      headers: Record<string, string> = {},
    ) {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      if (file) form.append(file.field, new Blob([file.bytes], { type: file.type }), file.name);
      const encoded = new Request('http://localhost/', { method: 'POST', body: form });
      const response = await t.app.inject({
        method: 'POST',
        url,
        headers: {
          cookie: cookieHeader(),
          'content-type': encoded.headers.get('content-type') ?? '',
          origin,
          ...headers,
        },
        payload: Buffer.from(await encoded.arrayBuffer()),
      });
      keep(response.headers['set-cookie']);
      return response;
    },
  };
}

const picture = (format: 'png' | 'webp' | 'gif', width = 8) =>
  sharp({ create: { width, height: width, channels: 3, background: '#4cd964' } })
    [format]()
    .toBuffer();

const goodsFields = (csrf: string) => ({
  csrf,
  label: '识字卡片',
  pic: '',
  price: '500',
  stock: '10',
  sort: '9',
  description: '一套识字卡片',
  onSale: '1',
});

/** Rows of a table, and the files kept in the data folder. */
const countOf = async (t: TestApp, table: string) =>
  Number(
    (
      await (t.ctx.db as any)
        .selectFrom(table)
        .select((eb: any) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/** Every link "下一页" leads to from `start`, followed to the last page. */
async function allPages(browser: Browser, start: string): Promise<string[]> {
  const pages: string[] = [];
  let next: string | undefined = start;
  while (next) {
    const body: string = (await browser.get(next)).body;
    pages.push(body);
    next = /href="([^"]+)">下一页/.exec(body)?.[1]?.replaceAll('&amp;', '&');
    assert.ok(pages.length < 20, 'the pages end');
  }
  return pages;
}

type Browser = ReturnType<typeof consoleBrowser>;

/** The message a redirect leaves for the next page (in the console's flash cookie). */
const said = (response: { headers: Record<string, unknown> }): string => {
  const flash = [response.headers['set-cookie']]
    .flat()
    .map(String)
    .find((cookie) => cookie.startsWith('qh_ops_flash='));
  return flash ? decodeURIComponent(flash.slice('qh_ops_flash='.length).split(';')[0] ?? '') : '';
};

const hidden = (body: string, name: string) =>
  new RegExp(`name="${name}" value="([^"]+)"`).exec(body)?.[1] ?? '';

async function signIn(t: TestApp, browser: Browser, username = 'xiaowang', password = PASSWORD) {
  const form = await browser.get('/ops/login');
  return browser.post('/ops/login', { csrf: hidden(form.body, 'csrf'), username, password });
}

async function withOperator(t: TestApp, username = 'xiaowang') {
  const made = await addOperator(t.ctx.db, t.ctx.settings.passwordCost, {
    username,
    name: '小王',
    password: PASSWORD,
    now: t.clock.now(),
  });
  assert.deepEqual(made, { ok: true });
}

const ticketOf = async (t: TestApp, status = 1) => {
  const mum = await makePerson(t, 'mum');
  const ticket = await seed(t, 'AppFeedback', {
    user: mum.profileId,
    content: '听不到读音',
    phoneNumber: '',
    pics: '[]',
    comment: '[]',
    index: 7,
    status,
  });
  return { mum, ticket };
};

describe('the operator command', () => {
  it('makes an operator with the password typed, and refuses a weak one', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-ops-'));
    const command = path.join(here, '../src/ops/operatorCommand.ts');
    const run = (args: string[], input: string) => {
      try {
        const output = execFileSync(process.execPath, ['--import', 'tsx', command, ...args], {
          env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
          input,
          encoding: 'utf8',
          stdio: ['pipe', 'pipe', 'pipe'],
        });
        return { status: 0, output };
      } catch (error: any) {
        return { status: error.status as number, output: `${error.stdout}${error.stderr}` };
      }
    };
    try {
      assert.match(run(['add', 'xiaowang', '小王'], 'short\n').output, /密码至少12个字符/);
      const made = run(['add', 'xiaowang', '小王'], `${PASSWORD}\n`);
      assert.equal(made.status, 0, made.output);
      assert.match(made.output, /运营账号 xiaowang 已创建/);
      assert.equal(run(['add', 'xiaowang', '小王'], `${PASSWORD}\n`).status, 1);
      assert.equal(run(['nonsense'], '').status, 2);
      assert.match(run(['disable', 'nobody'], '').output, /没有这个运营账号/);
      const database = openDatabase({ sqliteFile: path.join(dataDir, 'qinghe.sqlite') });
      const operator = await (database.db as any)
        .selectFrom('_Operator')
        .selectAll()
        .executeTakeFirst();
      await database.close();
      assert.deepEqual([operator.username, operator.name], ['xiaowang', '小王']);
      assert.doesNotMatch(operator.passwordHash, new RegExp(PASSWORD));
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

for (const dialect of dialects) {
  describe(`the operators' console on ${dialect}`, () => {
    it('signs an operator in with a cookie of its own, and nobody else', async () => {
      const t = await startTestApp(dialect);
      await withOperator(t);
      const browser = consoleBrowser(t);
      const away = await browser.get('/ops/tickets');
      assert.deepEqual([away.statusCode, away.headers.location], [303, '/ops/login']);
      for (const [username, password] of [
        ['xiaowang', 'wrong-password-1'],
        ['nobody', PASSWORD],
      ]) {
        const wrong = await signIn(t, browser, username, password);
        assert.equal(wrong.statusCode, 303);
        assert.match(said(wrong), /用户名或密码错误/);
        assert.equal(browser.jar.has('qh_ops'), false);
      }
      const right = await signIn(t, browser);
      assert.deepEqual([right.statusCode, right.headers.location], [303, '/ops/tickets']);
      const cookie = [right.headers['set-cookie']]
        .flat()
        .find((c) => String(c).startsWith('qh_ops='));
      assert.match(String(cookie), /HttpOnly; SameSite=Strict/);
      assert.match(String(cookie), /Path=\/ops/);
      const list = await browser.get('/ops/tickets?error=请把密码发到这里');
      assert.equal(list.statusCode, 200);
      assert.doesNotMatch(list.body, /请把密码发到这里/, 'no link makes the console say anything');
      assert.match(list.body, /问题反馈/);
      assert.match(String(list.headers['content-security-policy']), /frame-ancestors 'none'/);

      // An app session is no console session, and the console cookie opens nothing of the app.
      const parent = await makePerson(t, 'parent');
      const asApp = await t.app.inject({
        method: 'GET',
        url: '/ops/tickets',
        headers: { 'x-session-token': parent.token },
      });
      assert.equal(asApp.statusCode, 303);
      const appCall = await t.request('POST', '/api/functions/getShoppingList', {
        body: {},
        headers: { cookie: `qh_ops=${browser.jar.get('qh_ops')}` },
      });
      assert.equal(appCall.status, 401);

      // Signing out ends the session; so does a new password.
      const out = await browser.post('/ops/logout', { csrf: hidden(list.body, 'csrf') });
      assert.equal(out.statusCode, 303);
      assert.equal((await browser.get('/ops/tickets')).statusCode, 303);
      await signIn(t, browser);
      assert.equal((await browser.get('/ops/tickets')).statusCode, 200);
      await changeOperatorPassword(t.ctx.db, t.ctx.settings.passwordCost, {
        username: 'xiaowang',
        password: 'another-secret-2027',
        now: t.clock.now(),
      });
      assert.equal((await browser.get('/ops/tickets')).statusCode, 303);

      // An operator who leaves is signed out and cannot sign in again.
      await signIn(t, browser, 'xiaowang', 'another-secret-2027');
      assert.equal((await browser.get('/ops/tickets')).statusCode, 200);
      assert.deepEqual(
        await retireOperator(t.ctx.db, { username: 'xiaowang', now: t.clock.now() }),
        { ok: true },
      );
      assert.equal((await browser.get('/ops/tickets')).statusCode, 303);
      const again = await signIn(t, browser, 'xiaowang', 'another-secret-2027');
      assert.match(said(again), /用户名或密码错误/);
    });

    it('stops guessing: eight wrong passwords lock the name for a while', async () => {
      const t = await startTestApp(dialect);
      await withOperator(t);
      const browser = consoleBrowser(t);
      for (let attempt = 0; attempt < 8; attempt += 1)
        await signIn(t, browser, 'xiaowang', `wrong-${attempt}-password`);
      const locked = await signIn(t, browser);
      assert.match(said(locked), /过于频繁/);
      assert.equal(browser.jar.has('qh_ops'), false);
      t.clock.advance(16 * 60 * 1000);
      assert.equal((await signIn(t, browser)).headers.location, '/ops/tickets');
    });

    it('refuses forms from another site or without the page’s token, changing nothing', async () => {
      const t = await startTestApp(dialect);
      await withOperator(t);
      const { mum, ticket } = await ticketOf(t, 2);
      const browser = consoleBrowser(t);
      await signIn(t, browser);
      const pageBody = (await browser.get(`/ops/tickets/${ticket}`)).body;
      const form = {
        csrf: hidden(pageBody, 'csrf'),
        entryId: hidden(pageBody, 'entryId'),
        content: '已经修复',
        as: 'staff',
        points: '20',
        status: '4',
      };
      const before = await storedRow(t, 'AppFeedback', ticket);
      const foreign = await browser.post(`/ops/tickets/${ticket}/reply`, form, {
        origin: 'https://evil.example',
      });
      assert.equal(foreign.statusCode, 403);
      const crossSite = await browser.post(`/ops/tickets/${ticket}/reply`, form, {
        origin: '',
        'sec-fetch-site': 'cross-site',
      });
      assert.equal(crossSite.statusCode, 403);
      const tokenless = await browser.post(`/ops/tickets/${ticket}/reply`, {
        ...form,
        csrf: 'guessed',
      });
      assert.equal(tokenless.statusCode, 403);
      const outsider = consoleBrowser(t);
      const login = await outsider.get('/ops/login');
      const forged = await outsider.post(
        '/ops/login',
        { csrf: hidden(login.body, 'csrf'), username: 'xiaowang', password: PASSWORD },
        { origin: 'https://evil.example' },
      );
      assert.equal(outsider.jar.has('qh_ops'), false, JSON.stringify(forged.headers));
      assert.deepEqual(await storedRow(t, 'AppFeedback', ticket), before);
      assert.equal(await pointsBalance(t.ctx.db, mum.profileId), 0);
    });

    it('replies as staff with points granted once, and sets the operators’ statuses', async () => {
      const t = await startTestApp(dialect);
      await withOperator(t);
      const { mum, ticket } = await ticketOf(t, 1);
      const browser = consoleBrowser(t);
      await signIn(t, browser);
      const pageBody = (await browser.get(`/ops/tickets/${ticket}`)).body;
      const form = {
        csrf: hidden(pageBody, 'csrf'),
        entryId: hidden(pageBody, 'entryId'),
        content: '已经修复，请更新到最新版本',
        as: 'staff',
        points: '20',
        status: '4',
      };
      const sent = await Promise.all(
        [1, 2, 3].map(() => browser.post(`/ops/tickets/${ticket}/reply`, form)),
      );
      for (const response of sent) assert.equal(response.statusCode, 303);
      const row = await storedRow(t, 'AppFeedback', ticket);
      const thread = JSON.parse(row.comment);
      assert.equal(thread.length, 1);
      assert.deepEqual(
        [thread[0].operator, thread[0].points, thread[0].content],
        [2, 20, '已经修复，请更新到最新版本'],
      );
      assert.equal(Number(row.status), 4);
      assert.equal(await pointsBalance(t.ctx.db, mum.profileId), 20);
      const shown = await browser.get(`/ops/tickets/${ticket}`);
      assert.match(shown.body, /\+20 积分/);
      assert.match(shown.body, /<b id="ticket-status">已解决<\/b>/);

      // Wrong values are refused; a confirmed ticket is closed.
      const again = (await browser.get(`/ops/tickets/${ticket}`)).body;
      const bad = await browser.post(`/ops/tickets/${ticket}/reply`, {
        ...form,
        entryId: hidden(again, 'entryId'),
        points: '-5',
      });
      assert.match(said(bad), /积分不能是负数/);
      await (t.ctx.db as any)
        .updateTable('AppFeedback')
        .set({ status: 5 })
        .where('objectId', '=', ticket)
        .execute();
      const closed = await browser.post(`/ops/tickets/${ticket}/reply`, {
        ...form,
        entryId: hidden(again, 'entryId'),
      });
      assert.match(said(closed), /已关闭/);
      assert.equal(await pointsBalance(t.ctx.db, mum.profileId), 20);
    });

    it('lists tickets by status, fifty to a page', async () => {
      const t = await startTestApp(dialect);
      await withOperator(t);
      const mum = await makePerson(t, 'mum');
      for (let index = 1; index <= 52; index += 1) {
        t.clock.advance(1000);
        await seed(t, 'AppFeedback', {
          user: mum.profileId,
          content: `反馈${index}号`,
          pics: '[]',
          comment: '[]',
          index,
          status: index % 2 ? 1 : 3,
        });
      }
      const browser = consoleBrowser(t);
      await signIn(t, browser);
      const first = (await browser.get('/ops/tickets')).body;
      assert.match(first, /反馈52号/);
      assert.doesNotMatch(first, /反馈2号</);
      assert.match(first, /已提交（26）/);
      assert.match(first, /href="\/ops\/tickets\?page=2">下一页/);
      const second = (await browser.get('/ops/tickets?page=2')).body;
      assert.match(second, /反馈2号</);
      assert.doesNotMatch(second, /下一页/);
      const waiting = (await browser.get('/ops/tickets?status=3')).body;
      assert.match(waiting, /反馈52号/);
      assert.doesNotMatch(waiting, /反馈51号/);
    });

    it('adds and edits goods, hands an order out once, and shows the referrals', async () => {
      const t = await startTestApp(dialect);
      await withOperator(t);
      const browser = consoleBrowser(t);
      await signIn(t, browser);
      const csrf = hidden((await browser.get('/ops/goods')).body, 'csrf');
      const goods = {
        csrf,
        label: '识字卡片',
        pic: 'pics/mall/word-cards.png',
        price: '500',
        stock: '10',
        sort: '9',
        description: '一套识字卡片',
        onSale: '1',
      };
      const elsewhere = await browser.post('/ops/goods', {
        ...goods,
        pic: 'https://example.org/x.png',
      });
      assert.match(said(elsewhere), /图片必须是/);
      assert.match(said(await browser.post('/ops/goods', goods)), /商品已添加/);
      const [row] = await (t.ctx.db as any).selectFrom('_Goods').selectAll().execute();
      assert.deepEqual(
        [row.label, Number(row.price), Number(row.stock), Number(row.onSale)],
        ['识字卡片', 500, 10, 1],
      );
      await browser.post(`/ops/goods/${row.objectId}`, { ...goods, stock: '3', onSale: '' });
      const edited = await storedRow(t, '_Goods', row.objectId);
      assert.deepEqual([Number(edited.stock), Number(edited.onSale)], [3, 0]);

      const mum = await makePerson(t, 'mum');
      await (t.ctx.db as any)
        .insertInto('_GoodsOrder')
        .values({
          objectId: 'order1',
          createdAt: new Date(t.clock.now()).toISOString(),
          person: mum.profileId,
          goods: row.objectId,
          label: '识字卡片',
          price: 500,
          requestKey: 'k1',
          handedOutAt: null,
          handedOutBy: null,
        })
        .execute();
      const orders = await browser.get('/ops/orders');
      assert.match(orders.body, /识字卡片/);
      const first = await browser.post('/ops/orders/order1/handed', { csrf });
      assert.match(said(first), /已标记为已发放/);
      const second = await browser.post('/ops/orders/order1/handed', { csrf });
      assert.match(said(second), /已发放或不存在/);
      assert.doesNotMatch((await browser.get('/ops/orders')).body, /识字卡片/);

      const inviter = await makePerson(t, 'inviter', { nickName: '邀请人' });
      await (t.ctx.db as any)
        .insertInto('_Referral')
        .values({
          objectId: 'r1',
          createdAt: new Date(t.clock.now()).toISOString(),
          inviter: inviter.profileId,
          invitee: mum.accountId,
        })
        .execute();
      await (t.ctx.db as any)
        .insertInto('_PointsLedger')
        .values({
          objectId: 'l1',
          createdAt: new Date(t.clock.now()).toISOString(),
          person: inviter.profileId,
          amount: 20,
          reason: '邀请好友注册',
          key: `referral:${mum.accountId}:signUp`,
        })
        .execute();
      const referrals = await browser.get('/ops/referrals');
      assert.match(referrals.body, /<td>邀请人<\/td>\s*<td>mum<\/td>\s*<td>20<\/td>/);
    });

    it('pages past two hundred orders to the oldest, and marks it handed out from its page', async () => {
      const t = await startTestApp(dialect);
      await withOperator(t);
      const browser = consoleBrowser(t);
      await signIn(t, browser);
      const mum = await makePerson(t, 'mum');
      const start = t.clock.now();
      const orders = Array.from({ length: 230 }, (_, index) => ({
        objectId: `order${String(index).padStart(3, '0')}`,
        createdAt: new Date(start + index * 60_000).toISOString(),
        person: mum.profileId,
        goods: 'g1',
        label: `商品${index}号`,
        price: 10,
        requestKey: `k${index}`,
        handedOutAt: index === 1 ? new Date(start).toISOString() : null,
        handedOutBy: null,
      }));
      await (t.ctx.db as any).insertInto('_GoodsOrder').values(orders).execute();

      const pending = await allPages(browser, '/ops/orders');
      assert.equal(pending.length, 5, '229 orders to hand out, 50 to a page');
      assert.match(pending[0]!, /商品229号</);
      assert.doesNotMatch(pending[0]!, /商品179号</);
      const last = pending[4]!;
      assert.match(last, /第 5 页/);
      assert.match(last, /href="\/ops\/orders\?page=4">上一页/);
      assert.match(last, /商品0号</);
      assert.doesNotMatch(last, /商品1号</, 'handed out, so not among those to hand out');

      const action = /action="(\/ops\/orders\/order000\/handed[^"]*)"/.exec(last)?.[1];
      assert.equal(action, '/ops/orders/order000/handed?page=5');
      const marked = await browser.post(action.replaceAll('&amp;', '&'), {
        csrf: hidden(last, 'csrf'),
      });
      assert.equal(marked.headers.location, '/ops/orders?page=5', 'back to the page it came from');
      assert.match(said(marked), /已标记为已发放/);
      const row = await storedRow(t, '_GoodsOrder', 'order000');
      assert.ok(row.handedOutAt);
      assert.ok(row.handedOutBy);
      assert.doesNotMatch((await browser.get('/ops/orders?page=5')).body, /商品0号</);

      const everything = await allPages(browser, '/ops/orders?all=1');
      assert.equal(everything.length, 5);
      assert.match(everything[1]!, /href="\/ops\/orders\?all=1&amp;page=3">下一页/);
      assert.match(everything[4]!, /<td>商品0号<\/td>\s*<td>10<\/td>\s*<td>\s*已发放/);
    });

    it('pages the referrals to the oldest', async () => {
      const t = await startTestApp(dialect);
      await withOperator(t);
      const browser = consoleBrowser(t);
      await signIn(t, browser);
      const inviter = await makePerson(t, 'inviter', { nickName: '邀请人' });
      const start = t.clock.now();
      await (t.ctx.db as any)
        .insertInto('_Referral')
        .values(
          Array.from({ length: 230 }, (_, index) => ({
            objectId: `r${index}`,
            createdAt: new Date(start + index * 60_000).toISOString(),
            inviter: inviter.profileId,
            invitee: `friend${index}`,
          })),
        )
        .execute();
      const pages = await allPages(browser, '/ops/referrals');
      assert.equal(pages.length, 5);
      const rowsOf = (body: string) => body.split('<tr>').length - 2;
      assert.deepEqual(pages.map(rowsOf), [50, 50, 50, 50, 30]);
      // The oldest is the last row of the last page, shown at its own time in China.
      const when = /<tr>\s*<td>([^<]+)<\/td>\s*<td>邀请人<\/td>[^]*$/.exec(pages[4]!)?.[1];
      const firstRow = /<tbody>\s*<tr>\s*<td>([^<]+)<\/td>/.exec(pages[0]!)?.[1];
      assert.ok(when && firstRow && when !== firstRow);
      const total = new Set(
        pages.flatMap((body) => body.match(/<td>[^<]*\d{2}:\d{2}[^<]*<\/td>/g) ?? []),
      );
      assert.equal(total.size, 230, 'every referral shows once');
    });

    it('stores an uploaded goods picture through the file checks, and the goods show it', async () => {
      const t = await startTestApp(dialect);
      await withOperator(t);
      const browser = consoleBrowser(t);
      await signIn(t, browser);
      const fields = goodsFields(hidden((await browser.get('/ops/goods')).body, 'csrf'));
      const png = await picture('png');
      const added = await browser.upload('/ops/goods', fields, {
        field: 'picFile',
        name: '识字卡片.png',
        type: 'image/png',
        bytes: png,
      });
      assert.equal(added.statusCode, 303);
      assert.match(said(added), /商品已添加/);
      const [row] = await (t.ctx.db as any).selectFrom('_Goods').selectAll().execute();
      const address = /^http:\/\/localhost:80(\/files\/[0-9a-f]{24}\/[^/]+)$/.exec(row.pic)?.[1];
      assert.ok(address, row.pic);
      const [file] = await (t.ctx.db as any).selectFrom('_File').selectAll().execute();
      assert.deepEqual(
        [file.mimeType, file.ownerId, file.name],
        ['image/png', null, '识字卡片.png'],
      );
      const served = await t.app.inject({ method: 'GET', url: address });
      assert.deepEqual([served.statusCode, served.rawPayload], [200, png]);

      const list = await browser.get('/ops/goods');
      assert.match(
        list.body,
        new RegExp(`<img class="thumb" src="${row.pic.replace(/[.?]/g, '\\$&')}"`),
      );
      const mum = await makePerson(t, 'mum');
      const shop = await resultOf(t, 'getShoppingList', {}, mum);
      assert.equal(shop.data.goodsList[0].pic, row.pic, 'the app shows the same picture');

      // Saved again without a file, the goods keep their picture; a new file replaces it.
      const editPage = (await browser.get(`/ops/goods/${row.objectId}`)).body;
      assert.match(editPage, /enctype="multipart\/form-data"/);
      await browser.upload(
        `/ops/goods/${row.objectId}`,
        { ...fields, pic: hidden(editPage, 'pic') },
        null,
      );
      assert.equal((await storedRow(t, '_Goods', row.objectId)).pic, row.pic);
      const webp = await picture('webp');
      const replaced = await browser.upload(
        `/ops/goods/${row.objectId}`,
        { ...fields, pic: row.pic },
        { field: 'picFile', name: 'cards.webp', type: 'image/webp', bytes: webp },
      );
      assert.match(said(replaced), /商品已保存/);
      const now = (await storedRow(t, '_Goods', row.objectId)).pic;
      assert.match(now, /\/files\/[0-9a-f]{24}\/cards\.webp$/);
      assert.notEqual(now, row.pic);
    });

    it('refuses a bad picture file or a cross-site upload, keeping no goods and no file', async () => {
      const t = await startTestApp(dialect, { settings: { maxUploadBytes: 64 * 1024 } });
      await withOperator(t);
      const browser = consoleBrowser(t);
      await signIn(t, browser);
      const fields = goodsFields(hidden((await browser.get('/ops/goods')).body, 'csrf'));
      const file = (name: string, bytes: Buffer, type = 'image/png') => ({
        field: 'picFile',
        name,
        type,
        bytes,
      });
      const [pngFlood] = (await pixelFloods()).find(([type]) => type === 'PNG')!.slice(1) as [
        Buffer,
      ];
      const refusals: Array<
        [string, Record<string, string>, ReturnType<typeof file> | null, RegExp]
      > = [
        [
          'a GIF',
          fields,
          file('a.gif', await picture('gif'), 'image/gif'),
          /只能上传 PNG、JPEG 或 WebP 图片/,
        ],
        [
          'no picture',
          fields,
          file('a.png', Buffer.from('not a picture at all')),
          /只能上传图片文件/,
        ],
        ['a pixel flood', fields, file('flood.png', pngFlood), /图片尺寸过大/],
        [
          'too many bytes',
          fields,
          file('big.png', Buffer.alloc(64 * 1024 + 10, 1)),
          /文件过大，不能超过 0\.1 MB/,
        ],
        ['neither file nor address', fields, null, /请上传图片或填写图片地址/],
        [
          'a good file with a bad price',
          { ...fields, price: '0' },
          file('a.png', await picture('png')),
          /价格至少是1/,
        ],
      ];
      for (const [what, form, upload, message] of refusals) {
        const answer = await browser.upload('/ops/goods', form, upload);
        assert.equal(answer.statusCode, 303, what);
        assert.match(said(answer), message, what);
      }
      const good = file('a.png', await picture('png'));
      const foreign = await browser.upload('/ops/goods', fields, good, {
        origin: 'https://evil.example',
      });
      assert.equal(foreign.statusCode, 403);
      const crossSite = await browser.upload('/ops/goods', fields, good, {
        origin: '',
        'sec-fetch-site': 'cross-site',
      });
      assert.equal(crossSite.statusCode, 403);
      const tokenless = await browser.upload('/ops/goods', { ...fields, csrf: 'guessed' }, good);
      assert.equal(tokenless.statusCode, 403);
      assert.deepEqual([await countOf(t, '_Goods'), await countOf(t, '_File')], [0, 0]);
      const kept = fs.existsSync(path.join(t.dataDir, 'files'))
        ? fs.readdirSync(path.join(t.dataDir, 'files'), { recursive: true })
        : [];
      assert.deepEqual(kept, [], 'no bytes left in the file store');
    });
  });
}
