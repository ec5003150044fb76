/**
 * The family's screens at phone size: each screen of the journey is photographed, and what a
 * person sees wrong there is measured on the page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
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

/**
 * Puts this test's pictures under one prefix, so '4-settings' is stored as 'layout-4-settings'.
 */
const shot = (page: Page, name: string) => screenshot(page, `layout-${name}`);

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible. The assertion turns that into a
 * failure at the spot and lets callers do arithmetic on the result without null checks.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'on screen');
  return box;
}

/**
 * The comparisons are strict, so boxes that merely touch do not count as overlapping: with a at x
 * 0, width 10 and b at x 10, b.x < a.x + a.width is 10 < 10, which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Where the letters of an element stand, whatever the size of the box that holds them. */
const glyphMiddle = (locator: Locator) =>
  locator.evaluate((element) => {
    // A range around the contents is measured in place of the element, so padding or a stretched
    // box does not shift the result. Text with its top at 100 and a height of 20 gives 110.
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = range.getBoundingClientRect();
    return box.top + box.height / 2;
  });

/** The text's colour as drawn. */
const colourOf = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).color);

/** Whether the field's placeholder fits in the field, measured in the field's own font. */
const placeholderFits = (field: Locator) =>
  field.evaluate((element) => {
    const input = element as HTMLInputElement;
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d');
    // Without a drawing context nothing can be measured, and the answer is "does not fit", so the
    // check fails rather than passing unmeasured.
    if (!context) return false;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // clientWidth includes the padding, which the text cannot use: 200 wide with 12 on both sides
    // leaves 176 for the placeholder.
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return context.measureText(input.placeholder).width <= room;
  });

