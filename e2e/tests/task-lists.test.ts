import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { goBack, openFamily } from './family-steps.js';
import { waitForFade, waitForToastGone } from './onboarding-steps.js';
import {
  buildCustomPlan,
  buildPlan,
  catalogueCourse,
  chinaToday,
  countOf,
  memberId,
  unitCount,
  uploadPicture,
} from './plan-helpers.js';
import {
  addChildAccount,
  consent,
  makeFamilyOwner,
  signUpParent,
  tabTitles,
} from './signin-helpers.js';

const PASSWORD = 'pass_word1';
const CHILD = { username: 'xiaoming2018', userCode: '382910' };
const PIANO = { title: '练钢琴', description: '每天练琴二十分钟，先练音阶再练曲子。' };

/** Signs in by user name and password (or user code) in the account mode of the sign-in screen. */
async function signIn(page: Page, url: string, name: string, password: string) {
  await consent(page, url);
  await page.getByText('子账号登录', { exact: true }).click();
  await page.getByPlaceholder('请输入用户名').fill(name);
  await page.getByPlaceholder('请输入用户码').fill(password);
  await page.getByText('立即登录', { exact: true }).click();
  await tabTitles(page);
}

const cards = (page: Page, kind: 'task' | 'plan') =>
  page.getByTestId(new RegExp(`^${kind}Card\\.`));
const footer = (page: Page) => page.getByTestId('pagedList.footer').last();

/** Waits until the list shows `count` cards. */
async function shown(page: Page, kind: 'task' | 'plan', count: number) {
  await page.waitForFunction(
    ([pattern, expected]) =>
      document.querySelectorAll(`[data-testid^="${pattern}"]`).length === expected,
    [`${kind}Card.`, count] as const,
  );
}

/** Waits until the list shows `count` cards and the footer says there is nothing more. */
async function listed(page: Page, kind: 'task' | 'plan', count: number) {
  await footer(page).getByText('没有更多数据了').waitFor();
  await shown(page, kind, count);
}

/**
 * Scrolls the list to its end, as a finger would, until more than `before` cards show: the next
 * page loads once the end comes within half a screen.
 */
async function scrollForMore(page: Page, before: number) {
  const box = await page.getByTestId('pagedList').last().boundingBox();
  assert.ok(box, 'the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let swipe = 0; swipe < 20; swipe += 1) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(250);
    if ((await cards(page, 'task').count()) > before) return;
  }
  assert.fail(`no more than ${before} cards came in at the end of the list`);
}

async function chooseInPanel(
  page: Page,
  heading: string,
  chips: (string | number)[],
  confirm = true,
) {
  await page.getByTestId(`filterDropdown.heading.${heading}`).click();
  for (const chip of chips) await page.getByTestId(`filterDropdown.chip.${chip}`).click();
  if (confirm) await page.getByText('确定', { exact: true }).click();
}

