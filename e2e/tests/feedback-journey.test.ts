import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { signInByName, toastSays } from './family-steps.js';
import { makePng, waitForFade, waitForToastGone } from './onboarding-steps.js';
import { addOperator, operatorOutbox, signInToConsole } from './ops-steps.js';
import { makeFamilyOwner, signUpParent } from './signin-helpers.js';

const PASSWORD = 'qinghe2026';
const PROBLEM = '单词读音播放不出来，点了喇叭没有声音';
const ANSWER = '已经修复，请更新到最新版本后再试。感谢反馈！';
const REPLY = '更新以后英语单词还是没有声音';

/** A screenshot of the journey's step. */
async function shoot(page: Page, name: string): Promise<void> {
  await screenshot(page, `feedback-${name}`);
}

/** The app and the console in one picture, side by side. */
async function sideBySide(browser: Browser, app: Page, console: Page, name: string) {
  const [left, right] = await Promise.all(
    [app, console].map(async (page) => (await page.screenshot()).toString('base64')),
  );
  const page = await browser.newPage({ viewport: { width: 1200, height: 844 } });
  await page.setContent(
    `<body style="margin:0;display:flex;gap:12px;background:#333">
      <img style="height:844px" src="data:image/png;base64,${left}">
      <img style="height:844px" src="data:image/png;base64,${right}"></body>`,
  );
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await shoot(page, name);
  await page.close();
}

/** The element of the screen on top (the screens beneath stay in the page, hidden). */
const onTop = (page: Page, testId: string | RegExp) =>
  page.getByTestId(testId).filter({ visible: true });

