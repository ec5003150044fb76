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
