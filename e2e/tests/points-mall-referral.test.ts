import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  launchBrowser,
  openPhone,
  screenshot,
  screenshotDir,
  startProduct,
  type Product,
} from '../harness.js';
import { chooseInSheet, goBack, signInByName, toastSays } from './family-steps.js';
import { smsCode, waitForFade, waitForToastGone } from './onboarding-steps.js';
import { addOperator, signInToConsole } from './ops-steps.js';
import { api, makeFamilyOwner, signUpParent, type SignedIn } from './signin-helpers.js';

const PASSWORD = 'qinghe2026';
const shoot = (page: Page, name: string) => screenshot(page, name);

/** A ticket of the parent's, answered in the console with `points` granted. */
async function grantInConsole(page: Page, product: Product, parent: SignedIn, profileId: string) {
  const ticket = await api(
    product,
    'POST',
    '/classes/AppFeedback',
    {
      user: { __type: 'Pointer', className: 'AppUser', objectId: profileId },
      content: '古诗的朗读声音太小了',
      phoneNumber: '13700000001',
      pics: [],
    },
    parent.token,
  );
  await page.goto(`${product.url}/ops/tickets/${String(ticket.objectId)}`);
  await signInToConsole(page);
  await page.getByRole('heading', { name: '问题反馈' }).waitFor();
  await page.goto(`${product.url}/ops/tickets/${String(ticket.objectId)}`);
  await page.getByLabel('回复', { exact: true }).fill('已经调大了朗读音量，感谢反馈！');
  await page.getByLabel('奖励积分（0 为不奖励）').fill('500');
  await page.getByLabel('状态').selectOption({ label: '已解决' });
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByRole('status').filter({ hasText: '回复已发送' }).waitFor();
}

const balanceOf = async (product: Product, parent: SignedIn, profileId: string) =>
  (await api(product, 'POST', '/functions/getUserAsset', { sAppUserId: profileId }, parent.token))
    .result as { points: number; todayPoints: number };

async function waitForBalance(page: Page, testId: string, text: string) {
  await page
    .getByTestId(testId)
    .filter({ visible: true })
    .filter({ hasText: new RegExp(`^${text}$`) })
    .waitFor();
}

