import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { openFromMy, signInByName, toastOnScreen } from './family-steps.js';
import { storedSession } from './onboarding-steps.js';
import { addChildAccount, lastCode, makeFamilyOwner, signUpParent } from './signin-helpers.js';

const APP = {
  'X-App-Id': 'QingHeShuYuanDev2026Main-qhsy0001',
  'X-App-Key': 'qhsyDevClientKey20261222',
};

test('an account is deleted with its code: its token and its data are gone, its number signs up as new', async () => {
  const product = await startProduct();
  const phone = '+8613500000001';
  const account = await signUpParent(product, 'laowang', 'qinghe2026', phone);
  const family = await makeFamilyOwner(product, account, '老王', 'DL01');
  await addChildAccount(product, account, family, 'xiaowang', '613370');
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await signInByName(page, product.url, 'laowang', 'qinghe2026');
  const { session } = await storedSession(page);

  await openFromMy(page, '设置');
  await page.getByLabel('注销账号', { exact: true }).click();
  await page.getByText('注销后，以下内容将被永久删除，无法恢复：').waitFor();
  // The only parent: the child account goes too, and is named.
  await page.getByText('• 小明', { exact: true }).waitFor();
  await screenshot(page, 'delete-1-what-goes');

  await page.getByText('获取验证码', { exact: true }).click();
  let code = '';
  for (let tries = 0; !code && tries < 50; tries += 1) {
    code = product.outbox().some((sms) => sms.phone.endsWith(phone.slice(-11)))
      ? lastCode(product, phone)
      : '';
    if (!code) await page.waitForTimeout(100);
  }
  assert.match(code, /^\d{6}$/);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await screenshot(page, 'delete-2-code');
  // From the deletion on, no request of the app's fails: the phone forgets the ended session
  // without asking the service to end it again.
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await page.getByText('确认注销', { exact: true }).click();
  await page.getByText('未注册的手机号验证后将自动注册').waitFor();
  await toastOnScreen(page, '账号已注销');
  await screenshot(page, 'delete-3-signed-out');
  await page.waitForTimeout(1000);
  assert.deepEqual(failed, []);

  const me = await fetch(`${product.url}/api/users/me`, {
    headers: { ...APP, 'X-Session-Token': session!.sessionToken },
  });
  assert.equal(me.status, 401, 'the old token is refused');
  const child = await fetch(`${product.url}/api/login`, {
    method: 'POST',
    headers: { ...APP, 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'xiaowang', password: '613370' }),
  });
  assert.notEqual(child.status, 200, 'the child account went with its only parent');

  // The number signs up anew, as a person without profile or family.
  await page.waitForTimeout(61_000);
  const { page: again } = await openPhone(browser);
  await again.goto(product.url);
  await again.getByText('同意并继续', { exact: true }).click();
  await again.getByPlaceholder('请输入手机号登录/注册').fill(phone.slice(-11));
  const sent = product.outbox().length;
  await again.getByText('获取验证码', { exact: true }).click();
  for (let tries = 0; product.outbox().length === sent; tries += 1) {
    assert.ok(tries < 100, 'a sign-in code is sent');
    await again.waitForTimeout(100);
  }
  await again.getByTestId('codeInput.field').fill(lastCode(product, phone));
  await again.getByText('完善个人信息', { exact: true }).waitFor();
  await screenshot(again, 'delete-4-new-person');
});
