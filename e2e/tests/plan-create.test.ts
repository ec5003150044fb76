import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { launchBrowser, openPhone, screenshot, startProduct, type Product } from '../harness.js';
import { makePng, scrollWheelTo, waitForFade, waitForToastGone } from './onboarding-steps.js';
import { toastGoneFrom } from './family-steps.js';
import {
  addChildAccount,
  api,
  consent,
  makeFamilyOwner,
  signUpParent,
  tabTitles,
  type SignedIn,
} from './signin-helpers.js';

const PASSWORD = 'pass_word1';

/** A day in China as "YYYY-MM-DD", `days` after today there. */
const chinaDay = (days = 0) =>
  new Date(Date.now() + 8 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);

/** A parent with a family and a child account, signed in on a phone-sized page. */
async function parentSignedIn(phone: string, code: string, env: Record<string, string> = {}) {
  const product = await startProduct(env);
  const parent = await signUpParent(product, `mama${code}`, PASSWORD, `+86${phone}`);
  const family = await makeFamilyOwner(product, parent, '妈妈', code);
  await addChildAccount(product, parent, family, `xm${code.toLowerCase()}2018`, '382910');
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await consent(page, product.url);
  await page.getByText('子账号登录', { exact: true }).click();
  await page.getByPlaceholder('请输入用户名').fill(phone);
  await page.getByPlaceholder('请输入用户码').fill(PASSWORD);
  await page.getByText('立即登录', { exact: true }).click();
  assert.deepEqual(await tabTitles(page), ['任务', '计划', '课程', '我的']);
  return { product, parent, page };
}

type StoredPlan = {
  objectId: string;
  sequenceType: number;
  startTime: { iso: string };
  estimateEndTime: { iso: string };
  newUnitCountPerTime?: number;
  newUnitIntervalDays?: number;
  course: { objectId: string };
};

async function plansOf(product: Product, parent: SignedIn): Promise<StoredPlan[]> {
  const answer = await api(product, 'POST', '/classes/AppCoursePlan/query', {}, parent.token);
  return answer.results as StoredPlan[];
}

/** The day a stored date falls on in China. */
const dayOf = (date: { iso: string }) =>
  new Date(Date.parse(date.iso) + 8 * 3_600_000).toISOString().slice(0, 10);

async function pickStartDay(page: Page, day: string) {
  const [year, month, date] = day.split('-').map(Number);
  await page.getByLabel('选择开始时间').click();
  await scrollWheelTo(page, 'datePicker.year', `${year}年`);
  await scrollWheelTo(page, 'datePicker.month', `${month}月`);
  await scrollWheelTo(page, 'datePicker.day', `${date}日`);
  await waitForFade(page);
  await screenshot(page, 'plan-create-5-start-day');
  await page.getByTestId('pickerDialog.confirm').click();
}

