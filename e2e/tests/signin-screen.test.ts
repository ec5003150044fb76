import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { consent } from './signin-helpers.js';

type Drawn = { file: string; loaded: boolean; width: number; height: number };

/** The picture's file name, whether it has loaded, and the size it is drawn at. */
async function drawn(picture: Locator): Promise<Drawn> {
  await picture.waitFor();
  return picture.evaluate(async (image: HTMLImageElement) => {
    await image.decode().catch(() => undefined);
    const box = image.getBoundingClientRect();
    return {
      file: new URL(image.src).pathname.split('/').at(-1)?.split('.')[0] ?? '',
      loaded: image.complete && image.naturalWidth > 0,
      width: Math.round(box.width),
      height: Math.round(box.height),
    };
  });
}

/** The picture inside the element that `label` names (a picture button). */
const pictureOf = (page: Page, label: string) => page.getByLabel(label).locator('img');

test('the sign-in screen draws its banner and field pictures, loaded and at their sizes', async () => {
  const product = await startProduct();
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await consent(page, product.url);

  // Across the window, in the picture's own proportions (375 by 220).
  const banner = page.locator('img[src*="login_banner"]');
  assert.deepEqual(await drawn(banner), {
    file: 'login_banner',
    loaded: true,
    width: 390,
    height: Math.round((390 * 220) / 375),
  });
  const bannerBox = await banner.boundingBox();
  assert.equal(bannerBox?.y, 0, 'the banner starts at the top of the page');

  const phone = page.getByPlaceholder('请输入手机号登录/注册');
  await phone.fill('13800001111');
  assert.deepEqual(await drawn(pictureOf(page, '清除')), {
    file: 'ic_clear',
    loaded: true,
    width: 16,
    height: 16,
  });
  await screenshot(page, 'signin-screen-1-phone');
  await page.getByLabel('清除').click();
  assert.equal(await phone.inputValue(), '');
  assert.equal(await page.getByLabel('清除').count(), 0, 'no clear button on an empty field');

  await page.getByText('子账号登录', { exact: true }).click();
  const password = page.getByPlaceholder('请输入用户码');
  await password.waitFor();
  const fieldPictures = page.locator('img:not([src*="login_banner"])');
  const icons = await Promise.all([0, 1].map((n) => drawn(fieldPictures.nth(n))));
  assert.deepEqual(
    icons.map(({ file }) => file),
    ['account', 'password'],
  );
  for (const icon of icons)
    assert.deepEqual(icon, { ...icon, loaded: true, width: 20, height: 20 });

  await password.fill('382910');
  assert.equal((await drawn(pictureOf(page, '显示用户码'))).file, 'eye_close');
  await page.getByLabel('显示用户码').click();
  const shown = await drawn(pictureOf(page, '隐藏用户码'));
  assert.deepEqual(shown, { file: 'eye_open', loaded: true, width: 20, height: 20 });
  const fieldType = await password.evaluate((field: HTMLInputElement) => field.type);
  assert.equal(fieldType, 'text', 'the user code shows once asked');
  await screenshot(page, 'signin-screen-2-account');
});

test('on a small page the sign-in screen scrolls to its agreement links, which open', async () => {
  const product = await startProduct();
  const browser = await launchBrowser();
  const { page } = await openPhone(browser, { viewport: { width: 320, height: 480 } });
  await consent(page, product.url);

  const link = page.getByText('《儿童用户隐私政策》', { exact: true });
  const below = await link.boundingBox();
  assert.ok(below && below.y > 480, `the last link starts below the page (${below?.y})`);
  await page.mouse.move(160, 300);
  await page.mouse.wheel(0, 1000);
  await page.waitForFunction(() => {
    const links = Array.from(document.querySelectorAll('[role="link"]'));
    const last = links.at(-1)?.getBoundingClientRect();
    return last !== undefined && last.bottom <= window.innerHeight;
  });
  await screenshot(page, 'signin-screen-3-small-page-scrolled');
  await link.click();
  await page.getByTestId('pageHeader').getByText('儿童用户隐私政策', { exact: true }).waitFor();
});