test('a family’s tasks and plans: paging, filters, search, the child’s buttons and a custom task done', async () => {
  const product = await startProduct();
  const parent = await signUpParent(product, 'wangmama', PASSWORD, '+8613800002222');
  const family = await makeFamilyOwner(product, parent, '王妈妈', 'T7K2');
  await addChildAccount(product, parent, family, CHILD.username, CHILD.userCode);
  const childId = await memberId(product, parent, family, '小明');

  // Today: one idiom unit, four English units and the custom course: six tasks of the child.
  const idioms = await catalogueCourse(product, parent, '成语');
  const words = await catalogueCourse(product, parent, '英语单词');
  await buildPlan(product, parent, family, idioms.objectId, childId, 1);
  await buildPlan(product, parent, family, words.objectId, childId, 4);
  const pics = [
    await uploadPicture(product, parent, 'piano-1.png', [250, 200, 40]),
    await uploadPicture(product, parent, 'piano-2.png', [60, 140, 220]),
  ];
  await buildCustomPlan(product, parent, family, childId, { ...PIANO, pics });

  const browser = await launchBrowser();

  // The parent sees the child's tasks, five a page, without a button.
  const mom = (await openPhone(browser)).page;
  await signIn(mom, product.url, 'wangmama', PASSWORD);
  await cards(mom, 'task').first().waitFor();
  assert.equal(await cards(mom, 'task').count(), 5);
  await footer(mom).getByText('加载中...').waitFor();
  await screenshot(mom, 'task-lists-1-parent-page-1');

  await scrollForMore(mom, 5);
  await listed(mom, 'task', 6);
  // The idiom task, wherever it stands, with its four steps of review.
  const idiomCard = cards(mom, 'task').filter({ hasText: idioms.title });
  await idiomCard.getByText('小明的学习进度').waitFor();
  assert.equal(await idiomCard.getByTestId(/^reviewTrack\.ring\./).count(), 4);
  await idiomCard.getByText(`开始时间：${chinaToday()}`).waitFor();
  assert.equal(await mom.getByText('开始学习', { exact: true }).count(), 0);
  await screenshot(mom, 'task-lists-2-parent-last-page');

  // "近7天" holds the units of the days to come as well.
  await chooseInPanel(mom, 'time', [2], false);
  await mom.getByText('近7天', { exact: true }).first().waitFor();
  await shown(mom, 'task', 5);
  await scrollForMore(mom, 5);
  // More days than today's six tasks.
  await mom.waitForFunction(
    () => document.querySelectorAll('[data-testid^="taskCard."]').length > 6,
  );
  await screenshot(mom, 'task-lists-3-next-7-days');
  await chooseInPanel(mom, 'time', [1], false);
  await shown(mom, 'task', 5);

  // "我": the parent has no tasks of their own; "重置" and "确定" bring everybody back.
  await mom.getByTestId('filterDropdown.heading.user').click();
  await mom.getByTestId(`filterDropdown.chip.${family.profileId}`).click();
  await waitForFade(mom);
  await screenshot(mom, 'task-lists-4-member-panel');
  await mom.getByText('确定', { exact: true }).click();
  await listed(mom, 'task', 0);
  await screenshot(mom, 'task-lists-5-only-me');
  await mom.getByTestId('filterDropdown.heading.user').click();
  await mom.getByText('重置', { exact: true }).click();
  await mom.getByText('确定', { exact: true }).click();
  await cards(mom, 'task').nth(4).waitFor();

  // A category, then a search within it.
  await chooseInPanel(mom, 'courseCategory', ['自定义']);
  await listed(mom, 'task', 1);
  await cards(mom, 'task').getByText(PIANO.title, { exact: true }).waitFor();
  await screenshot(mom, 'task-lists-6-custom-category');
  await chooseInPanel(mom, 'courseCategory', ['自定义']);
  await cards(mom, 'task').nth(4).waitFor();
  await mom.getByPlaceholder('搜索').first().fill(idioms.title);
  await mom.getByText('搜索', { exact: true }).first().click();
  await listed(mom, 'task', 1);
  await cards(mom, 'task').getByText(idioms.title, { exact: true }).waitFor();
  await screenshot(mom, 'task-lists-7-search');

  // The plan list: the three plans with their dates and no progress yet.
  await mom.getByRole('tab', { name: '计划' }).click();
  await listed(mom, 'plan', 3);
  const idiomPlan = cards(mom, 'plan').filter({ hasText: idioms.title });
  await idiomPlan.getByText(`开始时间：${chinaToday()}`).waitFor();
  await idiomPlan.getByText(/^结束时间：\d{4}-\d{2}-\d{2}$/).waitFor();
  await idiomPlan.getByText('完成0%').waitFor();
  await screenshot(mom, 'task-lists-8-plans');

  // The child sees the same tasks with "开始学习" and opens the custom one.
  const kid = (await openPhone(browser)).page;
  await signIn(kid, product.url, CHILD.username, CHILD.userCode);
  await cards(kid, 'task').first().waitFor();
  assert.equal(await kid.getByText('开始学习', { exact: true }).count(), 5);
  await screenshot(kid, 'task-lists-9-child');
  await kid.getByPlaceholder('搜索').fill(PIANO.title);
  await kid.getByText('搜索', { exact: true }).click();
  await listed(kid, 'task', 1);
  await cards(kid, 'task').getByText('开始学习', { exact: true }).click();
  await kid.getByText(PIANO.description, { exact: true }).waitFor();
  assert.equal(await kid.getByTestId('customTask.picture').count(), 2);
  await kid.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="customTask.picture"] img')).every(
      (img) => (img as HTMLImageElement).complete,
    ),
  );
  await screenshot(kid, 'task-lists-10-custom-task');
  await kid.getByText('完成本次学习', { exact: true }).click();
  await kid.getByText('已完成本次学习', { exact: true }).waitFor();
  await screenshot(kid, 'task-lists-11-custom-done');

  // Back on the list, which reloaded with the search in force: the task is done.
  await cards(kid, 'task').getByText('已完成', { exact: true }).waitFor();
  await waitForToastGone(kid);
  assert.equal(await cards(kid, 'task').getByText('开始学习', { exact: true }).count(), 0);
  await screenshot(kid, 'task-lists-12-child-after');

  // The parent's plan list shows the custom plan done, found by its status.
  await mom.reload();
  await mom.getByRole('tab', { name: '计划' }).click();
  await chooseInPanel(mom, 'status', [3]);
  await listed(mom, 'plan', 1);
  await cards(mom, 'plan').getByText('完成100%').waitFor();
  await screenshot(mom, 'task-lists-13-plan-done');
});

/** The estimated end of a plan of `units` units of "遗忘曲线-简化" (last review on day 7). */
const endOf = (start: string, units: number, perTime: number, interval: number) =>
  new Date(
    Date.parse(`${start}T00:00:00Z`) +
      (7 + (Math.ceil(units / perTime) - 1) * interval) * 86_400_000,
  )
    .toISOString()
    .slice(0, 10);

