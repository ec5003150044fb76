/**
 * What the learning journeys set up through the service: a family with a child account whose
 * skip permission the parent sets, the child's tasks, and items already declared mastered.
 */
import assert from 'node:assert/strict';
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
  type Family,
  type SignedIn,
} from './signin-helpers.js';

export const CHILD = { username: 'xiaoming2018', userCode: '382910', nickName: '小明' };

export type LearningFamily = {
  parent: SignedIn;
  family: Family;
  child: SignedIn;
  childId: string;
};

/** A parent's family with one child account, the child signed in through the service too. */
export async function familyWithChild(
  product: Product,
  familyCode: string,
): Promise<LearningFamily> {
  const parent = await signUpParent(product, 'mama2026', 'pass_word1', '+8613800002222');
  const family = await makeFamilyOwner(product, parent, '妈妈', familyCode);
  await addChildAccount(product, parent, family, CHILD.username, CHILD.userCode);
  const childId = await memberId(product, parent, family, CHILD.nickName);
  const login = await api(product, 'POST', '/login', {
    username: CHILD.username,
    password: CHILD.userCode,
  });
  const child = { token: String(login.sessionToken), accountId: String(login.objectId) };
  return { parent, family, child, childId };
}

/** The parent allows or forbids the child to declare study items mastered. */
export async function setSkipPermission(
  product: Product,
  { parent, childId }: LearningFamily,
  allowed: boolean,
): Promise<void> {
  await api(product, 'PUT', `/classes/AppUser/${childId}`, { skipContent: allowed }, parent.token);
}

/**
 * A plan of the first catalogue course of the kind (or the course of that title) for the child;
 * its tasks due today, in order.
 */
export async function planFor(
  product: Product,
  learning: LearningFamily,
  layoutType: string,
  unitsToday: number,
  title?: string,
): Promise<string[]> {
  const course = await catalogueCourse(product, learning.parent, layoutType, title);
  await buildPlan(
    product,
    learning.parent,
    learning.family,
    course.objectId,
    learning.childId,
    unitsToday,
  );
  const answer = await api(
    product,
    'POST',
    '/classes/AppUnitPlan/query',
    {
      where: {
        course: { __type: 'Pointer', className: 'AppCourse', objectId: course.objectId },
        assignee: { __type: 'Pointer', className: 'AppUser', objectId: learning.childId },
        sequence: 0,
      },
      order: 'startTime',
      limit: unitsToday,
    },
    learning.child.token,
  );
  const tasks = answer.results as { objectId: string }[];
  assert.equal(tasks.length, unitsToday, `${unitsToday} ${layoutType} tasks`);
  return tasks.map((task) => task.objectId);
}

/** The ids of the task's content items, in study order. */
export async function contentIds(
  product: Product,
  learning: LearningFamily,
  unitPlanId: string,
): Promise<string[]> {
  const answer = await api(
    product,
    'POST',
    '/functions/getTaskDetail',
    { unitPlanId },
    learning.child.token,
  );
  const { unitData } = answer.result as { unitData: { content: { objectId: string }[] } };
  return unitData.content.map((item) => item.objectId);
}

/** The child declares these items mastered, as the study screens do. */
export async function declareMastered(
  product: Product,
  learning: LearningFamily,
  unitPlanId: string,
  ids: string[],
): Promise<void> {
  await api(
    product,
    'PUT',
    `/classes/AppUnitPlan/${unitPlanId}`,
    { skipContentIds: { __op: 'AddUnique', objects: ids } },
    learning.child.token,
  );
}

/** Signs the child in on the phone by user name and user code; ends on the child's tabs. */
export async function signInChildOnPhone(page: Page, url: string): Promise<void> {
  await consent(page, url);
  await page.getByText('子账号登录', { exact: true }).click();
  await page.getByPlaceholder('请输入用户名').fill(CHILD.username);
  await page.getByPlaceholder('请输入用户码').fill(CHILD.userCode);
  await page.getByText('立即登录', { exact: true }).click();
  assert.deepEqual(await tabTitles(page), ['任务', '我的']);
}

/** The task's card on the list. */
export const taskCard = (page: Page, unitPlanId: string) =>
  page.getByTestId(`taskCard.${unitPlanId}`);
