import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { waitForToastGone } from './onboarding-steps.js';
import { consent } from './signin-helpers.js';

const PHONE = '13800138031';

test('a second code asked for within the minute shows the seconds left', async () => {
  const product = await startProduct();
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await consent(page, product.url);

  await page.getByPlaceholder('请输入手机号登录/注册').fill(PHONE);
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByText('验证码登录', { exact: true }).waitFor();
  // Back with the browser's own button, to ask again.
  await page.goBack();
  await page.getByText('未注册的手机号验证后将自动注册').waitFor();
  await waitForToastGone(page);
  await page.getByText('获取验证码', { exact: true }).click();

  const message = page.getByText(/^验证码发送过于频繁，请\d+秒后再试$/);
  await message.waitFor();
  const button = page.getByText(/^重新获取\(\d+s\)$/);
  await button.waitFor();
  await screenshot(page, 'signin-too-soon');
  const said = Number(/\d+/.exec((await message.textContent()) ?? '')?.[0]);
  const counted = Number(/\d+/.exec((await button.textContent()) ?? '')?.[0]);
  assert.ok(said > 40 && said <= 60, `the service said ${said} s`);
  assert.ok(counted <= said && counted >= said - 2, `the button counts ${counted} s of ${said}`);
  // The countdown goes on, and a press meanwhile asks nothing.
  await page.waitForTimeout(1100);
  assert.ok(Number(/\d+/.exec((await button.textContent()) ?? '')?.[0]) < counted);
  assert.equal(product.outbox().length, 1);
});
