import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { familyWithChild, planFor, signInChildOnPhone, taskCard } from './learning-helpers.js';

const onTop = (locator: Locator) => locator.filter({ visible: true });

test('a poem of a grade course shows its poet’s dynasty and the readings of its hard characters', async () => {
  const product = await startProduct();
  const learning = await familyWithChild(product, '9QK5');
  const [poemTask] = await planFor(product, learning, '古诗', 1, '小学必背古诗·二年级');
  assert.ok(poemTask);

  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await page.clock.install();
  await signInChildOnPhone(page, product.url);

  await taskCard(page, poemTask).getByText('开始学习', { exact: true }).click();
  // The course's first poem: 胡令能《小儿垂钓》, with 纶 and 应 read for the child.
  await onTop(page.getByText('小学必背古诗·二年级', { exact: true })).waitFor();
  await onTop(page.getByText('唐·胡令能', { exact: true })).waitFor();
  // One line each under the label "读音：", in the card's panel below the poem.
  const readings = onTop(page.getByText(/^读音：纶 lún：钓鱼用的丝线\n应 yìng：回应，答应$/));
  await readings.waitFor();
  await readings.scrollIntoViewIfNeeded();
  await screenshot(page, 'learning-poem-grade-readings');
});
