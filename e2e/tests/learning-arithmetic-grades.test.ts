import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { launchBrowser, openPhone, screenshot, startProduct, type Product } from '../harness.js';
import {
  familyWithChild,
  planFor,
  signInChildOnPhone,
  taskCard,
  type LearningFamily,
} from './learning-helpers.js';
import { formulaOf, rightCount, visibleText, type Question } from './learning-test-helpers.js';
import { api } from './signin-helpers.js';

/** The pad's keys beside the digits, by the text they type. */
const SIGN_LABELS: Record<string, string> = { '.': '小数点', '/': '分数线', '……': '余数' };

/** Types an answer on the pad, a digit or a sign a key. */
async function typeAnswer(page: Page, answer: string): Promise<void> {
  for (const key of answer.match(/……|./gu) ?? []) {
    await page
      .getByLabel(SIGN_LABELS[key] ?? `数字${key}`, { exact: true })
      .filter({ visible: true })
      .click();
  }
}

/** The child's task of today in the catalogue course with this title, and its questions. */
async function taskOfCourse(product: Product, learning: LearningFamily, title: string) {
  const [unitPlanId] = await planFor(product, learning, '算术', 1, title);
  assert.ok(unitPlanId, `a task of ${title} today`);
  const questions = await api(
    product,
    'POST',
    '/functions/getTaskQuestion',
    { unitPlanId },
    learning.child.token,
  );
  return { unitPlanId, questions: questions.result as Question[] };
}

/** From the task's card through its study cards and its test, answered on the pad, to the list. */
async function studyAndPass(
  page: Page,
  task: { unitPlanId: string; questions: Question[] },
  shots: string,
  signs: string[],
) {
  await taskCard(page, task.unitPlanId).getByText('开始学习', { exact: true }).click();
  await page.getByText('学习并掌握以下内容', { exact: true }).waitFor();
  await screenshot(page, `${shots}-1-introduction`);
  await visibleText(page, '开始学习').click();
  await screenshot(page, `${shots}-2-card`);
  while ((await visibleText(page, '开始任务').count()) === 0) {
    await visibleText(page, '下一页').click();
  }
  await visibleText(page, '开始任务').click();
  await page.getByLabel('数字0', { exact: true }).filter({ visible: true }).waitFor();

  // The pad shows the signs the unit's answers are written with, and no other.
  for (const [sign, label] of Object.entries(SIGN_LABELS)) {
    const key = page.getByLabel(label, { exact: true }).filter({ visible: true });
    assert.equal(await key.count(), signs.includes(sign) ? 1 : 0, `${shots}: the key ${label}`);
  }
  const total = task.questions.length;
  for (const [index, question] of task.questions.entries()) {
    await formulaOf(page, question).waitFor();
    // A child's pace: a test done in under a second a question is not recorded.
    await page.waitForTimeout(1200);
    await typeAnswer(page, question.answer);
    if (index === 0) {
      await page
        .getByLabel('答案正确', { exact: true })
        .filter({ hasText: question.answer })
        .waitFor();
      assert.equal(await rightCount(page), `1/${total}`);
      await screenshot(page, `${shots}-3-right`);
    }
  }
  await page.getByText(/^战胜了\d+(\.\d+)?%的全国小伙伴$/).waitFor();
  await screenshot(page, `${shots}-4-summary`);
  await page.getByText('确定', { exact: true }).click();
  await taskCard(page, task.unitPlanId).waitFor({ state: 'detached' });
}

test('a remainder unit and a fraction unit, from the plan to the passed test on the pad', async () => {
  const product = await startProduct();
  const learning = await familyWithChild(product, '6RF2');
  const remainders = await taskOfCourse(product, learning, '有余数的除法');
  const fractions = await taskOfCourse(product, learning, '同分母分数加减法');
  assert.ok(remainders.questions.every((q) => /^\d+……\d+$/.test(q.answer)));
  assert.ok(fractions.questions.some((q) => /^\d+\/\d+$/.test(q.answer)));

  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await signInChildOnPhone(page, product.url);
  await studyAndPass(page, remainders, 'arith-grades-remainder', ['……']);
  await studyAndPass(page, fractions, 'arith-grades-fraction', ['/']);
  await page.getByText('没有更多数据了', { exact: true }).waitFor();
  await screenshot(page, 'arith-grades-5-task-list');
});