test('a parent browses the courses by category, reads one and plans it for the child', async () => {
  const { product, parent, page } = await parentSignedIn('13700007001', 'P7K1');

  await page.getByRole('tab', { name: '课程' }).click();
  await page.getByLabel('搜索课程').waitFor();
  const categoryTab = page.getByRole('tab', { name: '数学', exact: true });
  await categoryTab.click();
  const course = page.getByRole('button', { name: '10以内加法' });
  await course.waitFor();
  await page.waitForFunction(() =>
    Array.from(document.images).some((image) => image.src.includes('/content/covers/')),
  );
  await screenshot(page, 'plan-create-1-catalogue');

  // The search row asks the service; an empty search shows the whole tab again.
  await page.getByLabel('搜索课程').fill('乘法');
  await page.getByTestId('catalogue.search').click();
  await page.getByRole('button', { name: '表内乘法' }).waitFor();
  await page.getByRole('button', { name: '10以内加法' }).waitFor({ state: 'detached' });
  await screenshot(page, 'plan-create-2-search');
  // A search that finds courses only on another tab says so and leads there.
  await page.getByLabel('搜索课程').fill('单词');
  await page.getByTestId('catalogue.search').click();
  await page.getByText('没有找到相关课程', { exact: true }).waitFor();
  const elsewhere = page.getByText(/^在“英语”中找到\d+门相关课程$/);
  await elsewhere.waitFor();
  await screenshot(page, 'plan-create-2b-search-elsewhere');
  await elsewhere.click();
  await page.getByRole('button', { name: /单词/ }).first().waitFor();
  await page.getByText('没有找到相关课程', { exact: true }).waitFor({ state: 'detached' });
  await categoryTab.click();
  await page.getByLabel('搜索课程').fill('');
  await page.getByLabel('搜索课程').press('Enter');
  await course.click();

  await page.getByText('选择课程', { exact: true }).waitFor();
  await page.getByLabel('课程图片1').waitFor();
  await screenshot(page, 'plan-create-3-details');
  await page.getByText('课程大纲', { exact: true }).click();
  const count = await page.getByText(/^共\d+章$/).innerText();
  const units = Number(count.slice(1, -1));
  assert.ok(units > 1, `the course has ${units} units`);
  // The outline's first unit ("1.第1单元"), not a "1." in a description on the list beneath.
  await page.getByText(/^1\./).filter({ visible: true }).first().waitFor();
  await screenshot(page, 'plan-create-4-outline');
  await page.getByText('加入学习计划', { exact: true }).click();

  await page.getByText('添加课程计划', { exact: true }).waitFor();
  await page.getByRole('radio', { name: '遗忘曲线-简化' }).click();
  await page.getByLabel('遗忘曲线-简化说明').click();
  await page.getByText('学习后的第0、1、3、7天复习', { exact: true }).waitFor();
  const start = chinaDay(3);
  await pickStartDay(page, start);
  await page.getByText(start, { exact: true }).waitFor();
  await page.getByLabel('每次完成增加').click();
  await page.getByLabel('每增加').click();
  // 2 new units every 2 days, each reviewed for 7 days after it is first studied.
  const end = new Date(Date.parse(start) + (7 + (Math.ceil(units / 2) - 1) * 2) * 86_400_000)
    .toISOString()
    .slice(0, 10);
  assert.equal(await page.getByLabel('预计完成时间').innerText(), end);

  await page.getByRole('checkbox', { name: '小明' }).click();
  await page.getByRole('checkbox', { name: '我' }).waitFor();
  await waitForFade(page);
  await screenshot(page, 'plan-create-6-form');
  await page.getByTestId('mainButton').filter({ hasText: '确定' }).click();
  await page.getByText('计划创建成功', { exact: true }).waitFor();
  await waitForFade(page);
  await screenshot(page, 'plan-create-7-built');
  // The form returns to the course tab it was opened from.
  await page.getByText('添加课程计划', { exact: true }).waitFor({ state: 'detached' });
  await page.getByLabel('搜索课程').waitFor();
  // The form's message went with it; it does not lie over the screen returned to.
  await toastGoneFrom(page, '计划创建成功', 600);

  const [plan] = await plansOf(product, parent);
  assert.ok(plan, 'the plan was stored');
  assert.equal(plan.sequenceType, 1);
  assert.equal(dayOf(plan.startTime), start);
  assert.equal(dayOf(plan.estimateEndTime), end);
  assert.equal(plan.newUnitCountPerTime, 2);
  assert.equal(plan.newUnitIntervalDays, 2);
});

