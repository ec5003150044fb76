import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import {
  DAY,
  serviceClock,
  childWithTask,
  typeOnPad,
  wrongDigits,
  type Question,
} from './learning-test-helpers.js';
import { signInChildOnPhone, taskCard } from './learning-helpers.js';

/** The day in China `days` after today: "2026-12-25". */
const chinaDay = (days: number) =>
  new Date(Date.now() + 8 * 3_600_000 + days * DAY).toISOString().slice(0, 10);

/** "2026年12月25号". */
function reviewDay(days: number): string {
  const [year, month, day] = chinaDay(days).split('-');
  return `${year}年${month}月${day}号`;
}

test('arithmetic from the task list to the summary and back', async () => {
  const clock = serviceClock();
  const product = await startProduct(clock.env);
  const task = await childWithTask(product, '算术', '5TQ8');
  const { questions } = task;
  assert.ok(questions.length >= 3, 'three questions at least');

  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await page.clock.install();
  await signInChildOnPhone(page, product.url);
  const card = taskCard(page, task.unitPlanId);
  await card.getByText('开始学习', { exact: true }).click();
  await page.getByText('学习并掌握以下内容', { exact: true }).waitFor();
  await screenshot(page, 'arith-1-introduction');

  // The cards, with the eye toggle, page by page to the last one's "开始任务".
  await page.getByText('开始学习', { exact: true }).last().click();
  await page.getByLabel('隐藏', { exact: true }).click();
  await page.getByLabel('显示', { exact: true }).waitFor();
  await screenshot(page, 'arith-2-card-hidden');
  await page.getByLabel('显示', { exact: true }).click();
  // Screens beneath stay in the page, hidden: only the top one's buttons are visible.
  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  while ((await visible('开始任务').count()) === 0) await visible('下一页').click();
  await screenshot(page, 'arith-3-last-card');

  // From here the clock moves only when the journey moves it, so the times are known.
  await page.clock.pauseAt(Date.now() + 60_000);
  await visible('开始任务').click();
  await page.getByLabel('数字0', { exact: true }).waitFor();
  const rightCount = () =>
    page.getByTestId('pageHeader.right').filter({ visible: true }).innerText();
  const total = questions.length;
  let elapsed = 0;
  const wait = async (ms: number) => {
    await page.clock.runFor(ms);
    elapsed += ms;
  };
  const queue: Question[] = [...questions];
  const asked = (question: Question) =>
    page.getByTestId('formula').filter({ hasText: question.question.replaceAll(' ', '') });

  // The first right, the second wrong, the third timed out; the rest right, then the two again.
  for (let position = 0; position < queue.length; position += 1) {
    const question = queue[position]!;
    if (position > 0) await wait(500);
    await asked(question).waitFor();
    if (position === 1) {
      await wait(1500);
      await typeOnPad(page, wrongDigits(question.answer));
      await page.getByLabel('答案错误', { exact: true }).waitFor();
      assert.equal(await rightCount(), `1/${total}`);
      await screenshot(page, 'arith-5-wrong');
      queue.push(question);
    } else if (position === 2) {
      await wait(question.timelimit * 1000 + 500);
      await page.getByText('超时啦！', { exact: true }).waitFor();
      await page.getByTestId('timeOutDialog').getByText(question.answer, { exact: true }).waitFor();
      for (const count of [3, 2, 1, 0]) {
        await page.getByText(`下一题（${count}）`, { exact: true }).waitFor();
        if (count === 3) await screenshot(page, 'arith-6-time-out');
        await wait(1000);
      }
      await page.getByText('超时啦！', { exact: true }).waitFor({ state: 'detached' });
      queue.push(question);
    } else {
      await wait(position === 0 ? 2000 : 1500);
      // The service's clock has moved on as the phone's did when the last answer goes in: a
      // report may claim no more time than has passed since the questions went out.
      if (position === queue.length - 1) fs.writeFileSync(clock.file, String(elapsed));
      await typeOnPad(page, question.answer);
      if (position === 0) {
        await page.getByLabel('答案正确', { exact: true }).waitFor();
        assert.equal(await rightCount(), `1/${total}`);
        await screenshot(page, 'arith-4-right');
      }
    }
  }
  assert.equal(queue.length, total + 2);
  assert.deepEqual(queue.slice(total), [questions[1], questions[2]]);

  await page.clock.resume();
  const seconds = (ms: number) => String(Math.round(ms / 10) / 100);
  const average = Math.round(elapsed / total / 10) / 100;
  await page.getByText(`总用时${seconds(elapsed)}秒，平均每道题用时${average}秒`).waitFor();
  await page.getByText(/^战胜了\d+(\.\d+)?%的全国小伙伴$/).waitFor();
  await page.getByText(/^(优秀!|棒棒哒!|继续加油哦!)$/).waitFor();
  for (const [line, row] of [
    [/^共获得(\d+)个金币$/, 'coinsRow'],
    [/^共获得(\d+)个积分$/, 'pointsRow'],
  ] as const) {
    const count = Number(line.exec(await page.getByText(line).innerText())![1]);
    assert.ok(count > 0, `${row}: something earned`);
    assert.equal(await page.getByTestId(row).locator(':scope > *').count(), count);
  }
  await page.getByText(`我们下次${reviewDay(1)}再次复习哦`, { exact: true }).waitFor();
  await screenshot(page, 'arith-7-summary');

  await page.getByText('确定', { exact: true }).click();
  // Done for today: the unit's next step is tomorrow's, so today's list has nothing left.
  await page.getByText('没有更多数据了', { exact: true }).waitFor();
  assert.equal(await card.count(), 0);
  await screenshot(page, 'arith-8-task-list');

  // The next review day, on the service and on the phone: the unit is due again at step 1, and
  // its track shows the first step done.
  fs.writeFileSync(clock.file, String(DAY));
  await page.clock.setSystemTime(Date.now() + DAY);
  await new Promise((resolve) => setTimeout(resolve, 300));
  await page.reload();
  // The consent is kept for a day, so the next day asks for it again and leads to the sign-in
  // screen; the child, still signed in, opens the app once more.
  await page.getByText('同意并继续', { exact: true }).click();
  await page.getByText('子账号登录', { exact: true }).waitFor();
  await page.reload();
  await card.getByText(`开始时间：${chinaDay(1)}`, { exact: true }).waitFor();
  await card.getByText('继续学习', { exact: true }).waitFor();
  const ring = (step: number) =>
    card
      .getByTestId(`reviewTrack.ring.${step}`)
      .evaluate((element) => getComputedStyle(element).borderTopColor);
  assert.equal(await ring(0), 'rgb(254, 211, 0)');
  assert.equal(await ring(1), 'rgb(183, 199, 210)');
  await screenshot(page, 'arith-9-next-review-day');
});
