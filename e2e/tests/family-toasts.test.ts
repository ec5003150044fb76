/**
 * A message belongs to the screen that raised it: it goes when another screen comes to the
 * front, and it never stands between a finger and a control.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { toastGoneFrom, toastOnScreen, toastVisible } from './family-steps.js';
import { familyWithChild, planFor, signInChildOnPhone, taskCard } from './learning-helpers.js';
import { fillProfile, signInByCode, waitForParentTabs } from './onboarding-steps.js';
import { makeFamilyOwner, signUpParent } from './signin-helpers.js';

/**
 * The toast helpers compare the whole text. These constants keep the wait for a message and the
 * wait for its end on the same string; with a differing one the second would succeed without
 * having looked for the right message.
 */
const WRONG_CODE = '未找到家庭，请确认家庭码是否正确';
const ROLE_NOTICE = '加入家庭后不允许再修改身份，请谨慎选择';

// A new parent joins an existing family, and two messages are raised just before a change of
// screen. Both times the next screen is awaited first and the message is then given a short limit
// to disappear.
test('the wrong-code message stays on its screen, and the role notice does not follow to the tabs', async () => {
  const product = await startProduct();
  const owner = await signUpParent(product, 'mama', 'qinghe2026', '+8613700000031');
  await makeFamilyOwner(product, owner, '妈妈', 'TS01');
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await signInByCode(page, product, '13900139031');
  // A nickname of nine characters is taken whole and refused in words, not cut to eight.
  const nickName = page.getByPlaceholder('请输入您的昵称');
  await nickName.fill('小明小明小明小明小');
  assert.equal(await nickName.inputValue(), '小明小明小明小明小');
  await page.getByLabel('继续').click();
  await toastOnScreen(page, '昵称不可以超过8个字符');
  await screenshot(page, 'toasts-0-nickname-too-long');
  await fillProfile(page, '爸爸');
  await page.getByText('点击加入家庭', { exact: true }).click();
  const codeField = page.getByPlaceholder('请输入4位家庭码');

  // The product was just started and the test made one family, TS01, so this code finds none.
  await codeField.fill('ZZZZ');
  await page.getByText('搜索家庭', { exact: true }).click();
  await toastOnScreen(page, WRONG_CODE);
  // The right code at once, while the message still shows: the next screen comes without it.
  await codeField.fill('ts01');
  // The code was typed in small letters although the family was made with TS01, so this search
  // also shows that the case of the letters does not matter.
  await page.getByText('搜索家庭', { exact: true }).click();
  await page.getByText('确定加入', { exact: true }).click();
  await page.getByText('请回答验证问题', { exact: true }).waitFor();
  // The 600 ms count from the moment the question screen is up. The helper looks again about every
  // 50 ms and throws once the limit has passed with the message still visible.
  await toastGoneFrom(page, WRONG_CODE, 600);
  await screenshot(page, 'toasts-1-question-without-old-message');

  await page.getByPlaceholder('请输入验证答案').fill('豆豆');
  await page.getByRole('button', { name: '加入家庭', exact: true }).click();
  await page.getByText('完善家庭身份信息', { exact: true }).waitFor();
  await page.getByLabel('身份').click();
  await toastOnScreen(page, ROLE_NOTICE);
  // The role is chosen with no wait for the notice to fade, so it may still be showing when the
  // form is completed.
  await page.getByRole('menuitem', { name: '家长' }).click();
  await page.getByText('完成', { exact: true }).click();
  await waitForParentTabs(page);
  await toastGoneFrom(page, ROLE_NOTICE, 600);
  await screenshot(page, 'toasts-2-tabs-without-role-notice');
});

// The message is measured against the switch that raised it, and the switch is then tapped again
// without waiting for the message to go.
test('the auto-play message shows away from its toggle, and a second tap within its second works', async () => {
  const product = await startProduct();
  const learning = await familyWithChild(product, 'TS02');
  const [task] = await planFor(product, learning, '英语单词', 1);
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await signInChildOnPhone(page, product.url);
  await taskCard(page, task ?? '')
    .getByText('开始学习', { exact: true })
    .click();
  // Its goals shown, the introduction has what it needs to start.
  await page.getByTestId('goal.0').filter({ visible: true }).waitFor();
  // The card on the list beneath has a button with the same words; the visible filter picks the
  // one on the introduction.
  await page.getByText('开始学习', { exact: true }).filter({ visible: true }).click();
  const toggle = page.getByRole('switch', { name: '自动播放' }).filter({ visible: true });
  await toggle.waitFor();
  assert.equal(await toggle.getAttribute('aria-checked'), 'true');

  await toggle.click();
  await toastOnScreen(page, '已关闭自动播放');
  // Lets the message finish sliding in, so that the box measured below is the one where it comes
  // to rest.
  await page.waitForTimeout(200);
  await screenshot(page, 'toasts-3-auto-play-off');
  const message = await page
    .getByTestId('toastText1')
    .filter({ hasText: '已关闭自动播放' })
    .boundingBox();
  const control = await toggle.boundingBox();
  assert.ok(message && control);
  // Apart means wholly below or wholly above, and touching edges are allowed. With the switch at y
  // 50 and 30 high, a message starting at 80 passes, while one starting at 79 overlaps by a pixel
  // and fails.
  const apart = message.y >= control.y + control.height || message.y + message.height <= control.y;
  assert.ok(apart, 'the message lies over the toggle');

  await toggle.click();
  assert.equal(await toggle.getAttribute('aria-checked'), 'true', 'the second tap came through');
  await toastOnScreen(page, '已开启自动播放');
  // Asked once and at once, so the old message must already be off the screen when the new one is
  // fully in view.
  assert.equal(await toastVisible(page, '已关闭自动播放'), false);
});
