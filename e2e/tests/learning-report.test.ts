/**
 * A parent reads how a child is doing: the child studies arithmetic on three days in a row (the
 * first two through the service, the third on the phone), gets some sums wrong at the first try,
 * and the parent's report shows the three days, the minutes, the accuracy and the sums missed,
 * the most missed first, with a practice of them; the child's own page has their name and coins.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { launchBrowser, openPhone, screenshot, startProduct, type Product } from '../harness.js';
import { signInByName, toastOnScreen } from './family-steps.js';
import {
  CHILD,
  familyWithChild,
  planFor,
  signInChildOnPhone,
  taskCard,
  type LearningFamily,
} from './learning-helpers.js';
import {
  DAY,
  answerTest,
  formulaOf,
  openTest,
  serviceClock,
  typeOnPad,
  visibleText,
  type Question,
} from './learning-test-helpers.js';
import { api } from './signin-helpers.js';

const PARENT = { username: 'mama2026', password: 'pass_word1' };

/** "1月4日" of the China day `shift` ms from now, as the report writes days. */
function shortDayIn(shift: number): string {
  const china = new Date(Date.now() + shift + 8 * 3_600_000);
  return `${china.getUTCMonth() + 1}月${china.getUTCDate()}日`;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The child's unit plans of the course, one a day, in the order they come. */
async function unitPlans(product: Product, learning: LearningFamily): Promise<string[]> {
  const answer = await api(
    product,
    'POST',
    '/classes/AppUnitPlan/query',
    {
      where: { assignee: { __type: 'Pointer', className: 'AppUser', objectId: learning.childId } },
      order: 'startTime',
      limit: 3,
    },
    learning.child.token,
  );
  return (answer.results as { objectId: string }[]).map((task) => task.objectId);
}

async function questionsOf(product: Product, token: string, unitPlanId: string) {
  const answer = await api(product, 'POST', '/functions/getTaskQuestion', { unitPlanId }, token);
  return answer.result as Question[];
}

/**
 * The child takes the task's test through the service on the day the clock stands at (`shift`
 * ahead), the questions `wrongOf` picks wrong at their first try, 1.5 s an answer; the service's
 * clock moves on by the test's time before the report. Gives the coins earned and the items missed.
 */
async function passByService(
  product: Product,
  learning: LearningFamily,
  clockFile: string,
  shift: number,
  unitPlanId: string,
  wrongOf: (questions: Question[]) => string[],
): Promise<{ coins: number; wrongIds: string[] }> {
  fs.writeFileSync(clockFile, String(shift));
  await wait(300);
  const questions = await questionsOf(product, learning.child.token, unitPlanId);
  const wrongIds = wrongOf(questions);
  const consumeTime = (questions.length + wrongIds.length) * 1500;
  fs.writeFileSync(clockFile, String(shift + consumeTime + 5000));
  await wait(300);
  const done = await api(
    product,
    'POST',
    '/functions/markUnitCurrentSequenceDone',
    {
      sUnitPlanId: unitPlanId,
      iConsumeTime: consumeTime,
      iAverageTime: Math.floor(consumeTime / questions.length / 1000),
      iWrongCount: wrongIds.length,
      aWrongItemIds: wrongIds,
    },
    learning.child.token,
  );
  return { coins: (done.result as { award: number }).award, wrongIds };
}

/** Answers the practice's questions right, whichever order they come in. */
async function answerPractice(page: Page, questions: readonly Question[], count: number) {
  for (let asked = 0; asked < count; asked += 1) {
    await page.getByTestId('formula').filter({ visible: true }).first().waitFor();
    let shown: Question | undefined;
    for (const question of questions) {
      if ((await formulaOf(page, question).filter({ visible: true }).count()) > 0) {
        shown = question;
        break;
      }
    }
    assert.ok(shown, 'the practice asks one of the sums missed');
    await typeOnPad(page, shown.answer);
    // The sum stays a moment with its answer filled in, then the next comes; after the last one
    // the practice says it is done.
    if (asked === count - 1) break;
    const answered = shown.question.replace('?', shown.answer).replaceAll(' ', '');
    await page
      .getByTestId('formula')
      .filter({ hasText: answered })
      .filter({ visible: true })
      .waitFor({ state: 'hidden' });
  }
}

test("a parent's learning report shows three days studied, the minutes, the accuracy and the sums missed, and practises them; the child's own page has their name and coins", async () => {
  const clock = serviceClock();
  const product = await startProduct(clock.env);
  const learning = await familyWithChild(product, '5RP7');
  await planFor(product, learning, '算术', 1);
  const [first, second, third] = await unitPlans(product, learning);
  assert.ok(first && second && third, 'three units, one a day');

  // Day 1: the first unit, two sums wrong. Day 2: its first review, one of those sums wrong
  // again, and the second unit, one sum wrong.
  const firstOf = (count: number) => (questions: Question[]) =>
    questions.slice(0, count).map((question) => question.objectId);
  const dayOne = await passByService(product, learning, clock.file, 0, first, firstOf(2));
  const [twice] = dayOne.wrongIds;
  const review = await passByService(product, learning, clock.file, DAY, first, () => [twice!]);
  const dayTwo = await passByService(product, learning, clock.file, DAY, second, firstOf(1));
  let coins = dayOne.coins + review.coins + dayTwo.coins;

  // Day 3, on the child's phone: the third unit, its first sum wrong.
  const shift = 2 * DAY;
  fs.writeFileSync(clock.file, String(shift));
  await wait(300);
  const browser = await launchBrowser();
  const childPhone = await openPhone(browser);
  const page = childPhone.page;
  await page.clock.install();
  await signInChildOnPhone(page, product.url);
  await taskCard(page, third).getByText('开始学习', { exact: true }).click();
  await page.getByTestId('goal.0').filter({ visible: true }).waitFor();
  await page.clock.pauseAt(Date.now() + 60_000);
  const thirdQuestions = await questionsOf(product, learning.child.token, third);
  await openTest(page);
  const [missed] = thirdQuestions;
  await answerTest(page, thirdQuestions, (question) => question === missed, clock.file, shift);
  const award = await page.getByText(/^共获得\d+个金币$/).innerText();
  coins += Number(/\d+/.exec(award)?.[0]);
  await visibleText(page, '确定').click();

  // The child's own page: their name, and the coins of the three days.
  await page.goto(`${product.url}/?open=CMy`);
  await page.getByText(CHILD.nickName, { exact: true }).waitFor();
  await page.getByText(`星星：${coins}颗`, { exact: true }).waitFor();
  assert.equal(await page.getByText('大宝', { exact: true }).count(), 0);
  await screenshot(page, 'learning-report-1-child-my');

  // The parent opens the child's report from the family page.
  const parentPhone = await openPhone(browser);
  const parent = parentPhone.page;
  parent.on('console', (message) => {
    if (message.type() === 'error') console.log('page error:', message.text());
  });
  parent.on('pageerror', (error) => console.log('page exception:', error.message));
  await signInByName(parent, product.url, PARENT.username, PARENT.password);
  await parent.getByRole('tab', { name: '我的' }).click();
  await parent.getByLabel('我的家庭', { exact: true }).click();
  await parent.getByLabel(`成员 ${CHILD.nickName}`, { exact: true }).waitFor();
  await screenshot(parent, 'learning-report-0-family-page');
  await parent.getByRole('button', { name: '学习报告', exact: true }).click();
  await parent.getByText('学习日历', { exact: true }).waitFor();

  const days = [shortDayIn(0), shortDayIn(DAY), shortDayIn(2 * DAY)];
  const strip = await parent.getByTestId('studyStrip').getAttribute('aria-label');
  assert.equal(strip, `最近5周学习了3天：${days.join('、')}`);
  await parent.getByText('最近5周学习了3天，已连续学习3天', { exact: true }).waitFor();
  // Today's minutes and first-try accuracy: one sum of the third unit missed.
  const minutes = await parent.getByTestId('chart.minutes').getAttribute('aria-label');
  assert.match(minutes ?? '', new RegExp(`${days[2]}[1-9]\\d*分钟`));
  const accuracy = await parent.getByTestId('chart.accuracy').getAttribute('aria-label');
  const percent = Math.round((100 * (thirdQuestions.length - 1)) / thirdQuestions.length);
  assert.ok(accuracy?.includes(`${days[2]}${percent}%`), accuracy ?? '');
  // The charts draw once their drawing module has loaded.
  await parent.getByTestId('chart.minutes').locator('svg').first().waitFor();
  await screenshot(parent, 'learning-report-2-parent-top');
  await parent.getByTestId('chart.tasks').scrollIntoViewIfNeeded();
  await screenshot(parent, 'learning-report-2b-parent-tasks');

  // The sums missed, the one missed twice first.
  const firstRow = parent.getByTestId('wrongItem.0');
  await firstRow.scrollIntoViewIfNeeded();
  await firstRow.getByText(/^算术 · 答错2次 · /).waitFor();
  const rows = await parent.getByTestId(/^wrongItem\.\d+$/).count();
  assert.equal(rows, 4, 'two sums of the first unit, one of the second, one of the third');
  await screenshot(parent, 'learning-report-3-parent-wrong-items');
  await parent.getByTestId('chart.forecast').scrollIntoViewIfNeeded();
  await parent.getByTestId('chart.forecast').locator('svg').first().waitFor();
  await screenshot(parent, 'learning-report-3b-parent-plans');

  // A practice of them, on the arithmetic test: no summary, no coins, back to the report.
  const practised = [
    ...(await questionsOf(product, learning.parent.token, first)),
    ...(await questionsOf(product, learning.parent.token, second)),
    ...(await questionsOf(product, learning.parent.token, third)),
  ];
  await firstRow.getByRole('button', { name: /^练一练 / }).click();
  await visibleText(parent, '练一练-算术').waitFor();
  await screenshot(parent, 'learning-report-4-practice');
  await answerPractice(parent, practised, rows);
  await toastOnScreen(parent, '练习完成，全部答对了！');
  await visibleText(parent, '学习日历').waitFor();
  await screenshot(parent, 'learning-report-5-practice-done');
  assert.equal(
    await parent
      .getByText(/个金币/)
      .filter({ visible: true })
      .count(),
    0,
  );

  // Practice earns nothing: the child's coins stand.
  await page.goto(`${product.url}/?open=CMy`);
  await page.getByText(`星星：${coins}颗`, { exact: true }).waitFor();
  await browser.close();
});

test('a child who has not studied yet: the report, opened from the plan card, says so and shows the plan and the coming days', async () => {
  const product = await startProduct();
  const learning = await familyWithChild(product, '5RP8');
  await planFor(product, learning, '英语单词', 1);
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await signInByName(page, product.url, PARENT.username, PARENT.password);
  await page.getByRole('tab', { name: '计划' }).click();
  await page.getByRole('button', { name: '学习报告', exact: true }).first().click();
  await page.getByText('还没有学习记录', { exact: true }).waitFor();
  assert.equal(await page.getByText('学习日历', { exact: true }).count(), 0);
  assert.equal(await page.getByText('最常答错', { exact: true }).count(), 0);
  await page.getByText('已学0/', { exact: false }).first().waitFor();
  await page.getByTestId('chart.forecast').locator('svg').first().waitFor();
  const forecast = await page.getByTestId('chart.forecast').getAttribute('aria-label');
  assert.match(forecast ?? '', new RegExp(`^接下来七天的任务：${shortDayIn(0)}复习0个、新学1个`));
  await screenshot(page, 'learning-report-6-not-studied');
  await browser.close();
});