test('the mall shows the balance and exchanges within it; a friend signs up through the invitation and pays its award', async () => {
  const product = await startProduct();
  addOperator(product);
  const mumAccount = await signUpParent(product, 'mama', PASSWORD, '+8613700000001');
  const mum = await makeFamilyOwner(product, mumAccount, '妈妈', 'PT01');
  const browser = await launchBrowser();
  const { page: console } = await openPhone(browser);
  await grantInConsole(console, product, mumAccount, mum.profileId);

  const { context, page } = await openPhone(browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: product.url });
  await signInByName(page, product.url, 'mama', PASSWORD);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByLabel('我的积分', { exact: true }).click();
  await waitForBalance(page, 'mall.balance', '500');
  const tile = page.getByRole('button', { name: '二十四节气书签（4枚）' });
  await tile.waitFor();
  assert.match(await tile.innerText(), /300积分\s+0人已兑换/);
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
  await shoot(page, 'points-1-mall');

  // Within the balance: confirmed, exchanged, the new balance told and shown.
  await tile.click();
  await page.getByText('权益介绍', { exact: true }).waitFor();
  assert.equal(await page.getByText('积分不足！', { exact: true }).count(), 0);
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
  await shoot(page, 'points-2-exchange-detail');
  await page.getByRole('button', { name: '300积分兑换' }).click();
  await page.getByText('确定用300积分兑换“二十四节气书签（4枚）”吗？').waitFor();
  await waitForFade(page);
  await shoot(page, 'points-3-exchange-confirm');
  await chooseInSheet(page, '确认兑换');
  await toastSays(page, '兑换成功！剩余200积分，我们会尽快联系您发放');
  await page.getByText('1人已兑换', { exact: true }).filter({ visible: true }).waitFor();
  // 200 left no longer covers a second one.
  await page.getByText('积分不足！', { exact: true }).waitFor();
  await shoot(page, 'points-4-exchanged');
  assert.deepEqual(await balanceOf(product, mumAccount, mum.profileId), {
    points: 200,
    todayPoints: 500,
  });
  await waitForToastGone(page);
  await goBack(page);
  await waitForBalance(page, 'mall.balance', '200');

  // Beyond the balance: the notice, and the press is refused without spending anything.
  await page.getByRole('button', { name: '青禾书苑笔记本（A5，方格与横线各1本）' }).click();
  await page.getByRole('button', { name: '800积分兑换' }).waitFor();
  await page.getByText('积分不足！', { exact: true }).waitFor();
  await page.getByRole('button', { name: '800积分兑换' }).click();
  await page.getByText('积分不足！', { exact: true }).nth(1).waitFor();
  await waitForFade(page);
  await shoot(page, 'points-5-insufficient');
  assert.equal(await page.getByRole('menuitem', { name: '确认兑换' }).count(), 0);
  assert.equal((await balanceOf(product, mumAccount, mum.profileId)).points, 200);
  await waitForToastGone(page);
  await goBack(page);

  // The earning tasks and the history.
  await page.getByRole('button', { name: '获得积分' }).click();
  await waitForBalance(page, 'markIntegral.balance', '200');
  await waitForBalance(page, 'markIntegral.today', '500');
  await page.getByText('邀请好友注册', { exact: true }).waitFor();
  await page
    .getByTestId('points.footer')
    .filter({ visible: true })
    .filter({ hasText: '没有更多数据了' })
    .waitFor();
  await shoot(page, 'points-6-mark-integral');
  await page.getByRole('link', { name: '查看明细' }).click();
  const spent = page.getByText('兑换商品：二十四节气书签（4枚）', { exact: true });
  await spent.waitFor();
  await page.getByText('-300', { exact: true }).waitFor();
  await page.getByText('+500', { exact: true }).waitFor();
  await shoot(page, 'points-7-history');
  await goBack(page);
  await goBack(page);
  await goBack(page);

  // The referral page: the code, the QR code of the invitation address, saving and sharing.
  await page.getByLabel('我的推荐', { exact: true }).click();
  const code = (await page.getByTestId('referral.code').innerText()).trim();
  assert.match(code, /^[2-9A-HJKMNP-Z]{8}$/);
  const inviteUrl = `${product.url}/?invite=${code}`;
  await page.getByTestId('referral.qr').locator('svg').waitFor();
  await page.getByText('好友注册', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('referral.dot').count(), 2);
  assert.equal(await page.getByTestId('referral.obtained').innerText(), '0');
  await shoot(page, 'points-8-referral');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存本地' }).click();
  const saved = await download;
  assert.equal(saved.suggestedFilename(), '青禾书苑推荐海报.png');
  const picture = fs.readFileSync(await saved.path());
  assert.equal(picture.subarray(1, 4).toString('latin1'), 'PNG');
  // Drawn at twice the poster's size on the page, the QR code's modules and all.
  assert.ok(picture.readUInt32BE(16) > 600, `a poster ${picture.readUInt32BE(16)} wide`);
  fs.writeFileSync(path.join(screenshotDir, 'points-poster-saved.png'), picture);
  await page.getByRole('button', { name: '立即分享' }).click();
  await toastSays(page, '邀请链接已经复制到剪贴板');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.ok(copied.endsWith(inviteUrl), copied);

  // A friend opens the invitation, consents, signs up by SMS code: the inviter is paid.
  const { page: friend } = await openPhone(browser);
  await friend.goto(inviteUrl);
  await friend.getByText('同意并继续', { exact: true }).click();
  assert.equal(new URL(friend.url()).searchParams.get('invite'), null);
  const friendPhone = '13700000002';
  await friend.getByPlaceholder('请输入手机号登录/注册').fill(friendPhone);
  await friend.getByText('获取验证码', { exact: true }).click();
  await friend.getByTestId('codeInput.field').fill(await smsCode(product, friendPhone));
  await friend.getByText('完善个人信息', { exact: true }).waitFor();

  await goBack(page);
  await page.getByLabel('我的推荐', { exact: true }).click();
  await page
    .getByText('一位好友通过你的邀请注册，获得20积分', { exact: true })
    .filter({ visible: true })
    .waitFor();
  await page
    .getByTestId('referral.obtained')
    .filter({ visible: true })
    .filter({ hasText: /^20$/ })
    .waitFor();
  await waitForToastGone(page);
  await shoot(page, 'points-9-referral-award');
  assert.equal((await balanceOf(product, mumAccount, mum.profileId)).points, 220);
});
