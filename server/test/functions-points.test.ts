/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import { DEFAULT_CONTENT_DIR } from '../src/settings.js';
import { insertGoods } from '../src/data/mall.js';
import { pointsBalance } from '../src/data/points.js';
import { importMissingGoods } from '../src/points/mallContent.js';
import { dialects, startTestApp, type TestApp } from './harness.js';
import { makePerson, rowCount, storedRow, type Person } from './classes.helpers.js';
import { callFunction, resultOf } from './onboarding-fixtures.js';
import { setChinaTime } from './plans-fixtures.js';
import { assertRefused } from './users.js';

/** A ledger entry written the way the paying code writes it, at `at` (an ISO instant). */
async function credit(t: TestApp, who: Person, amount: number, reason: string, at: string) {
  // Rows go straight into the ledger, so nothing here compares the amount with the balance: a
  // negative amount stands for spending without any order behind it. The random key keeps two
  // credits with the same reason apart, and the person is the profile id, not the account id.
  await (t.ctx.db as any)
    .insertInto('_PointsLedger')
    .values({
      objectId: randomBytes(12).toString('hex'),
      createdAt: at,
      person: who.profileId,
      amount,
      reason,
      key: `test:${randomBytes(8).toString('hex')}`,
    })
    .execute();
}

/**
 * Reads the test app's clock rather than the machine's, so stamps follow when a test moves the
 * time.
 */
const nowIso = (t: TestApp) => new Date(t.clock.now()).toISOString();

/** A goods entry on sale, as the console or the release's mall file stores one. */
async function goodsOf(t: TestApp, { price, stock }: { price: number; stock: number }) {
  // The id is made up front so that it can be returned without reading the row back.
  const objectId = randomBytes(12).toString('hex');
  await insertGoods(t.ctx.db, {
    objectId,
    createdAt: nowIso(t),
    updatedAt: nowIso(t),
    contentKey: null,
    label: `测试商品${price}`,
    pic: 'pics/mall/notebook.png',
    description: '测试用的商品',
    price,
    stock,
    orderedCount: 0,
    sort: 0,
    onSale: 1,
  });
  return objectId;
}

/**
 * The token and the parameters are separate on purpose: `who` signs the call while `params` may
 * name somebody else. The whole answer comes back, status included, so refusals can be checked
 * too.
 */
const call = (t: TestApp, who: Person, name: string, params: Record<string, unknown>) =>
  callFunction(t, name, params, { token: who.token });

const requestId = () => randomBytes(9).toString('hex');

/**
 * The default id is evaluated on each call, so leaving it out means a new exchange, while passing
 * an earlier id repeats that request.
 */
const purchase = (t: TestApp, who: Person, goodsId: string, id = requestId()) =>
  call(t, who, 'purchasePointsGoods', {
    sAppUserId: who.profileId,
    sGoodsId: goodsId,
    sRequestId: id,
  });

/**
 * Without a person this returns the orders of everyone, in no promised order.
 */
async function orders(t: TestApp, person?: string): Promise<any[]> {
  let query = (t.ctx.db as any).selectFrom('_GoodsOrder').selectAll();
  // The query builder is immutable, so the narrowed query has to be assigned back; otherwise the
  // filter would be lost.
  if (person) query = query.where('person', '=', person);
  return query.execute();
}

