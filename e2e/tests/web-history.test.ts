import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';

test("the browser's Back pops a pushed screen and never leaves the app", async () => {
  const product = await startProduct();
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  const origin = new URL(product.url).origin;

  // A document opened from the consent notice, and Back.
  await page.goto(product.url);
  await page.getByText('同意并继续', { exact: true }).waitFor();
  await page.getByText('《用户服务协议》', { exact: true }).first().click();
  await page.waitForURL(/\/PrivacyPolicy$/);
  await screenshot(page, 'history-1-document');
  await page.goBack();
  await page.getByText('同意并继续', { exact: true }).waitFor();
  assert.equal(new URL(page.url()).origin, origin);
  await screenshot(page, 'history-2-back-on-notice');

  // Sign-in, a document from there, a reload on it: the app opens where the person stands.
  await page.getByText('同意并继续', { exact: true }).click();
  await page.getByText('未注册的手机号验证后将自动注册').waitFor();
  await page.getByText('《用户隐私政策》', { exact: true }).click();
  await page.waitForURL(/\/PrivacyPolicy$/);
  await page.reload();
  await page.getByText('未注册的手机号验证后将自动注册').waitFor();
  await screenshot(page, 'history-3-reload-on-document');

  // The reset opened from the sign-in screen, and Back.
  await page.getByText('子账号登录', { exact: true }).click();
  await page.getByText('忘记密码', { exact: true }).click();
  await page.getByText('注意子账号不能找回密码，请使用家长账号查看密码').waitFor();
  await page.getByText('《用户服务协议》', { exact: true }).waitFor({ state: 'hidden' });
  await page.goBack();
  await page.getByText('立即登录', { exact: true }).waitFor();
  assert.equal(new URL(page.url()).origin, origin);

  // An address naming a screen still opens it.
  await page.goto(`${product.url}/?open=Register`);
  await page.getByText('<<用户注册协议>>', { exact: true }).waitFor();
  await page.goBack();
  await page.waitForLoadState();
  assert.equal(new URL(page.url()).origin, origin);
});
