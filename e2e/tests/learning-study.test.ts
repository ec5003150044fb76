import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import {
  contentIds,
  declareMastered,
  familyWithChild,
  planFor,
  setSkipPermission,
  signInChildOnPhone,
  taskCard,
} from './learning-helpers.js';
import { waitForFade } from './onboarding-steps.js';
import { api } from './signin-helpers.js';

const HOUR = 3_600_000;

/** The screens beneath stay in the page; only the one on top is visible. */
const onTop = (locator: Locator) => locator.filter({ visible: true });
const text = (page: Page, shown: string) => onTop(page.getByText(shown, { exact: true }));
const pageCount = (page: Page) => onTop(page.getByTestId('pageHeader.right'));
const back = (page: Page) => onTop(page.getByTestId('pageHeader.back')).click();

test('declaring items mastered: the hint and 不再提示, a one-item unit finished from its card, no skip without the permission', async () => {
  const product = await startProduct();
  const learning = await familyWithChild(product, '8QK3');
  await setSkipPermission(product, learning, true);
  const [first, second] = await planFor(product, learning, '算术', 2);
  assert.ok(first && second);
  const items = await contentIds(product, learning, first);
  const count = items.length;
  assert.ok(count >= 4, 'an arithmetic unit of several items');
  // The second unit has a single item left to learn.
  const secondItems = await contentIds(product, learning, second);
  await declareMastered(product, learning, second, secondItems.slice(0, -1));

  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await page.clock.install();
  await signInChildOnPhone(page, product.url);

  await taskCard(page, first).getByText('开始学习', { exact: true }).click();
  await text(page, '学习并掌握以下内容').waitFor();
  await screenshot(page, 'learning-study-1-introduction');

  await text(page, '开始学习').click();
  await pageCount(page).getByText(`1/${count}`).waitFor();
  await onTop(page.getByLabel('隐藏')).click();
  await onTop(page.getByTestId('formula.result')).getByText('?').waitFor();
  await screenshot(page, 'learning-study-2-card-eye-closed');

  await text(page, '早就学会了，不再学习').click();
  await text(page, '我已经学习掌握了这个学习内容，以后不再出现在学习计划里。').waitFor();
  await page.getByRole('checkbox').click();
  await waitForFade(page);
  await screenshot(page, 'learning-study-3-hint-ticked');
  await text(page, '确定').click();
  await pageCount(page)
    .getByText(`1/${count - 1}`)
    .waitFor();

  // Within ten hours the next item goes without the hint.
  await text(page, '早就学会了，不再学习').click();
  await pageCount(page)
    .getByText(`1/${count - 2}`)
    .waitFor();
  // The item went at once: a hint would have held it until "确定".
  await text(page, '温馨提示').waitFor({ state: 'hidden' });
  await screenshot(page, 'learning-study-4-renewed-list');

  // Ten hours later the study cards ask again.
  await page.clock.fastForward(10 * HOUR + 1000);
  await back(page);
  await text(page, '开始学习').click();
  await pageCount(page)
    .getByText(`1/${count - 2}`)
    .waitFor();
  await text(page, '早就学会了，不再学习').click();
  await text(page, '我已经学习掌握了这个学习内容，以后不再出现在学习计划里。').waitFor();
  await text(page, '取消').click();
  await pageCount(page)
    .getByText(`1/${count - 2}`)
    .waitFor();

  const stored = await api(
    product,
    'GET',
    `/classes/AppUnitPlan/${first}`,
    undefined,
    learning.child.token,
  );
  assert.deepEqual(stored.skipContentIds, items.slice(0, 2));

  // Back on the introduction its goals show the two lines grey; then the task list.
  await back(page);
  await onTop(page.getByTestId('goal.0')).getByTestId('formula.skipped').waitFor();
  await screenshot(page, 'learning-study-5-goals-grey');
  await back(page);

  // The second unit's last item to learn, declared mastered from its card, ends the unit.
  await taskCard(page, second).getByText('开始学习', { exact: true }).click();
  await text(page, '开始学习').click();
  await pageCount(page).getByText('1/1').waitFor();
  await text(page, '早就学会了，不再学习').click();
  await text(page, '确定要不再学习该学习内容吗？不再学习后该单元课程将结束掉。').waitFor();
  await waitForFade(page);
  await screenshot(page, 'learning-study-6-finish-unit');
  await text(page, '确定').click();
  await taskCard(page, second).getByText('已完成', { exact: true }).waitFor();
  await screenshot(page, 'learning-study-7-unit-finished');

  // Without the permission the cards offer no skip.
  await setSkipPermission(product, learning, false);
  await taskCard(page, first).getByText('继续学习', { exact: true }).click();
  // The study page left on this phone is offered first.
  await text(page, '同学你有未结束的进度哦').waitFor();
  await text(page, '继续上次进度').click();
  await pageCount(page)
    .getByText(`1/${count - 2}`)
    .waitFor();
  await text(page, '同学你有未结束的进度哦').waitFor({ state: 'hidden' });
  assert.equal(await text(page, '早就学会了，不再学习').count(), 0);
  assert.equal(await text(page, '下一页').count(), 1);
  await screenshot(page, 'learning-study-8-no-permission');
});