// Each test starts its own app inside its body, which is why the tests can count whole tables.
for (const dialect of dialects) {
  describe(`points on ${dialect}`, () => {
    // At ten past midnight in China the UTC date is still 1 March. A day cut at UTC midnight would
    // therefore count the 50 as today's as well and give 58.
    it('gives the balance as the ledger sum and today only what was gained on China’s today', async () => {
      const t = await startTestApp(dialect);
      const mum = await makePerson(t, 'mum');
      setChinaTime(t, '2026-03-02 00:10');
      // 23:59 of the day before in China is 15:59 UTC of that day; 00:05 is today.
      await credit(t, mum, 50, '完成学习任务', '2026-03-01T15:59:00.000Z');
      await credit(t, mum, 8, '完成学习任务', '2026-03-01T16:05:00.000Z');
      await credit(t, mum, -30, '兑换商品：书签', '2026-03-01T16:06:00.000Z');
      const asset = await resultOf(t, 'getUserAsset', { sAppUserId: mum.profileId }, mum);
      // The balance is 50 + 8 - 30 = 28. The -30 also falls on today but is spending, so it lowers
      // the balance and leaves today's figure at 8.
      assert.deepEqual(asset, { points: 28, todayPoints: 8 });
    });

    it('pages the history newest first with China’s clock and signed amounts', async () => {
      const t = await startTestApp(dialect);
      const mum = await makePerson(t, 'mum');
      // The entries are inserted oldest first, so an answer in insertion order would fail the
      // check on the first page.
      await credit(t, mum, 100, '成功提交问题反馈', '2019-05-31T05:22:06.000Z');
      await credit(t, mum, 3, '完成学习任务', '2019-06-01T01:00:00.000Z');
      await credit(t, mum, -50, '兑换商品：书签', '2019-06-02T12:30:00.000Z');
      // Pages count from 1. With three entries and two to a page, page 1 is full, page 2 holds one
      // and page 3 is empty.
      const page = (pageIndex: number) =>
        resultOf(
          t,
          'getUserPointsHistory',
          { sAppUserId: mum.profileId, oPagination: { pageIndex, pageSize: 2 } },
          mum,
        );
      const first = await page(1);
      // The text is the stored instant moved eight hours ahead: 12:30 UTC reads 20:30.
      assert.deepEqual(
        first.data.map((row: any) => [row.title, row.timeText, row.amount]),
        [
          ['兑换商品：书签', '2019-06-02 20:30:00', -50],
          ['完成学习任务', '2019-06-01 09:00:00', 3],
        ],
      );
      // Beside the local text the same row keeps the exact instant in UTC, unshifted.
      assert.deepEqual(first.data[0].time, { __type: 'Date', iso: '2019-06-02T12:30:00.000Z' });
      const second = await page(2);
      assert.deepEqual(
        second.data.map((row: any) => [row.title, row.timeText, row.amount]),
        [['成功提交问题反馈', '2019-05-31 13:22:06', 100]],
      );
      // A page past the end is an empty list, not an error.
      assert.deepEqual((await page(3)).data, []);
    });

    it('refuses to show or spend another person’s points', async () => {
      const t = await startTestApp(dialect);
      const [mum, other] = [await makePerson(t, 'mum'), await makePerson(t, 'other')];
      await credit(t, mum, 500, '完成学习任务', nowIso(t));
      // Mum's 500 points cover the price of 10 and there is stock, so the purchase below can't be
      // turned down for either of those reasons.
      const goods = await goodsOf(t, { price: 10, stock: 5 });
      const asOther = { sAppUserId: mum.profileId };
      for (const [name, params] of [
        ['getUserAsset', asOther],
        ['getUserPointsHistory', { ...asOther, oPagination: { pageIndex: 1, pageSize: 5 } }],
        ['getPointsTasks', asOther],
        ['myRecommendAwards', asOther],
        ['getReferralCode', asOther],
        ['purchasePointsGoods', { ...asOther, sGoodsId: goods, sRequestId: requestId() }],
      ] as const) {
        // The token belongs to `other` while the parameters name mum, and each of these functions
        // must notice the mismatch.
        assertRefused(await call(t, other, name, params), 403, 119);
      }
      // The status alone would not show a purchase that wrote first and refused afterwards, so the
      // balance and the order table are checked too.
      assert.equal(await pointsBalance(t.ctx.db, mum.profileId), 500);
      assert.equal(await rowCount(t, '_GoodsOrder'), 0);
    });

    it('lists the earning tasks with their rewards, done only by what today paid', async () => {
      const t = await startTestApp(dialect);
      const mum = await makePerson(t, 'mum');
      // This is 01:00 UTC on 2 March. The first entry below falls at 18:00 on 1 March in China,
      // the second at 08:30 on 2 March.
      setChinaTime(t, '2026-03-02 09:00');
      // A test passed yesterday and a friend invited today.
      await (t.ctx.db as any)
        .insertInto('_PointsLedger')
        .values([
          {
            objectId: 'e1',
            createdAt: '2026-03-01T10:00:00.000Z',
            person: mum.profileId,
            amount: 3,
            reason: '完成学习任务',
            key: 'step:plan1:0',
          },
          {
            objectId: 'e2',
            createdAt: '2026-03-02T00:30:00.000Z',
            person: mum.profileId,
            amount: 20,
            reason: '邀请好友注册',
            key: 'referral:acc1:signUp',
          },
        ])
        .execute();
      const tasks = await resultOf(t, 'getPointsTasks', { sAppUserId: mum.profileId }, mum);
      assert.equal(tasks.todayPoints, 20);
      // The learning task is not done although the ledger holds a payment for it, because that
      // payment was yesterday's. The invitation was paid today, so it is done.
      assert.deepEqual(
        tasks.tasks.map((task: any) => [task.key, task.title, task.reward, task.done]),
        [
          ['dailyTasks', '完成今天的学习任务', 3, false],
          ['inviteFriend', '邀请好友注册', 20, true],
          ['friendFirstTask', '邀请的好友完成首个学习任务', 30, false],
        ],
      );
      for (const task of tasks.tasks) {
        // The picture address is absolute, while the injected request goes to the app without a
        // network, so just the path is passed on.
        const picture = await t.app.inject({ method: 'GET', url: new URL(task.pic).pathname });
        assert.equal(picture.statusCode, 200, task.pic);
        assert.equal(picture.headers['content-type'], 'image/png');
      }
    });
  });

  describe(`the mall on ${dialect}`, () => {
    it('opens with the release’s goods and pictures, and keeps what operators changed', async () => {
      const t = await startTestApp(dialect);
      const mum = await makePerson(t, 'mum');
      // The spread copies leave the running app's own settings untouched, but both contexts share
      // one database, so the goods imported here show up in the app's answers.
      const withRelease = {
        ...t.ctx,
        settings: { ...t.ctx.settings, contentDir: DEFAULT_CONTENT_DIR },
      };
      // The return value is the number of entries added: six on the first run, none on the repeat
      // below.
      assert.equal(await importMissingGoods(withRelease), 6);
      const list = await resultOf(t, 'getShoppingList', {}, mum);
      const goods = list.data.goodsList;
      assert.equal(goods.length, 6);
      // The id is generated, so it is compared with itself. The strict comparison of the rest also
      // means the list carries no further fields, such as the description.
      assert.deepEqual(goods[0], {
        objectId: goods[0].objectId,
        pic: 'http://localhost:80/content/pics/mall/notebook.png',
        label: '青禾书苑笔记本（A5，方格与横线各1本）',
        price: 800,
        orderedCount: 0,
        stock: 200,
      });
      for (const entry of goods) {
        const picture = await t.app.inject({ method: 'GET', url: new URL(entry.pic).pathname });
        assert.equal(picture.statusCode, 200, entry.pic);
      }
      // An operator lowers a price; the next start does not put the release's price back.
      await (t.ctx.db as any)
        .updateTable('_Goods')
        .set({ price: 700 })
        .where('objectId', '=', goods[0].objectId)
        .execute();
      assert.equal(await importMissingGoods(withRelease), 0);
      const detail = await resultOf(t, 'getGoodsDetail', { sGoodsId: goods[0].objectId }, mum);
      // 700 rather than 800 shows that the second import left the existing row alone instead of
      // writing it again.
      assert.equal(detail.price, 700);
      assert.match(detail.description, /7 个工作日内/);
    });

    it('answers an unknown or withdrawn goods entry with a Chinese 404', async () => {
      const t = await startTestApp(dialect);
      const mum = await makePerson(t, 'mum');
      const goods = await goodsOf(t, { price: 10, stock: 1 });
      await (t.ctx.db as any).updateTable('_Goods').set({ onSale: 0 }).execute();
      // Withdrawn and unknown ids get the same status and code, so the answer does not tell them
      // apart.
      for (const id of [goods, 'nosuchgoods']) {
        assertRefused(await call(t, mum, 'getGoodsDetail', { sGoodsId: id }), 404, 101);
      }
      assert.deepEqual((await resultOf(t, 'getShoppingList', {}, mum)).data.goodsList, []);
    });

    it('exchanges within the balance: points, stock, count, order and ledger move together', async () => {
      const t = await startTestApp(dialect);
      const mum = await makePerson(t, 'mum');
      await credit(t, mum, 1000, '完成学习任务', nowIso(t));
      const goods = await goodsOf(t, { price: 800, stock: 2 });
      // The id is kept because the test sends it twice more: for the same goods and then for
      // different ones.
      const id = requestId();
      const first = await purchase(t, mum, goods, id);
      assert.equal(first.status, 200, JSON.stringify(first.body));
      // 1000 - 800 leaves 200, while the stock goes from 2 to 1 and the ordered count from 0 to 1.
      assert.equal(first.body.result.points, 200);
      assert.deepEqual(
        [first.body.result.goods.stock, first.body.result.goods.orderedCount],
        [1, 1],
      );
      // The same request again (the answer was lost) is the same exchange.
      const again = await purchase(t, mum, goods, id);
      // Equal results include the order id and the 200 points left. A second charge of 800 could
      // not be covered, so the repeat has to be recognised before the balance is judged.
      assert.deepEqual(again.body.result, first.body.result);
      const [order] = await orders(t);
      assert.deepEqual(
        [order.objectId, order.person, order.price, order.handedOutAt],
        [first.body.result.orderId, mum.profileId, 800, null],
      );
      assert.equal(await rowCount(t, '_GoodsOrder'), 1);
      assert.equal(await pointsBalance(t.ctx.db, mum.profileId), 200);

      // Beyond the balance: refused in Chinese, nothing taken.
      const short = await purchase(t, mum, goods);
      assertRefused(short, 400, 142);
      assert.match(short.body.error, /^积分不足！/);
      // The conversion lets the check hold whether the driver returns the column as a number or as
      // text.
      assert.equal(Number((await storedRow(t, '_Goods', goods)).stock), 1);
      assert.equal(await pointsBalance(t.ctx.db, mum.profileId), 200);
      // The request id of an exchange is not another goods entry's.
      const other = await goodsOf(t, { price: 1, stock: 1 });
      // The price of 1 is within the 200 points and the item is in stock, so the reused id is the
      // reason left for refusing.
      assertRefused(await purchase(t, mum, other, id), 400, 142);
    });

    it('refuses the exchange once the stock is gone', async () => {
      const t = await startTestApp(dialect);
      const mum = await makePerson(t, 'mum');
      await credit(t, mum, 100, '完成学习任务', nowIso(t));
      // The balance of 100 covers the price of 10, so the refusal has to come from the empty
      // stock, as the exact message below confirms.
      const goods = await goodsOf(t, { price: 10, stock: 0 });
      const refused = await purchase(t, mum, goods);
      assertRefused(refused, 400, 142);
      assert.equal(refused.body.error, '这件商品已经兑换完了');
      assert.equal(await pointsBalance(t.ctx.db, mum.profileId), 100);
    });

    it('lets 100 racing exchanges take the last items once each, never below zero stock', async () => {
      const t = await startTestApp(dialect);
      const people = await Promise.all(
        Array.from({ length: 10 }, (_, index) => makePerson(t, `buyer${index}`)),
      );
      // Each buyer sends ten requests at 100 points, which 1000 covers exactly. Nobody can run
      // short, so stock is the sole limit in this race.
      for (const person of people) await credit(t, person, 1000, '完成学习任务', nowIso(t));
      const goods = await goodsOf(t, { price: 100, stock: 3 });
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, index) => purchase(t, people[index % 10]!, goods)),
      );
      const bought = answers.filter((answer) => answer.status === 200);
      assert.equal(bought.length, 3);
      // The 97 losers must all hear that the goods are gone, not a database conflict or some other
      // error.
      for (const answer of answers.filter((a) => a.status !== 200)) {
        assert.equal(answer.body.error, '这件商品已经兑换完了', JSON.stringify(answer.body));
      }
      const row = await storedRow(t, '_Goods', goods);
      assert.deepEqual([Number(row.stock), Number(row.orderedCount)], [0, 3]);
      assert.equal(await rowCount(t, '_GoodsOrder'), 3);
      for (const person of people) {
        const mine = (await orders(t, person.profileId)).length;
        // Who wins is left to chance, so each balance is worked out from that buyer's own orders:
        // two orders leave 800, none leaves 1000.
        assert.equal(await pointsBalance(t.ctx.db, person.profileId), 1000 - 100 * mine);
      }
    });

    if (dialect === 'postgres') {
      it('holds the balance and the stock when two service processes share the database', async () => {
        const first = await startTestApp(dialect);
        // The first app must be running before this one, since its database address is what the
        // second joins.
        const second = await startTestApp(dialect, { sharedDatabaseUrl: first.databaseUrl! });
        const mum = await makePerson(first, 'mum');
        // 350 points pay for three items at 100 and leave 50. With ten in stock, the balance is
        // the limit here.
        await credit(first, mum, 350, '完成学习任务', nowIso(first));
        const goods = await goodsOf(first, { price: 100, stock: 10 });
        const ids = Array.from({ length: 25 }, requestId);
        // Each request reaches both processes at once, as a retry through a load balancer may.
        await Promise.all(
          ids.flatMap((id) => [purchase(first, mum, goods, id), purchase(second, mum, goods, id)]),
        );
        // Fifty calls carry 25 ids, yet three orders come out, so neither a repeated id nor the
        // other process gets a further one through. The stock falls from 10 to 7.
        assert.equal(await rowCount(first, '_GoodsOrder'), 3);
        assert.equal(await pointsBalance(first.ctx.db, mum.profileId), 50);
        assert.equal(Number((await storedRow(first, '_Goods', goods)).stock), 7);
      });
    }

    it('lets 100 racing exchanges beyond the balance spend it once, each request counted once', async () => {
      const t = await startTestApp(dialect);
      const mum = await makePerson(t, 'mum');
      // 599 points pay for five exchanges and leave 99, one point short of a sixth. The stock of
      // 1000 cannot run out.
      await credit(t, mum, 5 * 100 + 99, '完成学习任务', nowIso(t));
      const goods = await goodsOf(t, { price: 100, stock: 1000 });
      // 50 requests, each sent twice at once (a retry racing its original).
      const ids = Array.from({ length: 50 }, requestId);
      // The id travels with its answer so that the two copies of a request can be paired up
      // afterwards.
      const answers = await Promise.all(
        [...ids, ...ids].map((id) =>
          purchase(t, mum, goods, id).then((answer) => ({ id, answer })),
        ),
      );
      assert.equal(await rowCount(t, '_GoodsOrder'), 5);
      assert.equal(await pointsBalance(t.ctx.db, mum.profileId), 99);
      assert.equal(Number((await storedRow(t, '_Goods', goods)).stock), 995);
      for (const id of ids) {
        const pair = answers.filter((entry) => entry.id === id).map((entry) => entry.answer);
        // Nothing adds points during the race, so a request refused for its balance cannot succeed
        // in its second copy, and a paid one must give its copy the same order.
        assert.equal(pair[0]!.status, pair[1]!.status, 'both copies of a request agree');
        if (pair[0]!.status === 200) {
          assert.equal(pair[0]!.body.result.orderId, pair[1]!.body.result.orderId);
        } else {
          assert.match(pair[0]!.body.error, /^积分不足！/);
        }
      }
    });
  });
}
