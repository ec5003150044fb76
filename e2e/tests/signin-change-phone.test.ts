import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import type { Page } from 'playwright-core';
import { consent, lastCode, makeFamilyOwner, signUpParent, tabTitles } from './signin-helpers.js';

const OLD_PHONE = '13600004444';
const NEW_PHONE = '13500005555';
const PASSWORD = 'pass_word1';

async function signInWithPassword(page: Page, name: string, password: string) {
  await page.getByText('子账号登录', { exact: true }).click();
  await page.getByPlaceholder('请输入用户名').fill(name);
  await page.getByPlaceholder('请输入用户码').fill(password);
  await page.getByText('立即登录', { exact: true }).click();
}

test('a signed-in parent moves the account to a new phone number', async () => {
  const product = await startProduct();
  const parent = await signUpParent(product, 'mama2', PASSWORD, `+86${OLD_PHONE}`);
  await makeFamilyOwner(product, parent, '妈妈', 'C4D5');

  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await consent(page, product.url);
  await signInWithPassword(page, OLD_PHONE, PASSWORD);
  assert.equal((await tabTitles(page)).length, 4);

  // The reset of the signed-in account shows its own number, not to be changed.
  await page.goto(`${product.url}/?open=ResetPwd`);
  const number = page.getByLabel('手机号码');
  await number.waitFor();
  assert.equal(await number.inputValue(), OLD_PHONE);
  assert.equal(await number.isEditable(), false);
  assert.equal(await page.getByText('注意子账号不能找回密码，请使用家长账号查看密码').count(), 0);
  await screenshot(page, 'signin-14-reset-signed-in');

  // The own-profile screen that opens the phone change comes later; the web opens it by address.
  await page.goto(`${product.url}/?open=ChangePhoneNumber`);
  await page.getByText('更换手机号码').waitFor();
  await page.getByLabel('原手机号').fill(OLD_PHONE);
  await page.getByLabel('新手机号').fill(NEW_PHONE);
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByText('重新获取59s').waitFor();
  await page.getByLabel('验  证  码').fill(lastCode(product, NEW_PHONE));
  await screenshot(page, 'signin-15-change-phone');

  const alert = page.waitForEvent('dialog');
  await page.getByText('确定更换', { exact: true }).click();
  const dialog = await alert;
  assert.equal(dialog.message(), '手机号重置成功');
  await dialog.accept();

  // The stored record holds the new number: a relaunch stays signed in with it.
  await page.reload();
  assert.equal((await tabTitles(page)).length, 4);
  const stored = await page.evaluate(() =>
    Object.entries(localStorage).find(([key]) => key.endsWith('entry:user')),
  );
  assert.ok(stored, 'no stored user');
  assert.match(stored[1], new RegExp(`\\+86${NEW_PHONE}`));

  // On another phone the new number signs in with the same password.
  const other = await openPhone(browser);
  await consent(other.page, product.url);
  await signInWithPassword(other.page, OLD_PHONE, PASSWORD);
  await other.page.getByText(/^登录失败: {2}\S/).waitFor();
  await other.page.getByPlaceholder('请输入用户名').fill(NEW_PHONE);
  await other.page.getByText('立即登录', { exact: true }).click();
  assert.deepEqual(await tabTitles(other.page), ['任务', '计划', '课程', '我的']);
});
