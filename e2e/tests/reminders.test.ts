/**
 * Reminders: a child turns the daily reminder on in 设置 and chooses a time a minute or two
 * ahead, a parent sets a second child's on its profile and the own "not finished" message; at
 * that minute the service's scheduler sends, through the outbox, the reminder of the child with
 * a task left (naming the child and the count) and the parent's message about that child, and
 * nothing about the child whose tasks are done. A browser that refuses notifications explains
 * how to allow them, and the reminder stays off.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openPhone, screenshot, startProduct, type Product } from '../harness.js';
import { goBack, openFamily, openFromMy, signInByName, toastOnScreen } from './family-steps.js';
import { CHILD, familyWithChild, planFor, type LearningFamily } from './learning-helpers.js';
import { passThroughService, serviceClock } from './learning-test-helpers.js';
import { scrollWheelTo, waitForFade, waitForToastGone } from './onboarding-steps.js';
import { addChildAccount, api } from './signin-helpers.js';
import { chinaToday, memberId } from './plan-helpers.js';

/** What a browser without the app's service worker says once a reminder is saved. */
const WEB_PUSH_PROBLEM = '提醒已保存，但这个浏览器收不到通知';

const SECOND_CHILD = { username: 'xiaohong2018', userCode: '482913', nickName: '小红' };

type OutboxReminder = {
  kind: 'daily' | 'unfinished';
  day: string;
  person: { id: string; name: string };
  child: { id: string; name: string };
  taskCount: number;
  title: string;
  text: string;
};

function pushOutbox(product: Product): OutboxReminder[] {
  const file = path.join(product.dataDir, 'push-outbox.jsonl');
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as OutboxReminder);
}

/** "HH:mm" in China of an instant. */
const chinaClock = (instant: number) =>
  new Date(instant + 8 * 3_600_000).toISOString().slice(11, 16);

/** A second child account of the family, renamed, with today's task passed through the service. */
async function childWithTasksDone(product: Product, learning: LearningFamily) {
  await addChildAccount(
    product,
    learning.parent,
    learning.family,
    SECOND_CHILD.username,
    SECOND_CHILD.userCode,
  );
  const members = await api(
    product,
    'POST',
    '/functions/getFamilyMember',
    { sFamilyId: learning.family.familyId },
    learning.parent.token,
  );
  const named = (members.result as { user: { objectId: string; nickName?: string } }[]).filter(
    ({ user }) => user.nickName === CHILD.nickName && user.objectId !== learning.childId,
  );
  const childId = named[0]?.user.objectId;
  assert.ok(childId, 'the second child account');
  const login = await api(product, 'POST', '/login', {
    username: SECOND_CHILD.username,
    password: SECOND_CHILD.userCode,
  });
  // The child renames itself, so that the two are told apart.
  await api(
    product,
    'PUT',
    `/classes/AppUser/${childId}`,
    { nickName: SECOND_CHILD.nickName },
    String(login.sessionToken),
  );
  const second: LearningFamily = {
    ...learning,
    child: { token: String(login.sessionToken), accountId: String(login.objectId) },
    childId,
  };
  const tasks = await planFor(product, second, '算术', 1);
  for (const unitPlanId of tasks) {
    const questions = await api(
      product,
      'POST',
      '/functions/getTaskQuestion',
      { unitPlanId },
      second.child.token,
    );
    const count = (questions.result as unknown[]).length;
    await passThroughService(product, second.child.token, unitPlanId, count);
  }
  return childId;
}

/** A page whose browser has allowed the app's notifications, as after the person's yes. */
async function allowedPhone(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  product: Product,
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await openPhone(browser);
  await phone.context.grantPermissions(['notifications'], { origin: product.url });
  return phone;
}

/** Opens the row's time wheels and chooses "HH:mm". */
async function chooseTime(page: Page, row: string, time: string, shot?: string) {
  const [hour, minute] = time.split(':') as [string, string];
  await page.getByLabel(row, { exact: true }).click();
  await scrollWheelTo(page, 'timePicker.hour', hour);
  await scrollWheelTo(page, 'timePicker.minute', minute);
  if (shot) await screenshot(page, shot);
  await page.getByTestId('pickerDialog.confirm').click();
  await waitForFade(page);
  await page.getByTestId(`profileRow.${row}`).getByText(time, { exact: true }).waitFor();
}

const reminderSwitch = (page: Page, name = '每日学习提醒') =>
  page.getByRole('switch', { name, exact: true });

/** Waits until the outbox holds a reminder that `matches`, for up to `ms`. */
async function outboxReminder(
  product: Product,
  matches: (reminder: OutboxReminder) => boolean,
  ms: number,
): Promise<OutboxReminder> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    const found = pushOutbox(product).find(matches);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`no such reminder in the outbox: ${JSON.stringify(pushOutbox(product))}`);
}

