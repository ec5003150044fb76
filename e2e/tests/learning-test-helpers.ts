/**
 * What the test journeys add to the learning journeys' set-up: the child's task of today with
 * its questions as the service asks them, a service clock the journey moves, and the ways a
 * test is answered and read on the phone.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { Product } from '../harness.js';
import { familyWithChild, planFor, type LearningFamily } from './learning-helpers.js';
import { api } from './signin-helpers.js';

// addChildAccount names every child 小明.
export const DAY = 86_400_000;

/**
 * A service clock the journey can move: the settings that load `serviceClock.mjs` into the
 * service, and the file whose number of milliseconds puts the service's time ahead.
 */
export function serviceClock(): { env: Record<string, string>; file: string } {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-clock-')), 'shift');
  fs.writeFileSync(file, '0');
  const loader = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'serviceClock.mjs');
  return {
    env: { NODE_OPTIONS: `--import=${loader}`, QINGHE_CLOCK_SHIFT_FILE: file },
    file,
  };
}

export type Question = {
  objectId: string;
  question: string;
  answer: string;
  timelimit: number;
  options?: string[];
  style?: number;
};

export type ChildTask = {
  learning: LearningFamily;
  unitPlanId: string;
  questions: Question[];
};

/**
 * A family whose child has a forgetting-curve plan (days 0, 1, 3, 7) of the first catalogue
 * course of the kind, one new unit a day: the child's first task and its questions, asked in
 * the same order as the test on the phone will ask them.
 */
export async function childWithTask(
  product: Product,
  layoutType: string,
  familyCode: string,
): Promise<ChildTask> {
  const learning = await familyWithChild(product, familyCode);
  const [unitPlanId] = await planFor(product, learning, layoutType, 1);
  assert.ok(unitPlanId, `a ${layoutType} task of today`);
  const answer = await api(
    product,
    'POST',
    '/functions/getTaskQuestion',
    { unitPlanId },
    learning.child.token,
  );
  return { learning, unitPlanId, questions: answer.result as Question[] };
}

/** A wrong answer as long as the right one, so that the pad checks it at once. */
export function wrongDigits(answer: string): string {
  return [...answer].map((digit) => String((Number(digit) + 1) % 10)).join('');
}

/** Types the digits on the test's pad. */
export async function typeOnPad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByLabel(`数字${digit}`, { exact: true }).click();
}

/** Of the screens open, only the top one is visible: its element with the text. */
export const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The top screen's header back button. */
export const backButton = (page: Page) =>
  page.getByTestId('pageHeader.back').filter({ visible: true });

/** The test's right count and total, "2/9". */
export const rightCount = (page: Page) =>
  page.getByTestId('pageHeader.right').filter({ visible: true }).innerText();

/** The arithmetic question on show, found by its formula. */
export const formulaOf = (page: Page, question: Question) =>
  page.getByTestId('formula').filter({ hasText: question.question.replaceAll(' ', '') });

/** The introduction's "开始任务", once its goals (and with them the questions) have come. */
export async function openTest(page: Page): Promise<void> {
  await page.getByTestId('goal.0').filter({ visible: true }).waitFor();
  await visibleText(page, '开始任务').click();
}

/**
 * Answers the arithmetic test on the phone, on the page's paused clock: 1.5 s a question, each
 * answered wrong first when `wrongFirst` says so (all or none for a boolean). The service's
 * clock, `shiftBefore` ms ahead of the real one, moves on as the phone's did.
 */
export async function answerTest(
  page: Page,
  questions: readonly Question[],
  wrongFirst: boolean | ((question: Question) => boolean),
  clockFile: string,
  shiftBefore = 0,
): Promise<void> {
  const wrong = (question: Question) =>
    typeof wrongFirst === 'boolean' ? wrongFirst : wrongFirst(question);
  const queue = [...questions];
  // The service's clock moves on by the whole test's time as soon as the questions are out, so
  // that it has long seen the shift when the report arrives, however fast the page answers.
  const answers = questions.length + questions.filter(wrong).length;
  fs.writeFileSync(clockFile, String(shiftBefore + 1500 + 2000 * (answers - 1) + 5000));
  for (let position = 0; position < queue.length; position += 1) {
    const question = queue[position]!;
    await page.clock.runFor(position === 0 ? 1500 : 2000);
    await page
      .getByTestId('formula')
      .filter({ hasText: question.question.replaceAll(' ', '') })
      .filter({ visible: true })
      .waitFor();
    const again = position >= questions.length;
    if (wrong(question) && !again) {
      await typeOnPad(page, wrongDigits(question.answer));
      await page.getByLabel('答案错误', { exact: true }).waitFor();
      queue.push(question);
    } else {
      await typeOnPad(page, question.answer);
    }
  }
  await page.clock.resume();
}

/**
 * Passes the task's current step through the service as the child's phone reports a test of
 * `count` questions all answered right: half a second a question over the floor the service
 * holds reports to.
 */
export async function passThroughService(
  product: Product,
  token: string,
  unitPlanId: string,
  count: number,
): Promise<void> {
  const passed = await api(
    product,
    'POST',
    '/functions/markUnitCurrentSequenceDone',
    {
      sUnitPlanId: unitPlanId,
      iConsumeTime: count * 1000 + 500,
      iAverageTime: 1,
      iWrongCount: 0,
    },
    token,
  );
  assert.ok(passed.result, JSON.stringify(passed));
}
