import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import {
  backButton,
  childWithTask,
  formulaOf,
  openTest,
  rightCount,
  typeOnPad,
  visibleText,
} from './learning-test-helpers.js';
import { signInChildOnPhone, taskCard } from './learning-helpers.js';

test('a test left after two answers resumes at question three; "重新开始" removes the progress', async () => {
  const product = await startProduct();
  const task = await childWithTask(product, '算术', '6RW2');
  const [first, second, third] = task.questions;
  assert.ok(first && second && third);
  const total = task.questions.length;

  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await signInChildOnPhone(page, product.url);
  const card = taskCard(page, task.unitPlanId);
  await card.getByText('开始学习', { exact: true }).click();
  await openTest(page);
  for (const question of [first, second]) {
    await formulaOf(page, question).waitFor();
    await typeOnPad(page, question.answer);
  }
  await formulaOf(page, third).waitFor();
  assert.equal(await rightCount(page), `2/${total}`);
  await backButton(page).click();
  await visibleText(page, '学习并掌握以下内容').waitFor();
  await backButton(page).click();

  // Started, the task now reads "继续学习"; its introduction offers the saved test.
  const reopen = async () => {
    await card.getByText('继续学习', { exact: true }).click();
    await visibleText(page, '学习并掌握以下内容').waitFor();
  };
  await reopen();
  await visibleText(page, '同学你有未结束的进度哦').waitFor();
  await screenshot(page, 'resume-1-dialog');
  await visibleText(page, '继续上次进度').click();
  await formulaOf(page, third).waitFor();
  assert.equal(await rightCount(page), `2/${total}`);
  await screenshot(page, 'resume-2-question-three');

  await backButton(page).click();
  await visibleText(page, '学习并掌握以下内容').waitFor();
  await backButton(page).click();
  await reopen();
  await visibleText(page, '重新开始').click();
  await visibleText(page, '同学你有未结束的进度哦').waitFor({ state: 'detached' });
  await backButton(page).click();
  await reopen();
  // The goals have come with the progress check; no dialog follows them.
  await page.getByTestId('goal.0').filter({ visible: true }).waitFor();
  await page.waitForTimeout(500);
  assert.equal(await visibleText(page, '同学你有未结束的进度哦').count(), 0);
  await openTest(page);
  await formulaOf(page, first).waitFor();
  assert.equal(await rightCount(page), `0/${total}`);
});