test('a reminder a minute ahead comes for the child with a task left, not for the one done', async () => {
  // The service's clock at 19:00 of today in China, whatever the hour: reminders come between
  // 07:00 and 21:30 only, and the plans below start on the real China day.
  const clock = serviceClock();
  const shift = Date.parse(`${chinaToday()}T19:00:05+08:00`) - Date.now();
  fs.writeFileSync(clock.file, String(shift));
  const serviceNow = () => Date.now() + shift;
  const product = await startProduct(clock.env);

  const learning = await familyWithChild(product, '7RM4');
  const [taskLeft] = await planFor(product, learning, '算术', 1);
  assert.ok(taskLeft, "the first child's task of today");
  const doneChildId = await childWithTasksDone(product, learning);
  const parentId = await memberId(product, learning.parent, learning.family, '妈妈');

  // Long enough ahead for both phones to choose it, and due at one run of the scheduler.
  const time = chinaClock(serviceNow() + 120_000);
  const browser = await launchBrowser();

  // The child, on its own phone: on, then the time. The browser has said yes to notifications.
  const { page: child } = await allowedPhone(browser, product);
  await signInByName(child, product.url, CHILD.username, CHILD.userCode);
  await openFromMy(child, '设置');
  assert.equal(await reminderSwitch(child).isChecked(), false, 'off until turned on');
  await reminderSwitch(child).click();
  await child.getByTestId('profileRow.提醒时间').getByText('自动（19:00）').waitFor();
  // No service worker runs in this build of the web app, so the browser cannot take pushes;
  // the setting is saved all the same and the outbox shows what the service sends.
  await toastOnScreen(child, WEB_PUSH_PROBLEM);
  await waitForToastGone(child);
  await chooseTime(child, '提醒时间', time, 'reminders-0-time-wheel');
  await waitForToastGone(child);
  await child.getByText('21:30到次日07:00是免打扰时段，这段时间不发送提醒。').waitFor();
  await screenshot(child, 'reminders-1-child-settings');

  // The parent sets the second child's reminder on its profile, and the own message.
  const { page: parent } = await allowedPhone(browser, product);
  await signInByName(parent, product.url, 'mama2026', 'pass_word1');
  await openFamily(parent);
  await parent.getByLabel(`成员 ${SECOND_CHILD.nickName}`).click();
  await parent.getByText('个人资料', { exact: true }).waitFor();
  await reminderSwitch(parent).click();
  await parent.getByTestId('profileRow.提醒时间').getByText('自动（19:00）').waitFor();
  await chooseTime(parent, '提醒时间', time);
  assert.equal(await parent.getByText('未完成提醒', { exact: true }).count(), 0);
  await screenshot(parent, 'reminders-2-child-profile');
  await goBack(parent);
  await goBack(parent);
  await openFromMy(parent, '设置');
  await reminderSwitch(parent, '未完成提醒').click();
  await parent.getByTestId('profileRow.未完成提醒时间').getByText('20:30').waitFor();
  await toastOnScreen(parent, WEB_PUSH_PROBLEM);
  await waitForToastGone(parent);
  await chooseTime(parent, '未完成提醒时间', time);
  await screenshot(parent, 'reminders-3-parent-settings');

  const sent = await outboxReminder(
    product,
    (reminder) => reminder.kind === 'daily' && reminder.person.id === learning.childId,
    240_000,
  );
  assert.deepEqual(
    [sent.child.id, sent.child.name, sent.taskCount, sent.day, sent.text],
    [
      learning.childId,
      CHILD.nickName,
      1,
      chinaToday(),
      `今天还有1个学习任务等着${CHILD.nickName}哦`,
    ],
  );
  const told = await outboxReminder(
    product,
    (reminder) => reminder.kind === 'unfinished' && reminder.person.id === parentId,
    70_000,
  );
  assert.deepEqual([told.child.id, told.taskCount], [learning.childId, 1]);

  // One more run of the scheduler, a minute later: still nothing for the child who is done,
  // nor a second reminder for anybody.
  const nextRun = Math.ceil((serviceNow() + 1) / 60_000) * 60_000 + 5_000;
  await new Promise((resolve) => setTimeout(resolve, nextRun - serviceNow()));
  const all = pushOutbox(product);
  assert.deepEqual(
    all.filter(
      (reminder) => reminder.child.id === doneChildId || reminder.person.id === doneChildId,
    ),
    [],
  );
  assert.deepEqual(
    all.map((reminder) => [reminder.kind, reminder.person.id, reminder.child.id]).sort(),
    [
      ['daily', learning.childId, learning.childId],
      ['unfinished', parentId, learning.childId],
    ].sort(),
  );
});

test('a browser that refuses notifications is told how to allow them, and the reminder stays off', async () => {
  const product = await startProduct();
  await familyWithChild(product, '7RM5');
  const browser = await launchBrowser();
  const { context, page } = await openPhone(browser);
  // Nothing granted: the headless browser answers the question with a refusal.
  await context.clearPermissions();
  await signInByName(page, product.url, CHILD.username, CHILD.userCode);
  await openFromMy(page, '设置');
  await reminderSwitch(page).click();
  await page.getByText('没有开启通知权限，提醒没有打开', { exact: true }).waitFor();
  await page.getByText(/网站设置图标，把“通知”改为“允许”/).waitFor();
  assert.equal(await reminderSwitch(page).isChecked(), false);
  assert.equal(await page.getByText('提醒时间', { exact: true }).count(), 0);
  await screenshot(page, 'reminders-4-refused');
  // Nothing was saved on the service.
  await page.reload();
  await openFromMy(page, '设置');
  await reminderSwitch(page).waitFor();
  assert.equal(await reminderSwitch(page).isChecked(), false);
});