test('a parent describes a custom course with an introduction and two pictures and plans it', async () => {
  const { product, parent, page } = await parentSignedIn('13700007002', 'P7K2');

  await page.goto(`${product.url}/?open=ChooseCourse`);
  await page.getByRole('tab', { name: '自定义' }).waitFor();
  await page.getByText('创建自定义计划', { exact: true }).click();
  await page.getByText('课程信息', { exact: true }).waitFor();

  await page.getByLabel('课程类别').click();
  await page.getByRole('menuitem', { name: '语文' }).click();
  await page.getByLabel('课程名称').fill('暑假阅读计划表');
  await page.getByLabel('简介').fill('每天读一章，读完和爸爸妈妈说说故事里的人。');

  for (const [index, colour] of [
    [1, [46, 139, 87]],
    [2, [220, 120, 40]],
  ] as const) {
    await page.getByLabel('添加图片').click();
    await page.getByText('上传图片', { exact: true }).last().waitFor();
    await waitForFade(page);
    if (index === 1) await screenshot(page, 'plan-create-8-picture-sheet');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '相册中选取' }).click();
    await (
      await chooser
    ).setFiles({
      name: `page${index}.png`,
      mimeType: 'image/png',
      buffer: makePng(320, 240, [...colour]),
    });
    await page.getByLabel(`图片${index}`, { exact: true }).waitFor();
  }
  await page.waitForFunction(
    () =>
      Array.from(document.images).filter((image) => image.src.includes('imageView/2/w/100'))
        .length === 2 && Array.from(document.images).every((image) => image.complete),
  );
  await waitForToastGone(page);

  // A thumbnail opens the full-screen viewer; a tap closes it.
  await page.getByLabel('图片2', { exact: true }).click();
  await page.getByTestId('pictureViewer').waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'plan-create-9-viewer');
  await page.getByTestId('pictureViewer.page').nth(1).click();
  await page.getByTestId('pictureViewer').waitFor({ state: 'detached' });

  await page.getByRole('checkbox', { name: '小明' }).click();
  await screenshot(page, 'plan-create-10-custom-form');
  await page.getByTestId('mainButton').filter({ hasText: '确定' }).click();
  await page.getByText('计划创建成功', { exact: true }).waitFor();
  await waitForFade(page);
  await screenshot(page, 'plan-create-11-custom-built');

  const [plan] = await plansOf(product, parent);
  assert.ok(plan, 'the custom plan was stored');
  const detail = await api(
    product,
    'POST',
    '/functions/getCourseDetail',
    { sCourseId: plan.course.objectId },
    parent.token,
  );
  const course = detail.result as { title: string; description: string; pics: string[] };
  assert.equal(course.title, '暑假阅读计划表');
  assert.equal(course.description, '每天读一章，读完和爸爸妈妈说说故事里的人。');
  assert.equal(course.pics.length, 2);
  assert.equal(dayOf(plan.estimateEndTime), chinaDay(15));
});

test('a service reckoning days in another zone: the form starts on its today, the list shows its days', async () => {
  // A zone whose day differs from China's at this hour, ahead of it or behind.
  const hour = new Date().getUTCHours();
  const zone = hour >= 10 && hour < 16 ? 'Pacific/Kiritimati' : 'Pacific/Pago_Pago';
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date());
  assert.notEqual(today, chinaDay());
  const { page } = await parentSignedIn('13700007003', 'P7K3', { TIME_ZONE: zone });

  await page.getByRole('tab', { name: '课程' }).click();
  await page.getByRole('tab', { name: '数学', exact: true }).click();
  await page.getByRole('button', { name: '10以内加法' }).click();
  await page.getByText('加入学习计划', { exact: true }).click();
  await page.getByText('添加课程计划', { exact: true }).waitFor();
  await page.getByLabel('选择开始时间').getByText(today, { exact: true }).waitFor();
  await screenshot(page, 'plan-create-12-other-zone-form');
  await page.getByRole('checkbox', { name: '小明' }).click();
  await page.getByTestId('mainButton').filter({ hasText: '确定' }).click();
  await page.getByText('计划创建成功', { exact: true }).waitFor();
  await page.getByText('添加课程计划', { exact: true }).waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: '计划' }).click();
  await page
    .getByTestId(/^planCard\./)
    .getByText(`开始时间：${today}`, { exact: true })
    .waitFor();
  // The task list under its tab shows the child's first unit on that day too.
  assert.equal(
    await page
      .getByTestId(/^taskCard\./)
      .getByText(`开始时间：${today}`)
      .count(),
    1,
  );
  await waitForToastGone(page);
  await screenshot(page, 'plan-create-13-other-zone-plans');
});