// Layout faults are collected and asserted at the very end, but a wait that times out or a box
// that is not there still stops the run at once. The parent's phone goes first, and the child's
// phone then uses the same family and plans.
test('the family pages at 390×844: forms, the plan list, the resume dialog, settings, deletion', async () => {
  const product = await startProduct();
  const learning = await familyWithChild(product, 'LY01');
  const kinds = ['算术', '英语单词', '成语', '古诗'];
  const tasks: string[] = [];
  // The plans are made in the order of kinds, so tasks[0] belongs to 算术. The child's part at the
  // end relies on that, because it types answers on the number pad.
  for (const kind of kinds) tasks.push(...(await planFor(product, learning, kind, 1)));
  const browser = await launchBrowser();

  // Every fault found, so that one run tells them all.
  const faults: string[] = [];
  const check = (holds: boolean, fault: string) => {
    if (!holds) faults.push(fault);
  };

  const { page: mom } = await openPhone(browser);
  await signInByName(mom, product.url, 'mama2026', 'pass_word1');

  // The plan list scrolled to its end: the floating + beside the last card.
  await mom.getByRole('tab', { name: '计划' }).click();
  const plans = mom.getByTestId(/^planCard\./);
  // nth counts from zero, so with four kinds the last card is index 3. Waiting for it also shows
  // that the whole list is drawn before anything is measured.
  const last = plans.nth(kinds.length - 1);
  await last.waitFor();
  // Measured once and used again after scrolling, which holds because the button floats and does
  // not move with the list.
  const plus = await boxOf(mom.getByTestId('pplan.chooseCourse'));
  /** No card's progress under the floating +, wherever the list stands. */
  const clearOfPlus = async (where: string) => {
    // all() takes the matches of this moment without waiting, so the cards must already be on the
    // page. A progress text without a box is not drawn and cannot be covered, so it passes.
    for (const progress of await mom.getByText('完成0%').all()) {
      const box = await progress.boundingBox();
      check(!box || !overlap(plus, box), `the floating + covers a card's progress ${where}`);
    }
  };
  await clearOfPlus('at the top');
  await shot(mom, '1-plan-list-top');
  await mom.getByTestId('pagedList.footer').last().scrollIntoViewIfNeeded();
  // Gives the scrolling time to come to rest, since the boxes measured next would otherwise belong
  // to a list still moving.
  await mom.waitForTimeout(300);
  await shot(mom, '1-plan-list-end');
  await clearOfPlus('at the end');
  // Unlike clearOfPlus, which passes over a text without a box, boxOf fails on one. The last card
  // therefore has to be really on screen at the end of the list.
  check(!overlap(plus, await boxOf(last.getByText('完成0%'))), "the + covers the last card's");

  // Adding a child: the values beside their labels, the password a value.
  await openFamily(mom);
  await mom.getByLabel('添加成员', { exact: true }).click();
  await mom.getByText('添加儿童用户', { exact: true }).waitFor();
  await shot(mom, '2-add-child');
  for (const label of ['性别', '生日', '年级']) {
    const labelMiddle = await glyphMiddle(mom.getByText(label, { exact: true }));
    const valueMiddle = await glyphMiddle(
      mom.getByRole('button', { name: label, exact: true }).locator('div[dir]').first(),
    );
    // Middles up to 3 pixels apart are accepted: 210 against 212.5 passes, 210 against 214 is
    // recorded as a fault.
    check(Math.abs(labelMiddle - valueMiddle) <= 3, `${label}: the value sits off its label`);
  }
  // The value of 性别 serves as the reference, so the password is compared with a neighbouring value
  // and no colour has to be written down here.
  const typedColour = await colourOf(
    mom.getByRole('button', { name: '性别', exact: true }).locator('div[dir]').first(),
  );
  check(
    (await colourOf(mom.getByLabel('密码', { exact: true }))) === typedColour,
    'the password is grey',
  );
  await goBack(mom);

  // The child's page and the sheet that deletes it.
  await mom.getByLabel(`成员 ${CHILD.nickName}`).click();
  await mom.getByTestId('userInfo.delete').click();
  await waitForFade(mom);
  await shot(mom, '3-delete-child-sheet');
  const destructive = mom.getByRole('menuitem', { name: '删除孩子账号', exact: true });
  // The browser reports a computed colour in rgb() form, so the expected red is written that way
  // and compared as a string.
  check(
    (await colourOf(destructive.locator('div[dir]').first())) === 'rgb(229, 72, 77)',
    'the destructive choice is not red',
  );
  // The sheet is cancelled, not confirmed: this child account signs in on its own phone further
  // down.
  await mom.getByRole('menuitem', { name: '取消', exact: true }).click();
  await waitForFade(mom);
  // Two steps back, from the child's page to the family page and from there to the tabs, where
  // openFromMy needs to start.
  await goBack(mom);
  await goBack(mom);

  // Settings and the deletion form.
  await openFromMy(mom, '设置');
  const signOut = mom.getByText('退出登录', { exact: true });
  await signOut.waitFor();
  await shot(mom, '4-settings');
  const signOutBox = await boxOf(signOut);
  // If the page has no viewport size the middle becomes 0 and the centring check fails instead of
  // throwing. At 390 wide it is 195, so a text at x 160 with width 70 is exactly centred.
  const screenMiddle = (mom.viewportSize()?.width ?? 0) / 2;
  check(
    Math.abs(signOutBox.x + signOutBox.width / 2 - screenMiddle) <= 2,
    '退出登录 is not centred',
  );
  await mom.getByText('注销账号', { exact: true }).click();
  await mom.getByText('确认注销', { exact: true }).waitFor();
  await mom.mouse.wheel(0, 2000);
  await mom.waitForTimeout(300);
  await shot(mom, '5-delete-account');
  check(await placeholderFits(mom.getByLabel('验证码', { exact: true })), 'the placeholder is cut');

  // The child leaves a test after two answers; the introduction offers to resume it.
  const answer = await api(
    product,
    'POST',
    '/functions/getTaskQuestion',
    { unitPlanId: tasks[0] },
    learning.child.token,
  );
  // Taken from the service with the child's token to learn the answers. The loop below depends on
  // the screen asking these same questions in this same order.
  const questions = answer.result as Question[];
  const { page: kid } = await openPhone(browser);
  await signInChildOnPhone(kid, product.url);
  const card = taskCard(kid, tasks[0] ?? '');
  await card.getByText('开始学习', { exact: true }).click();
  await openTest(kid);
  for (const question of questions.slice(0, 2)) {
    // The pad is used once this question's formula shows, otherwise the digits could go to the
    // question before it.
    await formulaOf(kid, question).waitFor();
    await typeOnPad(kid, question.answer);
  }
  // The third formula shows that the second answer has been taken, so the test is left with
  // exactly two answers given.
  await formulaOf(kid, questions[2] as Question).waitFor();
  // Back twice: from the test to the introduction, then to the task list, where the card now
  // offers 继续学习 in place of 开始学习.
  await backButton(kid).click();
  await visibleText(kid, '学习并掌握以下内容').waitFor();
  await backButton(kid).click();
  await card.getByText('继续学习', { exact: true }).click();
  await visibleText(kid, '同学你有未结束的进度哦').waitFor();
  await waitForFade(kid);
  await kid.waitForTimeout(500);
  await shot(kid, '6-resume-dialog');
  // Screens beneath stay in the page hidden, and the card just tapped carries the same words 继续学习.
  // Without the visible filter the locator could match more than one element and fail.
  const close = await boxOf(kid.getByLabel('关闭', { exact: true }).filter({ visible: true }));
  const resume = await boxOf(kid.getByText('继续学习', { exact: true }).filter({ visible: true }));
  check(!overlap(close, resume), 'the ✕ lies over 继续学习');

  // Comparing with an empty list, rather than checking the length, makes a failure print the
  // collected fault texts.
  assert.deepEqual(faults, []);
});
