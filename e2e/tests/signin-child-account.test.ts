import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import {
  addChildAccount,
  consent,
  makeFamilyOwner,
  signUpBySms,
  tabTitles,
} from './signin-helpers.js';

test('a child account made by the owner signs in by user name and user code, and stays signed in', async () => {
  const product = await startProduct();
  const owner = await signUpBySms(product, '+8613800001111');
  const family = await makeFamilyOwner(product, owner, '妈妈', '7QK2');
  await addChildAccount(product, owner, family, 'xiaoming2018', '382910');

  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await consent(page, product.url);
  await screenshot(page, 'signin-1-phone-mode');

  await page.getByText('子账号登录', { exact: true }).click();
  await page.getByPlaceholder('请输入用户码').waitFor();
  await page.getByPlaceholder('请输入用户名').fill('xiaoming2018');
  await page.getByPlaceholder('请输入用户码').fill('382910');
  await screenshot(page, 'signin-2-account-mode');

  // A wrong user code is refused with the service's own words.
  await page.getByPlaceholder('请输入用户码').fill('111111');
  await page.getByText('立即登录', { exact: true }).click();
  await page.getByText(/^登录失败: {2}\S/).waitFor();
  await screenshot(page, 'signin-3-wrong-user-code');

  await page.getByPlaceholder('请输入用户码').fill('382910');
  await page.getByLabel('显示用户码').click();
  assert.equal(await page.getByPlaceholder('请输入用户码').inputValue(), '382910');
  await page.getByText('立即登录', { exact: true }).click();
  assert.deepEqual(await tabTitles(page), ['任务', '我的'], 'the child tabs after signing in');
  await screenshot(page, 'signin-4-child-tabs');

  // A relaunch goes straight back to the child's two tabs.
  await page.reload();
  assert.deepEqual(await tabTitles(page), ['任务', '我的'], 'the child tabs after a relaunch');
  assert.equal(await page.getByText('子账号登录').count(), 0);
});
