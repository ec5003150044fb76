import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { consent, lastCode } from './signin-helpers.js';

const PHONE = '13300006666';

test('registration by phone number and SMS code leads to the profile form', async () => {
  const product = await startProduct();
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await consent(page, product.url);

  // Only the bare welcome screen opens the registration; the web reaches it by its address.
  await page.goto(`${product.url}/?open=com.myApp.WelcomeScreen`);
  await page.getByText('Goto Register', { exact: true }).click();
  await page.getByText('<<用户注册协议>>').waitFor();
  await page.getByLabel('手机号码').fill(PHONE);
  await page.getByLabel('设置密码').fill('abc123');
  await screenshot(page, 'signin-12-register');

  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByText('重新获取(59s)').waitFor();
  await page.getByLabel('验证码', { exact: true }).fill('000000');
  await page.getByText('注册', { exact: true }).last().click();
  await page.getByText(/^验证失败: \S/).waitFor();
  await screenshot(page, 'signin-13-register-wrong-code');

  await page.getByLabel('验证码', { exact: true }).fill(lastCode(product, PHONE));
  await page.getByText('注册', { exact: true }).last().click();
  await page.getByText('完善个人信息').waitFor();
});