test('a parent files a ticket with two pictures, the operator answers with points, the parent confirms and rates it', async () => {
  const product = await startProduct();
  addOperator(product);
  const account = await signUpParent(product, 'mama', PASSWORD, '+8613600000777');
  await makeFamilyOwner(product, account, '王妈妈', 'FB01');
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await signInByName(page, product.url, 'mama', PASSWORD);

  // The My page's entry opens the list, empty at first.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByLabel('问题反馈', { exact: true }).click();
  await onTop(page, 'feedbackList.footer').filter({ hasText: '没有更多内容了哦' }).waitFor();
  await shoot(page, '1-list-empty');

  await page.getByText('新增', { exact: true }).click();
  const description = page.getByPlaceholder('请填写您的问题或反馈');
  await description.waitFor();
  assert.equal(await onTop(page, 'addFeedback.submit').isDisabled(), true);
  await description.fill(PROBLEM);
  await page.getByText(`${PROBLEM.length}/100`, { exact: true }).waitFor();
  for (const [index, colour] of [
    [1, [30, 120, 200]],
    [2, [230, 130, 40]],
  ] as const) {
    await page.getByLabel('添加图片').click();
    await page.getByText('上传图片', { exact: true }).last().waitFor();
    await waitForFade(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '相册中选取' }).click();
    await (
      await chooser
    ).setFiles({
      name: `shot${index}.png`,
      mimeType: 'image/png',
      buffer: makePng(300, 200, [...colour]),
    });
    await page.getByLabel(`图片${index}`, { exact: true }).waitFor();
  }
  await page.getByPlaceholder('请输入手机号，便于我们与您联系').fill('13600000777');
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await shoot(page, '2-new-ticket');
  await page.getByText('提交', { exact: true }).click();
  await toastSays(page, '问题反馈提交成功！');
  await page.getByText('提交中...', { exact: true }).waitFor();
  await shoot(page, '3-submitted');

  // The form closes itself and the list shows the new ticket.
  const row = onTop(page, /^feedbackList\.row\./);
  await row.waitFor();
  assert.match(await row.innerText(), new RegExp(`0001\\s*${PROBLEM.slice(0, 6)}[\\s\\S]*已提交`));
  await waitForToastGone(page);
  await shoot(page, '4-list-submitted');

  const [notice] = await operatorOutbox(product, 1);
  assert.deepEqual(
    [notice?.type, notice?.index, notice?.content, notice?.pictureCount],
    ['新建', 1, PROBLEM, 2],
  );

  // The operator answers in the console with 20 points and marks the ticket solved.
  const { page: ops } = await openPhone(browser);
  await ops.setViewportSize({ width: 760, height: 844 });
  await ops.goto(String(notice?.consoleUrl));
  await signInToConsole(ops);
  await ops.getByRole('heading', { name: '问题反馈' }).waitFor();
  await ops.goto(String(notice?.consoleUrl));
  await ops.getByRole('heading', { name: '反馈 0001' }).waitFor();
  assert.equal(await ops.locator('img.pic').count(), 2);
  await ops.getByLabel('回复', { exact: true }).fill(ANSWER);
  await ops.getByLabel('奖励积分（0 为不奖励）').fill('20');
  await ops.getByLabel('状态').selectOption({ label: '已解决' });
  await ops.getByRole('button', { name: '提交' }).click();
  await ops.getByRole('status').filter({ hasText: '回复已发送' }).waitFor();
  await shoot(ops, '5-console-answered');

  // The thread: the staff entry with its points, and the question whether it is solved.
  await row.click();
  await page.getByText(ANSWER, { exact: true }).waitFor();
  const staff = page.getByTestId('threadEntry').filter({ hasText: ANSWER });
  await staff.getByText('管理员名字', { exact: true }).waitFor();
  assert.equal(await staff.getByTestId('threadEntry.points').innerText(), '+20');
  await onTop(page, 'feedbackInfo.bar.confirmOrReply').waitFor();
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await shoot(page, '6-thread-solved');
  await sideBySide(browser, page, ops, '7-app-and-console');

  // Not solved after all: the parent replies, and the ticket is being handled again.
  await page.getByText('否，继续反馈', { exact: true }).click();
  await page.getByPlaceholder('请填写您的问题或反馈').waitFor();
  assert.equal(await page.getByPlaceholder('请输入手机号，便于我们与您联系').count(), 0);
  await page.getByPlaceholder('请填写您的问题或反馈').fill(REPLY);
  await shoot(page, '7b-reply');
  await page.getByText('提交', { exact: true }).click();
  await toastSays(page, '反馈成功！');
  await onTop(page, 'feedbackInfo.bar.reply').waitFor();
  await onTop(page, 'feedbackStatusLabel').filter({ hasText: '已受理' }).waitFor();
  assert.match(await page.getByTestId('threadEntry').first().innerText(), new RegExp(REPLY));
  await waitForToastGone(page);
  await shoot(page, '7c-thread-replied');
  const reply = (await operatorOutbox(product, 2))[1];
  assert.deepEqual([reply?.type, reply?.content], ['回复', REPLY]);

  // The operator marks it solved again, and the parent confirms.
  await ops.reload();
  await ops.getByLabel('状态').selectOption({ label: '已解决' });
  await ops.getByRole('button', { name: '提交' }).click();
  await ops.getByRole('status').filter({ hasText: '状态已更新' }).waitFor();
  await page.getByTestId('pageHeader.back').filter({ visible: true }).click();
  await onTop(page, /^feedbackList\.row\./)
    .filter({ hasText: '已解决' })
    .waitFor();
  await onTop(page, /^feedbackList\.row\./).click();
  await onTop(page, 'feedbackInfo.bar.confirmOrReply').waitFor();

  await page.getByText('是，确认解决', { exact: true }).click();
  await toastSays(page, '已经确认解决！');
  await page.getByText('去评价', { exact: true }).waitFor();
  await shoot(page, '8-confirmed');
  await waitForToastGone(page);

  await page.getByText('去评价', { exact: true }).click();
  await page.getByText('您对本次的服务的总体评价如何呢?', { exact: true }).waitFor();
  await waitForToastGone(page);
  await page.getByText('满意', { exact: true }).click();
  await page.getByPlaceholder('请输入对本次服务的评价内容').fill('回复很快，谢谢！');
  await shoot(page, '9-rating');
  await page.getByText('提交', { exact: true }).click();
  await toastSays(page, '评价成功！');

  // Back on the thread: rated, with nothing more to do.
  await onTop(page, 'feedbackStatusLabel').filter({ hasText: '已评价' }).waitFor();
  await onTop(page, /^feedbackInfo\.bar\./).waitFor({ state: 'hidden' });
  await waitForToastGone(page);
  await shoot(page, '10-thread-rated');

  await onTop(page, 'pageHeader.back').click();
  await onTop(page, /^feedbackList\.row\./)
    .filter({ hasText: '已评价' })
    .waitFor();
  assert.match(await onTop(page, /^feedbackList\.row\./).innerText(), /0001[\s\S]*已评价/);
  await shoot(page, '11-list-rated');

  // The console sees what the parent did.
  await ops.reload();
  assert.equal(await ops.locator('#ticket-status').innerText(), '已评价');
  await shoot(ops, '12-console-rated');

  // The 20 points of the staff's answer are in the parent's balance in the mall.
  await onTop(page, 'pageHeader.back').click();
  await page.getByLabel('我的积分', { exact: true }).click();
  await page
    .getByTestId('mall.balance')
    .filter({ visible: true })
    .filter({ hasText: /^20$/ })
    .waitFor();
  await shoot(page, '13-mall-balance');
});
