import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { CHILD, familyWithChild, signInChildOnPhone } from './learning-helpers.js';
import { tabTitles } from './signin-helpers.js';

/** The stored "viewMode" record as the page's storage holds it, or null. */
async function storedViewMode(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      if (!key.includes('viewMode')) continue;
      const match = /"role":(\d)/.exec(localStorage.getItem(key) ?? '');
      if (match) return Number(match[1]);
    }
    return null;
  });
}

test("a child's own page and sample screens: the view-mode switch relaunches the app, the card demo, the discovery tab", async () => {
  const product = await startProduct();
  await familyWithChild(product, '8RK3');
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await signInChildOnPhone(page, product.url);

  // The child's own page: their name and the coins of no test passed yet.
  await page.goto(`${product.url}/?open=CMy`);
  await page.getByText(CHILD.nickName, { exact: true }).waitFor();
  await page.getByText('星星：0颗', { exact: true }).waitFor();
  await screenshot(page, 'child-demo-1-my');
  assert.equal(await storedViewMode(page), null);

  // Each switch stores the other mode (normal first) and runs the launch decision again, which
  // brings the signed-in child back to the two tabs.
  for (const expected of [0, 1]) {
    await page.getByText('切换视图', { exact: true }).click();
    assert.deepEqual(await tabTitles(page), ['任务', '我的']);
    assert.equal(await storedViewMode(page), expected);
    if (expected === 0) {
      await page.goto(`${product.url}/?open=CMy`);
      await page.getByText(CHILD.nickName, { exact: true }).waitFor();
    }
  }

  await page.goto(`${product.url}/?open=TaskProcess`);
  await page.getByText('倒计时：7s', { exact: true }).waitFor();
  await page.getByText('A. 李白', { exact: true }).waitFor();
  await screenshot(page, 'child-demo-2-card');
  await page.getByText('C. 辛弃疾', { exact: true }).click();
  await page.getByText('A. 李白', { exact: true }).waitFor({ state: 'detached' });
  await screenshot(page, 'child-demo-3-card-sent-off');

  await page.goto(`${product.url}/?open=CDiscovery`);
  await page.getByText('敬请期待', { exact: true }).waitFor();
  await screenshot(page, 'child-demo-4-discovery');
  await page.getByText('Goto Login', { exact: true }).click();
  await page.getByText('子账号登录', { exact: true }).waitFor();
});
