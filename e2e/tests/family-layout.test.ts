/**
 * The family's screens at phone size: each screen of the journey is photographed, and what a
 * person sees wrong there is measured on the page.
 */
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { goBack, openFamily, openFromMy, signInByName } from './family-steps.js';
import { waitForFade } from './onboarding-steps.js';
import { familyWithChild, planFor } from './learning-helpers.js';
import {
  backButton,
  formulaOf,
  openTest,
  typeOnPad,
  visibleText,
  type Question,
} from './learning-test-helpers.js';
import { api } from './signin-helpers.js';
import { CHILD, signInChildOnPhone, taskCard } from './learning-helpers.js';

const shot = (page: Parameters<typeof screenshot>[0], name: string) =>
  screenshot(page, `layout-${name}`);

test('the family pages at 390×844: forms, the plan list, the resume dialog, settings, deletion', async () => {
  const product = await startProduct();
  const learning = await familyWithChild(product, 'LY01');
  const kinds = ['算术', '英语单词', '成语', '古诗'];
  const tasks: string[] = [];
  for (const kind of kinds) tasks.push(...(await planFor(product, learning, kind, 1)));
  const browser = await launchBrowser();

  const { page: mom } = await openPhone(browser);
  await signInByName(mom, product.url, 'mama2026', 'pass_word1');

  // The plan list scrolled to its end: the floating + beside the last card.
  await mom.getByRole('tab', { name: '计划' }).click();
  const plans = mom.getByTestId(/^planCard\./);
  await plans.nth(kinds.length - 1).waitFor();
  await plans.nth(kinds.length - 1).scrollIntoViewIfNeeded();
  await mom.mouse.wheel(0, 2000);
  await mom.waitForTimeout(500);
  await shot(mom, '1-plan-list-end');

  // Adding a child: the values beside their labels, the password a value.
  await openFamily(mom);
  await mom.getByLabel('添加成员', { exact: true }).click();
  await mom.getByText('添加儿童用户', { exact: true }).waitFor();
  await shot(mom, '2-add-child');
  await goBack(mom);

  // The child's page and the sheet that deletes it.
  await mom.getByLabel(`成员 ${CHILD.nickName}`).click();
  await mom.getByTestId('userInfo.delete').click();
  await waitForFade(mom);
  await shot(mom, '3-delete-child-sheet');
  await mom.getByRole('menuitem', { name: '取消', exact: true }).click();
  await waitForFade(mom);
  await goBack(mom);
  await goBack(mom);

  // Settings and the deletion form.
  await openFromMy(mom, '设置');
  await mom.getByText('退出登录', { exact: true }).waitFor();
  await shot(mom, '4-settings');
  await mom.getByText('注销账号', { exact: true }).click();
  await mom.getByText('确认注销', { exact: true }).waitFor();
  await mom.mouse.wheel(0, 2000);
  await mom.waitForTimeout(300);
  await shot(mom, '5-delete-account');

  // The child leaves a test after two answers; the introduction offers to resume it.
  const answer = await api(
    product,
    'POST',
    '/functions/getTaskQuestion',
    { unitPlanId: tasks[0] },
    learning.child.token,
  );
  const questions = answer.result as Question[];
  const { page: kid } = await openPhone(browser);
  await signInChildOnPhone(kid, product.url);
  const card = taskCard(kid, tasks[0] ?? '');
  await card.getByText('开始学习', { exact: true }).click();
  await openTest(kid);
  for (const question of questions.slice(0, 2)) {
    await formulaOf(kid, question).waitFor();
    await typeOnPad(kid, question.answer);
  }
  await formulaOf(kid, questions[2] as Question).waitFor();
  await backButton(kid).click();
  await visibleText(kid, '学习并掌握以下内容').waitFor();
  await backButton(kid).click();
  await card.getByText('继续学习', { exact: true }).click();
  await visibleText(kid, '同学你有未结束的进度哦').waitFor();
  await waitForFade(kid);
  await kid.waitForTimeout(500);
  await shot(kid, '6-resume-dialog');
});
