import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { addOperator, OPERATOR, operatorOutbox } from './ops-steps.js';
import { api, makeFamilyOwner, signUpParent } from './signin-helpers.js';

const PASSWORD = OPERATOR.password;

/** Two small pictures a parent attaches: blue and orange squares. */
const PICTURES = [
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAKElEQVQ4jWPgnvqBKohh1CDu0TDiHk1HU0ezyNTRYuTDaAn5YSBrEQBn8oQuRNoX9wAAAABJRU5ErkJggg==',
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAKElEQVQ4jWP40qxKFcQwatCX0TD6MpqOmkezSPNoMaI6WkKqDmQtAgCmkp8uX+c99wAAAABJRU5ErkJggg==',
];

/** A page on another site that posts a reply form to the console as soon as it opens. */
async function forgingSite(action: string) {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<form id="f" method="post" action="${action}">
      <input name="content" value="伪造的回复"><input name="points" value="500">
      <input name="as" value="staff"><input name="status" value="4">
      <input name="entryId" value="forgedforgedforged12"><input name="csrf" value="guess">
    </form><script>document.getElementById('f').submit()</script>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  after(() => server.close());
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

test('an operator answers a ticket with points in the console, and a forged form changes nothing', async () => {
  const product = await startProduct();
  addOperator(product);
  const parent = await signUpParent(product, 'mama2026', 'pass_word1', '+8613800002222');
  const { profileId } = await makeFamilyOwner(product, parent, '妈妈', 'QH77');
  const pics: string[] = [];
  for (const [index, picture] of PICTURES.entries()) {
    const answer = await api(
      product,
      'POST',
      '/functions/uploadFile',
      { sBase64: picture, sFileName: `p${index}.png` },
      parent.token,
    );
    pics.push(String((answer.result as { url: string }).url));
  }
  const ticket = await api(
    product,
    'POST',
    '/classes/AppFeedback',
    {
      user: { __type: 'Pointer', className: 'AppUser', objectId: profileId },
      content: '单词读音播放不出来',
      phoneNumber: '13800002222',
      pics,
    },
    parent.token,
  );
  const ticketId = String(ticket.objectId);
  await api(
    product,
    'POST',
    '/functions/pushFeedbackMsgToDingTalk',
    { sFeedbackId: ticketId, sType: '新建' },
    parent.token,
  );
  assert.deepEqual(
    (await operatorOutbox(product, 1)).map((line) => [line.type, line.ticketId, line.pictureCount]),
    [['新建', ticketId, 2]],
  );

  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await page.goto(`${product.url}/ops/tickets`);
  await page.getByRole('heading', { name: '运营登录' }).waitFor();
  await page.getByLabel('用户名').fill('xiaowang');
  await page.getByLabel('密码').fill('not-the-password');
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('alert').filter({ hasText: '用户名或密码错误' }).waitFor();
  await page.getByLabel('用户名').fill('xiaowang');
  await page.getByLabel('密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('heading', { name: '问题反馈' }).waitFor();
  await page.getByRole('link', { name: '已提交（1）' }).click();
  const row = page.getByRole('row').filter({ hasText: '单词读音播放不出来' });
  await row.waitFor();
  assert.match(await row.innerText(), /0001\s+妈妈\s+单词读音播放不出来\s+已提交/);
  await screenshot(page, 'ops-tickets');

  await row.getByRole('link', { name: '0001' }).click();
  await page.getByRole('heading', { name: '反馈 0001' }).waitFor();
  const images = page.locator('img.pic');
  assert.equal(await images.count(), 2);
  for (let index = 0; index < 2; index += 1) {
    assert.ok(
      await images
        .nth(index)
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    );
  }
  await page
    .getByLabel('回复', { exact: true })
    .fill('已经修复，请更新到最新版本后再试。感谢反馈！');
  await page.getByLabel('奖励积分（0 为不奖励）').fill('20');
  await page.getByLabel('状态').selectOption({ label: '已解决' });
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByRole('status').filter({ hasText: '回复已发送' }).waitFor();
  assert.equal(await page.locator('#ticket-status').innerText(), '已解决');
  await page.locator('.entry').filter({ hasText: '+20 积分' }).waitFor();
  await screenshot(page, 'ops-ticket-answered');

  // A page of another origin posts a reply with points in the operator's browser: refused.
  await page.goto(await forgingSite(`${product.url}/ops/tickets/${ticketId}/reply`));
  await page.getByRole('alert').filter({ hasText: '只接受来自运营后台页面的请求' }).waitFor();

  const asset = await api(
    product,
    'POST',
    '/functions/getUserAsset',
    { sAppUserId: profileId },
    parent.token,
  );
  assert.deepEqual(asset.result, { points: 20, todayPoints: 20 });
  const stored = await api(
    product,
    'GET',
    `/classes/AppFeedback/${ticketId}`,
    undefined,
    parent.token,
  );
  assert.equal(stored.status, 4);
  const thread = stored.comment as Array<{ operator: number; points?: number; content: string }>;
  assert.deepEqual(
    thread.map((entry) => [entry.operator, entry.points]),
    [[2, 20]],
  );

  await page.goto(`${product.url}/ops/goods`);
  await page.getByRole('heading', { name: '商品', exact: true }).waitFor();
  await page.getByRole('link', { name: '青禾书苑笔记本（A5，方格与横线各1本）' }).waitFor();
  await screenshot(page, 'ops-goods');

  // The operator adds goods with a picture of their own, uploaded with the form.
  await page.getByLabel('名称').fill('口算练习本');
  await page.getByLabel('上传图片（PNG、JPEG 或 WebP）').setInputFiles({
    name: '口算练习本.png',
    mimeType: 'image/png',
    buffer: Buffer.from(PICTURES[1]!, 'base64'),
  });
  await page.getByLabel('价格（积分）').fill('1');
  await page.getByLabel('库存').fill('100');
  await page.getByLabel('权益介绍').fill('每天一页口算，巩固加减法');
  await page.getByLabel('上传图片（PNG、JPEG 或 WebP）').scrollIntoViewIfNeeded();
  await screenshot(page, 'ops-goods-form');
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByRole('status').filter({ hasText: '商品已添加' }).waitFor();
  const added = page.getByRole('row').filter({ hasText: '口算练习本' });
  const thumb = added.locator('img.thumb');
  await thumb.evaluate((img: HTMLImageElement) => img.decode());
  assert.equal(await thumb.evaluate((img: HTMLImageElement) => img.naturalWidth), 24);
  assert.match(String(await thumb.getAttribute('src')), /\/files\/[0-9a-f]{24}\//);
  await screenshot(page, 'ops-goods-uploaded');
  const goodsId = String(
    await added.getByRole('link', { name: '口算练习本' }).getAttribute('href'),
  ).split('/')[3]!;
  const shop = await api(product, 'POST', '/functions/getShoppingList', {}, parent.token);
  const listed = (shop.result as { data: { goodsList: Array<{ objectId: string; pic: string }> } })
    .data.goodsList;
  assert.equal(
    listed.find((entry) => entry.objectId === goodsId)?.pic,
    await thumb.getAttribute('src'),
  );

  // A second reply pays 40 points more; the parent exchanges them for 51 exercise books, one
  // more than a page of orders holds.
  await page.goto(`${product.url}/ops/tickets/${ticketId}`);
  await page.getByLabel('回复', { exact: true }).fill('再送您40积分，欢迎兑换练习本。');
  await page.getByLabel('奖励积分（0 为不奖励）').fill('40');
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByRole('status').filter({ hasText: '回复已发送' }).waitFor();
  for (let index = 0; index < 51; index += 1) {
    const bought = await api(
      product,
      'POST',
      '/functions/purchasePointsGoods',
      { sAppUserId: profileId, sGoodsId: goodsId, sRequestId: `exercise-book-${index}` },
      parent.token,
    );
    assert.ok(bought.result, JSON.stringify(bought));
  }

  // The oldest order is on the second page, and is handed out from there.
  await page.goto(`${product.url}/ops/orders`);
  await page.getByRole('heading', { name: '兑换订单' }).waitFor();
  assert.equal(await page.getByRole('button', { name: '标记已发放' }).count(), 50);
  await page.getByRole('link', { name: '下一页' }).click();
  await page.getByText('第 2 页').waitFor();
  assert.equal(new URL(page.url()).search, '?page=2');
  const oldest = page.getByRole('row').filter({ hasText: '口算练习本' });
  assert.equal(await oldest.count(), 1);
  await screenshot(page, 'ops-orders-page2');
  await oldest.getByRole('button', { name: '标记已发放' }).click();
  await page.getByRole('status').filter({ hasText: '已标记为已发放' }).waitFor();
  assert.equal(new URL(page.url()).search, '?page=2');
  assert.equal(await page.getByRole('row').filter({ hasText: '口算练习本' }).count(), 0);
  await page.getByRole('link', { name: '上一页' }).click();
  await page.getByRole('heading', { name: '兑换订单' }).waitFor();
  assert.equal(await page.getByRole('link', { name: '下一页' }).count(), 0);
  await page.getByRole('link', { name: '全部' }).click();
  await page.getByRole('link', { name: '下一页' }).click();
  await page.getByText('第 2 页').waitFor();
  assert.match(await page.getByRole('row').filter({ hasText: '口算练习本' }).innerText(), /已发放/);
  await screenshot(page, 'ops-orders-all-page2');
});
