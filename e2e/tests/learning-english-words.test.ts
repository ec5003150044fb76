import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { familyWithChild, planFor, signInChildOnPhone, taskCard } from './learning-helpers.js';

const GRADE_THREE = '三年级英语单词：问候、玩具与身边的事物';

const onTop = (locator: Locator) => locator.filter({ visible: true });
const text = (page: Page, shown: string) => onTop(page.getByText(shown, { exact: true }));

test('a word of the grade-three course shows its example sentence and its Chinese on the study card', async () => {
  const product = await startProduct();
  const learning = await familyWithChild(product, 'EN03');
  const [task] = await planFor(product, learning, '英语单词', 1, GRADE_THREE);
  assert.ok(task, 'a task on the first unit');

  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await signInChildOnPhone(page, product.url);
  await taskCard(page, task).getByText('开始学习', { exact: true }).click();
  await text(page, '学习并掌握以下内容').waitFor();
  await text(page, 'woman').waitFor();
  await text(page, '开始学习').last().click();
  await onTop(page.getByTestId('pageHeader.right')).getByText('1/13').waitFor();

  // The first unit is 问候与称呼; its first word is "hello".
  await text(page, 'hello').waitFor();
  await text(page, '/həˈləʊ/').waitFor();
  await text(page, "例句：Hello, I'm Tom.").waitFor();
  await text(page, '你好，我是汤姆。').waitFor();
  await screenshot(page, 'learning-english-words-1-example');

  await onTop(page.getByText('下一页', { exact: true })).click();
  await text(page, 'goodbye').waitFor();
  await text(page, '例句：Goodbye, Miss Li!').waitFor();
  await text(page, '李老师，再见！').waitFor();
  await screenshot(page, 'learning-english-words-2-next-word');
});

test('a drawn word of the grade-three toys unit shows its picture above the word and its example', async () => {
  const product = await startProduct();
  const learning = await familyWithChild(product, 'EN04');
  // Three units a day: 问候与称呼, 我、你、他 and 玩具 are all due today.
  await planFor(product, learning, '英语单词', 3, GRADE_THREE);

  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await signInChildOnPhone(page, product.url);
  const toys = page.locator('[data-testid^="taskCard."]').filter({ hasText: '球、风筝和机器人' });
  await toys.getByText('开始学习', { exact: true }).click();
  await text(page, 'colour').waitFor();
  await text(page, '开始学习').last().click();
  await onTop(page.getByTestId('pageHeader.right')).getByText('1/11').waitFor();
  await text(page, 'ball').waitFor();
  await onTop(page.getByTestId('card.picture')).waitFor();
  await text(page, "例句：Let's play with the ball.").waitFor();
  await text(page, '我们来玩球吧。').waitFor();
  await screenshot(page, 'learning-english-words-3-picture');
});