test('a parent deletes a plan made by mistake and paces another anew from the plan list', async () => {
  const product = await startProduct();
  const parent = await signUpParent(product, 'wangmama', PASSWORD, '+8613800003333');
  const family = await makeFamilyOwner(product, parent, '王妈妈', 'T7K3');
  await addChildAccount(product, parent, family, CHILD.username, CHILD.userCode);
  const childId = await memberId(product, parent, family, '小明');
  const idioms = await catalogueCourse(product, parent, '成语');
  const words = await catalogueCourse(product, parent, '英语单词');
  await buildPlan(product, parent, family, idioms.objectId, childId, 1);
  await buildPlan(product, parent, family, words.objectId, childId, 1);
  const units = await unitCount(product, parent, words.objectId);
  const today = chinaToday();

  const browser = await launchBrowser();
  const mom = (await openPhone(browser)).page;
  await signIn(mom, product.url, 'wangmama', PASSWORD);
  await mom.getByRole('tab', { name: '计划' }).click();
  await listed(mom, 'plan', 2);
  const wordPlan = cards(mom, 'plan').filter({ hasText: words.title });
  await wordPlan.getByText(`结束时间：${endOf(today, units, 1, 1)}`).waitFor();
  await screenshot(mom, 'plan-changes-1-two-plans');

  // The idiom plan was a mistake: the question names the child and the course.
  await cards(mom, 'plan').filter({ hasText: idioms.title }).getByText('删除计划').click();
  const question = `确定删除小明的“${idioms.title}”学习计划吗？计划里的任务和学习进度会一起删除，不能恢复。`;
  await mom.getByText(question, { exact: true }).waitFor();
  await waitForFade(mom);
  await screenshot(mom, 'plan-changes-2-delete-question');
  await mom.getByTestId('deletePlanDialog').getByText('删除', { exact: true }).click();
  await mom.getByText('计划已删除', { exact: true }).waitFor();
  await listed(mom, 'plan', 1);
  await mom.getByTestId('deletePlanDialog').waitFor({ state: 'detached' });
  await screenshot(mom, 'plan-changes-3-deleted');
  // Gone with its tasks: the course can be planned for the child again.
  assert.equal(await countOf(product, parent, 'AppCoursePlan'), 1);
  assert.equal(await countOf(product, parent, 'AppUnitPlan'), units);
  await waitForToastGone(mom);

  // The word plan, two units at a time every other day from today on.
  await wordPlan.getByText('调整进度', { exact: true }).click();
  const dialog = mom.getByTestId('planPaceDialog');
  await dialog.getByText(`还没开始的${units}个单元`, { exact: false }).waitFor();
  await dialog.getByLabel('每次完成增加').click();
  await dialog.getByLabel('每增加').click();
  await dialog.getByText(today, { exact: true }).waitFor();
  await waitForFade(mom);
  await screenshot(mom, 'plan-changes-4-pace-dialog');
  await dialog.getByText('确定', { exact: true }).click();
  await mom.getByText('计划已调整', { exact: true }).waitFor();
  await wordPlan.getByText(`结束时间：${endOf(today, units, 2, 2)}`).waitFor();
  await waitForToastGone(mom);
  await screenshot(mom, 'plan-changes-5-paced');

  // The child's tasks of today: the first two units of the words.
  await mom.getByRole('tab', { name: '任务' }).click();
  await listed(mom, 'task', 2);
  await buildPlan(product, parent, family, idioms.objectId, childId, 1);
  assert.equal(await countOf(product, parent, 'AppCoursePlan'), 2);
});

test('a child added while the task list is open is offered in its member filter', async () => {
  const product = await startProduct();
  const parent = await signUpParent(product, 'wangmama', PASSWORD, '+8613800004444');
  const family = await makeFamilyOwner(product, parent, '王妈妈', 'T7K4');
  const browser = await launchBrowser();
  const mom = (await openPhone(browser)).page;
  await signIn(mom, product.url, 'wangmama', PASSWORD);
  await mom.getByTestId('filterDropdown.heading.user').click();
  await mom.getByTestId(`filterDropdown.chip.${family.profileId}`).waitFor();
  assert.equal(await mom.getByTestId(/^filterDropdown\.chip\./).count(), 1);
  await mom.getByTestId('filterDropdown.backdrop').click();

  await openFamily(mom);
  await mom.getByLabel('添加成员', { exact: true }).click();
  await mom.getByText('添加儿童用户', { exact: true }).waitFor();
  await mom.getByPlaceholder('请输入用户名').fill('xiaohong');
  await mom.getByPlaceholder('请输入小朋友的昵称').fill('小红');
  await mom.getByText('添加', { exact: true }).click();
  await mom.getByLabel('成员 小红').waitFor();
  await waitForToastGone(mom);
  await goBack(mom);

  // The task list stayed open all along under its tab.
  await mom.getByRole('tab', { name: '任务' }).click();
  await mom.getByTestId('filterDropdown.heading.user').click();
  const kid = await memberId(product, parent, family, '小红');
  await mom.getByTestId(`filterDropdown.chip.${kid}`).getByText('小红', { exact: true }).waitFor();
  await waitForFade(mom);
  await screenshot(mom, 'task-lists-14-new-child-in-filter');
});
