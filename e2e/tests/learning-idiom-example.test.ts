import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { familyWithChild, planFor, signInChildOnPhone, taskCard } from './learning-helpers.js';

type IdiomCourse = {
  title: string;
  units: { items: { idiom: string; pronunciation: string; example: string }[] }[];
};

const courseFile = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../server/content/courses/idiom-5.json',
);

test('an idiom card of a lower-grade course shows the example sentence that uses the idiom', async () => {
  const course = JSON.parse(fs.readFileSync(courseFile, 'utf8')) as IdiomCourse;
  const items = course.units[0]?.items ?? [];
  const product = await startProduct();
  const learning = await familyWithChild(product, '5EX7');
  const [task] = await planFor(product, learning, '成语', 1, course.title);
  assert.ok(task);

  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await signInChildOnPhone(page, product.url);
  await taskCard(page, task).getByText('开始学习', { exact: true }).click();
  const visible = (shown: string) =>
    page.getByText(shown, { exact: true }).filter({ visible: true });
  await visible('学习并掌握以下内容').waitFor();
  // The first goal opens the card of the unit's first idiom.
  await page.getByTestId('goal.0').filter({ visible: true }).click();

  // Its pinyin over the characters, its example sentence beneath.
  const [item] = items;
  assert.ok(item);
  await visible(`例句：${item.example}`).waitFor();
  assert.ok(item.example.includes(item.idiom));
  for (const syllable of item.pronunciation.split(' ')) {
    await page.getByText(syllable, { exact: true }).filter({ visible: true }).first().waitFor();
  }
  await screenshot(page, 'learning-idiom-example-card');
});

test("an idiom unit's 开始学习 shows that its details are loading, and takes the tap once they have come", async () => {
  const course = JSON.parse(fs.readFileSync(courseFile, 'utf8')) as IdiomCourse;
  const [first] = course.units[0]?.items ?? [];
  assert.ok(first);
  const product = await startProduct();
  const learning = await familyWithChild(product, '5EX8');
  const [task] = await planFor(product, learning, '成语', 1, course.title);
  assert.ok(task);

  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await signInChildOnPhone(page, product.url);
  const card = taskCard(page, task);
  await card.getByText('开始学习', { exact: true }).waitFor();
  // The list has kept the day's lesson; from now on the unit's details are held on the way.
  await page.waitForFunction(
    (key) => localStorage.getItem(key) !== null,
    `qinghe.localStore.entry:lesson:${task}`,
  );
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/functions/getTaskDetail', async (route) => {
    await released;
    await route.continue();
  });
  await card.getByText('开始学习', { exact: true }).click();

  const start = page
    .getByRole('button', { name: '开始学习', exact: true })
    .filter({ visible: true });
  await page.getByText('本课程单元学习目标', { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(await start.getAttribute('aria-busy'), 'true');
  assert.equal(await start.getAttribute('aria-disabled'), 'true');
  await start.getByTestId('learningButton.busy').waitFor();
  await screenshot(page, 'learning-idiom-start-loading');
  // A tap now is not taken, and says so by the button's look: nothing opens.
  await start.click({ force: true });

  release();
  await page.getByTestId('goal.0').filter({ visible: true }).waitFor();
  assert.notEqual(await start.getAttribute('aria-busy'), 'true');
  await start.getByText('开始学习', { exact: true }).waitFor();
  await screenshot(page, 'learning-idiom-start-ready');
  await start.click();
  await page
    .getByText(`例句：${first.example}`, { exact: true })
    .filter({ visible: true })
    .waitFor();
  await browser.close();
});
