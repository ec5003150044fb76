import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import {
  childWithTask,
  openTest,
  rightCount,
  visibleText,
  type Question,
} from './learning-test-helpers.js';
import { signInChildOnPhone, taskCard } from './learning-helpers.js';

const KINDS = [
  {
    layoutType: '英语单词',
    name: 'word',
    article: 'a',
    familyCode: '7WD4',
    prompt: '请选择填充单词里缺失的字母',
  },
  {
    layoutType: '成语',
    name: 'idiom',
    article: 'an',
    familyCode: '8ID5',
    prompt: '请选择填充词语里缺失的文字',
  },
] as const;

for (const kind of KINDS) {
  test(`${kind.article} ${kind.name} task's choice test: a wrong choice red with the right one green, asked again, to the summary`, async () => {
    const product = await startProduct();
    const task = await childWithTask(product, kind.layoutType, kind.familyCode);
    const total = task.questions.length;
    const [first] = task.questions;
    assert.ok(first?.options, 'choices');

    const browser = await launchBrowser();
    const { page } = await openPhone(browser);
    await signInChildOnPhone(page, product.url);
    await taskCard(page, task.unitPlanId).getByText('开始学习', { exact: true }).click();
    await openTest(page);
    await visibleText(page, kind.prompt).waitFor();

    const choice = (name: string) =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true });
    const answerMarked = (question: Question) => choice(`${question.answer}，正确`);

    const wrong = first.options.find((option) => option !== first.answer)!;
    await choice(wrong).click();
    await choice(`${wrong}，错误`).waitFor();
    await answerMarked(first).waitFor();
    // The blank is not filled in by a wrong choice.
    assert.equal(await page.getByTestId('blank').filter({ hasText: first.answer }).count(), 0);
    assert.equal(await rightCount(page), `0/${total}`);
    await screenshot(page, `choices-${kind.name}-1-wrong`);

    // Every question right once, the first again at the end.
    const queue = [...task.questions.slice(1), first];
    for (const [position, question] of queue.entries()) {
      await answerMarked(queue[position - 1] ?? first).waitFor({ state: 'detached' });
      // A child takes a moment over each question: a test faster than a second a question is
      // not counted.
      await page.waitForTimeout(1000);
      await choice(question.answer).click();
      if (position === 0) {
        await answerMarked(question).waitFor();
        await page.getByTestId('blank').filter({ hasText: question.answer }).waitFor();
        await screenshot(page, `choices-${kind.name}-2-right`);
      }
    }
    await page.getByText(/^总用时[\d.]+秒，平均每道题用时/).waitFor();
    await page.getByText(/^战胜了\d+(\.\d+)?%的全国小伙伴$/).waitFor();
    await screenshot(page, `choices-${kind.name}-3-summary`);
  });
}
