/**
 * The completion summary tells the truth: a review of a unit already finished is practice and
 * says so, and a test with every answer wrong the first time is not praised, however fast.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct, type Product } from '../harness.js';
import { familyWithChild, signInChildOnPhone, taskCard } from './learning-helpers.js';
import {
  answerTest,
  openTest,
  passThroughService,
  serviceClock,
  visibleText,
  type Question,
} from './learning-test-helpers.js';
import { catalogueCourse, chinaToday } from './plan-helpers.js';
import { api } from './signin-helpers.js';

/** A once-only plan of the first arithmetic course: the child's first task and its questions. */
async function onceOnlyTask(product: Product, familyCode: string) {
  const learning = await familyWithChild(product, familyCode);
  const course = await catalogueCourse(product, learning.parent, '算术');
  await api(
    product,
    'POST',
    '/functions/buildPlanForAssignee',
    {
      courseId: course.objectId,
      assignerId: learning.family.profileId,
      aAssigneeId: [learning.childId],
      planParams: {
        sequenceType: 0,
        startTime: chinaToday(),
        newUnitCountPerTime: 1,
        newUnitIntervalDays: 1,
      },
    },
    learning.parent.token,
  );
  const found = await api(
    product,
    'POST',
    '/classes/AppUnitPlan/query',
    {
      where: { assignee: { __type: 'Pointer', className: 'AppUser', objectId: learning.childId } },
      order: 'startTime',
      limit: 1,
    },
    learning.child.token,
  );
  const [task] = found.results as { objectId: string }[];
  assert.ok(task, 'a task of today');
  const questions = await api(
    product,
    'POST',
    '/functions/getTaskQuestion',
    { unitPlanId: task.objectId },
    learning.child.token,
  );
  return { learning, unitPlanId: task.objectId, questions: questions.result as Question[] };
}

test('a review of a unit finished today runs, earns nothing, and its summary says it is practice', async () => {
  const clock = serviceClock();
  const product = await startProduct(clock.env);
  const { learning, unitPlanId, questions } = await onceOnlyTask(product, '6PR3');
  // The unit's one step passed already today, through the service.
  const count = questions.length;
  await passThroughService(product, learning.child.token, unitPlanId, count);

  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await page.clock.install();
  await signInChildOnPhone(page, product.url);
  const card = taskCard(page, unitPlanId);
  await card.getByText('已完成', { exact: true }).waitFor();
  await card.getByText('去复习', { exact: true }).click();
  await page.getByTestId('goal.0').filter({ visible: true }).waitFor();
  // From here the clock moves only when the journey moves it.
  await page.clock.pauseAt(Date.now() + 60_000);
  await openTest(page);
  await answerTest(page, questions, false, clock.file);

  await visibleText(page, '复习练习').waitFor();
  await visibleText(page, '这个单元已经学完了，这次复习是练习：不计排名，不得金币和积分').waitFor();
  await page.getByText(/^总用时[\d.]+秒，平均每道题用时/).waitFor();
  for (const claim of [/战胜了/, /个金币/, /个积分/, /我们下次/]) {
    assert.equal(await page.getByText(claim).filter({ visible: true }).count(), 0, String(claim));
  }
  await screenshot(page, 'summary-practice');

  // Back on the list the unit is as it was: finished today, open for review.
  await visibleText(page, '确定').click();
  await taskCard(page, unitPlanId).getByText('去复习', { exact: true }).waitFor();
  await browser.close();
});

test('the summary of a test with every answer wrong the first time does not say 优秀, however fast', async () => {
  const clock = serviceClock();
  const product = await startProduct(clock.env);
  const { unitPlanId, questions } = await onceOnlyTask(product, '6WR4');

  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await page.clock.install();
  await signInChildOnPhone(page, product.url);
  await taskCard(page, unitPlanId).getByText('开始学习', { exact: true }).click();
  await page.getByTestId('goal.0').filter({ visible: true }).waitFor();
  // From here the clock moves only when the journey moves it.
  await page.clock.pauseAt(Date.now() + 60_000);
  await openTest(page);
  await answerTest(page, questions, true, clock.file);

  await page.getByText(/^战胜了\d+%的全国小伙伴$/).waitFor();
  await visibleText(page, '继续加油哦!').waitFor();
  assert.equal(
    await page
      .getByText(/优秀|棒棒哒/)
      .filter({ visible: true })
      .count(),
    0,
  );
  await visibleText(page, '共获得1个金币').waitFor();
  await screenshot(page, 'summary-many-wrong');
  await browser.close();
});
