import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { consent, lastCode } from './signin-helpers.js';
import { toastOnScreen } from './family-steps.js';

const PHONE = '13700003333';
const WRONG = '验证码输入错误: 验证码错误或已失效，请重新获取';

/** Types the code's last digit over the one there, and waits for the sign-in it submits. */
async function submitWithLastDigit(page: Page, digit: string): Promise<number> {
  const answer = page.waitForResponse((response) =>
    response.url().endsWith('/api/usersByMobilePhone'),
  );
  await page.keyboard.press('Backspace');
  await page.keyboard.type(digit);
  return (await answer).status();
}

test('a wrong SMS code is reported, and five wrong codes lock the code', async () => {
  const product = await startProduct();
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await consent(page, product.url);

  await page.getByPlaceholder('请输入手机号登录/注册').fill(PHONE);
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByText(`验证码已发送至: ${PHONE}`).waitFor();
  // Said by the code entry as it opens, the message shows there, whole.
  await toastOnScreen(page, `验证码已发送至: ${PHONE}`);
  await page.getByText(/^\d+s后重新发送$/).waitFor();
  await screenshot(page, 'signin-9-code-entry');
  await page.getByText('59s后重新发送').waitFor();

  const code = lastCode(product, PHONE);
  const head = code.slice(0, 5);
  const right = code.slice(5);
  const wrongDigits = [...'0123456789'].filter((digit) => digit !== right).slice(0, 5);

  // The field holds the focus from the start: the boxes show what is typed.
  const first = page.waitForResponse((response) =>
    response.url().endsWith('/api/usersByMobilePhone'),
  );
  await page.keyboard.type(head + wrongDigits[0]!);
  assert.equal((await first).status(), 400);
  await page.getByText(WRONG).waitFor();
  await screenshot(page, 'signin-10-wrong-code');

  for (const digit of wrongDigits.slice(1)) {
    assert.equal(await submitWithLastDigit(page, digit), 400);
  }
  // The sixth try, with the right code, is refused too: the code is locked.
  assert.equal(await submitWithLastDigit(page, right), 400);
  await page.getByText(WRONG).waitFor();
  assert.equal(await page.getByText('验证码登录').count(), 1, 'still on the code entry');
  await screenshot(page, 'signin-11-code-locked');
});
