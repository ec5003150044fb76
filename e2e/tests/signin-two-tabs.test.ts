import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { chooseInSheet, openFromMy, signInByName, toastOnScreen } from './family-steps.js';
import { waitForParentTabs } from './onboarding-steps.js';
import { makeFamilyOwner, signUpParent } from './signin-helpers.js';

const SESSION_ENDED = '登录信息失效，请重新登录';

test('signed out in one tab, the other tab goes to the sign-in screen with one message', async () => {
  const product = await startProduct();
  const account = await signUpParent(product, 'mama', 'qinghe2026', '+8613700000021');
  await makeFamilyOwner(product, account, '妈妈', 'TT01');
  const browser = await launchBrowser();
  const { context, page: first } = await openPhone(browser);
  await signInByName(first, product.url, 'mama', 'qinghe2026');
  // A second tab of the same browser: the same stored session, the main tabs at once.
  const second = await context.newPage();
  await second.goto(product.url);
  await waitForParentTabs(second);

  await openFromMy(first, '设置');
  await first.getByText('退出登录', { exact: true }).click();
  await chooseInSheet(first, '退出登录');
  await first.getByText('未注册的手机号验证后将自动注册').waitFor();

  // The other tab still shows the family's pages; the first thing it asks of the service is
  // refused, and it leaves for the sign-in screen and says why, once.
  await openFromMy(second, '我的家庭');
  await second.getByText('未注册的手机号验证后将自动注册').waitFor();
  await toastOnScreen(second, SESSION_ENDED);
  await screenshot(second, 'two-tabs-1-other-tab-signed-out');
  assert.equal(await second.getByText(SESSION_ENDED, { exact: true }).count(), 1);
  assert.equal(await second.getByRole('tab').count(), 0, 'no tabs of the signed-in app are left');
});
