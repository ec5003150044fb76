/**
 * What the test journeys set up through the service and how they answer: a child with a plan of
 * one catalogue course, the child's task of today, its questions as the service asks them, and
 * the child signed in on the phone.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { Product } from '../harness.js';
import { buildPlan, catalogueCourse, memberId } from './plan-helpers.js';
import {
  addChildAccount,
  api,
  consent,
  makeFamilyOwner,
  signUpParent,
  tabTitles,
  type SignedIn,
} from './signin-helpers.js';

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

const CHILD = { username: 'xiaohong2019', userCode: '472913', nickName: '小明' };

export type Question = {
  objectId: string;
  question: string;
  answer: string;
  timelimit: number;
  options?: string[];
  style?: number;
};

export type ChildTask = {
  child: SignedIn;
  unitPlanId: string;
  courseTitle: string;
  questions: Question[];
};

/**
 * A family whose child has a forgetting-curve plan (days 0, 1, 3, 7) of the first catalogue
 * course of the kind, one new unit a day; the child's first task and its questions.
 */
export async function childWithTask(
  product: Product,
  layoutType: string,
  familyCode: string,
): Promise<ChildTask> {
  const parent = await signUpParent(product, `p${familyCode}`, 'pass_word1', '+8613900003333');
  const family = await makeFamilyOwner(product, parent, '妈妈', familyCode);
  await addChildAccount(product, parent, family, CHILD.username, CHILD.userCode);
  const childId = await memberId(product, parent, family, CHILD.nickName);
  const course = await catalogueCourse(product, parent, layoutType);
  await buildPlan(product, parent, family, course.objectId, childId, 1);
  const login = await api(product, 'POST', '/login', {
    username: CHILD.username,
    password: CHILD.userCode,
  });
  const child = { token: String(login.sessionToken), accountId: String(login.objectId) };
  const tasks = await api(
    product,
    'POST',
    '/classes/AppUnitPlan/query',
    {
      where: {
        course: { __type: 'Pointer', className: 'AppCourse', objectId: course.objectId },
        sequence: 0,
      },
      order: 'startTime',
      limit: 1,
    },
    child.token,
  );
  const [task] = tasks.results as { objectId: string }[];
  assert.ok(task, `a ${layoutType} task of today`);
  const questions = await api(
    product,
    'POST',
    '/functions/getTaskQuestion',
    { unitPlanId: task.objectId },
    child.token,
  );
  return {
    child,
    unitPlanId: task.objectId,
    courseTitle: course.title,
    questions: questions.result as Question[],
  };
}

/** The child signs in on the phone with the user name and user code, to the two tabs. */
export async function signInChild(page: Page, url: string): Promise<void> {
  await consent(page, url);
  await page.getByText('子账号登录', { exact: true }).click();
  await page.getByPlaceholder('请输入用户名').fill(CHILD.username);
  await page.getByPlaceholder('请输入用户码').fill(CHILD.userCode);
  await page.getByText('立即登录', { exact: true }).click();
  assert.deepEqual(await tabTitles(page), ['任务', '我的']);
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
