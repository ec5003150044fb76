import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { familyWithChild, planFor, signInChildOnPhone, taskCard } from './learning-helpers.js';
import { waitForFade } from './onboarding-steps.js';
import { api } from './signin-helpers.js';

const onTop = (locator: Locator) => locator.filter({ visible: true });
const text = (page: Page, shown: string) => onTop(page.getByText(shown, { exact: true }));

test('a Tang poem read, hidden, recited and finished with 早就学会了，不再学习 by a child without the skip permission', async () => {
  const product = await startProduct();
  const learning = await familyWithChild(product, '9QK4');
  const [poemTask] = await planFor(product, learning, '古诗', 1);
  assert.ok(poemTask);

  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await page.clock.install();
  await signInChildOnPhone(page, product.url);

  await taskCard(page, poemTask).getByText('开始学习', { exact: true }).click();
  await onTop(page.getByText('含义：', { exact: false }))
    .first()
    .waitFor();
  await screenshot(page, 'learning-poem-1-read');

  await onTop(page.getByLabel('隐藏')).click();
  await text(page, '***').waitFor();
  assert.equal(await text(page, '************  ************').count(), 2);
  await screenshot(page, 'learning-poem-2-hidden');

  await text(page, '开始任务').click();
  const recite = onTop(page.getByLabel('背诵'));
  await recite.waitFor();
  // The recitation screen shows the poem hidden once it has arrived.
  await text(page, '***').waitFor();
  assert.equal(await text(page, '************  ************').count(), 2);
  await recite.click();
  assert.equal(await recite.getAttribute('aria-checked'), 'true');
  await recite.locator('img[src*="stopRecording"]').waitFor({ state: 'attached' });
  await screenshot(page, 'learning-poem-3-reciting');
  await onTop(page.getByTestId('pageHeader.back')).click();

  await text(page, '早就学会了，不再学习').click();
  await text(page, '确定要不再学习该学习内容吗？不再学习后该单元课程将结束掉。').waitFor();
  await waitForFade(page);
  await screenshot(page, 'learning-poem-4-finish');
  await text(page, '确定').click();
  await taskCard(page, poemTask).getByText('已完成', { exact: true }).waitFor();
  await screenshot(page, 'learning-poem-5-finished');

  const stored = await api(
    product,
    'GET',
    `/classes/AppUnitPlan/${poemTask}`,
    undefined,
    learning.child.token,
  );
  assert.equal(stored.status, 3);
});
