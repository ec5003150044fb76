import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { consent, lastCode, makeFamilyOwner, signUpParent, tabTitles } from './signin-helpers.js';

const PHONE = '13900002222';

test('a password reset from the sign-in side ends on sign-in, and the new password signs in', async () => {
  const product = await startProduct();
  const parent = await signUpParent(product, 'baba', 'old_pass1', `+86${PHONE}`);
  await makeFamilyOwner(product, parent, '爸爸', 'B8C3');

  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await consent(page, product.url);

  // The password mode of the sign-in screen offers the reset.
  await page.getByText('子账号登录', { exact: true }).click();
  await page.getByText('忘记密码', { exact: true }).click();
  await page.getByText('注意子账号不能找回密码，请使用家长账号查看密码').waitFor();
  await screenshot(page, 'signin-5-reset-password');

  await page.getByLabel('手机号码').fill(PHONE);
  await page.getByLabel('设置新密码').fill('abc123');
  await page.getByLabel('设置新密码').fill('abcdef');
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByText('密码需6-16位，包含数字和字母').waitFor();
  await page.getByLabel('设置新密码').fill('new_pass2');
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByText(/^重新获取\(\d+s\)$/).waitFor();
  await screenshot(page, 'signin-6-reset-code-sent');

  await page.getByLabel('验证码', { exact: true }).fill(lastCode(product, PHONE));
  await page.getByRole('button', { name: '重置密码' }).click();
  await page.getByText('重置密码成功，请登录').waitFor();
  await page.getByText('未注册的手机号验证后将自动注册').waitFor();
  await screenshot(page, 'signin-7-reset-done');

  await page.getByText('子账号登录', { exact: true }).click();
  await page.getByPlaceholder('请输入用户名').fill(PHONE);
  await page.getByPlaceholder('请输入用户码').fill('old_pass1');
  await page.getByText('立即登录', { exact: true }).click();
  await page.getByText(/^登录失败: {2}\S/).waitFor();

  await page.getByPlaceholder('请输入用户码').fill('new_pass2');
  await page.getByText('立即登录', { exact: true }).click();
  assert.deepEqual(await tabTitles(page), ['任务', '计划', '课程', '我的']);
  await screenshot(page, 'signin-8-parent-tabs');
});
