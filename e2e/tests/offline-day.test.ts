/**
 * A day of learning without a network: the task list seen online keeps the child's lessons, the
 * unit is studied and tested offline, its report waits on the phone and is counted once the
 * network is back; and the installed web app starts on a second visit with the network cut.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { launchBrowser, openPhone, screenshot, startProduct, type Product } from '../harness.js';
import { openFromMy } from './family-steps.js';
import { familyWithChild, planFor, signInChildOnPhone, taskCard } from './learning-helpers.js';
import {
  childWithTask,
  serviceClock,
  typeOnPad,
  type ChildTask,
  visibleText,
  type Question,
} from './learning-test-helpers.js';
import { api, tabTitles } from './signin-helpers.js';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const clientDir = path.join(rootDir, 'client');

/** The lesson the phone keeps for a day without a network, as the web client stores it. */
const keptLessonEntry = (unitPlanId: string) => `qinghe.localStore.entry:lesson:${unitPlanId}`;

/**
 * Waits, on the journey's own clock (the page's may be paused), until the page says so.
 */
async function until(page: Page, check: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await page.evaluate(check))) {
    assert.ok(Date.now() < deadline, `still not: ${check}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The web app's service worker has kept the release and controls the page. */
const serviceWorkerInControl = (page: Page) =>
  until(page, "navigator.serviceWorker.controller?.state === 'activated'");

/** Answers every question right, 1.5 s each on the page's paused clock. */
async function answerAllRight(page: Page, questions: readonly Question[]): Promise<void> {
  for (const [position, question] of questions.entries()) {
    await page.clock.runFor(position === 0 ? 1500 : 2000);
    await page
      .getByTestId('formula')
      .filter({ hasText: question.question.replaceAll(' ', '') })
      .filter({ visible: true })
      .waitFor();
    await typeOnPad(page, question.answer);
  }
}

/**
 * With the network cut: the introduction, the study cards to the last, the test answered all
 * right, up to the summary saying the rank and coins wait for the network. `shots` names the
 * screenshots of the steps on the way.
 */
async function studyOffline(
  page: Page,
  card: Locator,
  { questions }: ChildTask,
  clockFile: string,
  shots: string,
): Promise<void> {
  await card.getByText('开始学习', { exact: true }).click();
  await page.getByTestId('goal.0').filter({ visible: true }).waitFor();
  await screenshot(page, `${shots}-1-introduction`);
  await page.getByText('开始学习', { exact: true }).last().click();
  // The study cards, kept with the lesson, page by page to the last one's "开始任务".
  await page.getByLabel('隐藏', { exact: true }).filter({ visible: true }).waitFor();
  while ((await visibleText(page, '开始任务').count()) === 0) {
    await visibleText(page, '下一页').click();
  }
  await screenshot(page, `${shots}-2-last-card`);

  // From here the clock moves only when the journey moves it; the service's clock is ahead by
  // the whole test's time, as it will be when the report arrives.
  await page.clock.pauseAt(Date.now() + 60_000);
  fs.writeFileSync(clockFile, String(1500 + 2000 * (questions.length - 1) + 5000));
  await visibleText(page, '开始任务').click();
  await answerAllRight(page, questions);
  await page.clock.resume();

  await visibleText(page, '联网后显示排名和金币').waitFor();
  await page.getByText(/^总用时[\d.]+秒，平均每道题用时/).waitFor();
  assert.equal(
    await page
      .getByText(/战胜了/)
      .filter({ visible: true })
      .count(),
    0,
  );
}

/** One result on the service: the unit moved on one step and paid its points once. */
async function assertCountedOnce(product: Product, { unitPlanId, learning }: ChildTask) {
  const unitPlan = await api(
    product,
    'GET',
    `/classes/AppUnitPlan/${unitPlanId}`,
    undefined,
    learning.child.token,
  );
  assert.equal(unitPlan.sequence, 1);
  const history = await api(
    product,
    'POST',
    '/functions/getUserPointsHistory',
    { sAppUserId: learning.childId, oPagination: { pageIndex: 1, pageSize: 20 } },
    learning.child.token,
  );
  const rows = (history.result as { data: { title: string }[] }).data;
  assert.deepEqual(
    rows.filter((row) => row.title === '完成学习任务').length,
    1,
    JSON.stringify(rows),
  );
}

/** The reports waiting on the phone to be sent, as the web client stores them. */
const REPORT_QUEUE_ENTRY = 'qinghe.localStore.entry:reportQueue';
const waitingReports = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), REPORT_QUEUE_ENTRY);

test('a unit studied and tested offline is counted once the network is back', async () => {
  const clock = serviceClock();
  const product = await startProduct(clock.env);
  const task = await childWithTask(product, '算术', '7OF1');
  const { unitPlanId } = task;

  const browser = await launchBrowser();
  const { context, page } = await openPhone(browser);
  await page.clock.install();
  await signInChildOnPhone(page, product.url);
  const card = taskCard(page, unitPlanId);
  await card.getByText('开始学习', { exact: true }).waitFor();
  // The list seen online has kept the day's lesson on the phone.
  await until(
    page,
    `localStorage.getItem(${JSON.stringify(keptLessonEntry(unitPlanId))}) !== null`,
  );
  // So are the app's files: the learning screens load from there.
  await serviceWorkerInControl(page);

  await context.setOffline(true);
  await studyOffline(page, card, task, clock.file, 'offline');
  await screenshot(page, 'offline-3-summary-waiting');

  await context.setOffline(false);
  await page.getByText(/^战胜了\d+(\.\d+)?%的全国小伙伴$/).waitFor();
  await page.getByText(/^共获得\d+个金币$/).waitFor();
  assert.equal(await visibleText(page, '联网后显示排名和金币').count(), 0);
  await screenshot(page, 'offline-4-summary-counted');

  await assertCountedOnce(product, task);
  // Nothing is left waiting on the phone.
  assert.equal(await waitingReports(page), null);

  await visibleText(page, '确定').click();
  await page.getByText('没有更多数据了', { exact: true }).waitFor();
  assert.equal(await card.count(), 0);

  // The family's members need the network: without one the screen says so, and a tap once it
  // is back reads them.
  await context.setOffline(true);
  await openFromMy(page, '我的家庭');
  await visibleText(page, '网络不可用，请联网后再试').waitFor();
  await screenshot(page, 'offline-6-family-without-network');
  await context.setOffline(false);
  await page.getByTestId('offlineNote').filter({ visible: true }).click();
  await page
    .getByLabel(/^成员 /)
    .first()
    .waitFor();
  assert.equal(await visibleText(page, '网络不可用，请联网后再试').count(), 0);
  await browser.close();
});

test('a restart without the network opens the kept task list, and its report is sent later', async () => {
  const clock = serviceClock();
  const product = await startProduct(clock.env);
  const task = await childWithTask(product, '算术', '7OF2');
  const browser = await launchBrowser();
  const { context, page } = await openPhone(browser);
  await page.clock.install();
  await signInChildOnPhone(page, product.url);
  const card = taskCard(page, task.unitPlanId);
  await card.getByText('开始学习', { exact: true }).waitFor();
  await until(
    page,
    `localStorage.getItem(${JSON.stringify(keptLessonEntry(task.unitPlanId))}) !== null`,
  );
  await serviceWorkerInControl(page);

  await context.setOffline(true);
  await studyOffline(page, card, task, clock.file, 'offline-restart');
  assert.notEqual(await waitingReports(page), null);

  // The app closed and opened again, still without a network: the child's tabs, not the
  // sign-in screen, with the kept task on the list, done and waiting for the network: nothing
  // to study again.
  await page.reload();
  await card.getByText('联网后显示排名和金币', { exact: true }).waitFor();
  assert.equal(await card.getByText('已完成', { exact: true }).count(), 1);
  assert.equal(await card.getByRole('button').count(), 0);
  assert.deepEqual(await tabTitles(page), ['任务', '我的']);
  assert.equal(await visibleText(page, '立即登录').count(), 0);
  assert.notEqual(await waitingReports(page), null);
  await screenshot(page, 'offline-restart-3-kept-list');

  // The network is back: the waiting report is counted once, and the list drops the done task.
  await context.setOffline(false);
  await until(page, `localStorage.getItem(${JSON.stringify(REPORT_QUEUE_ENTRY)}) === null`);
  await page.getByText('没有更多数据了', { exact: true }).waitFor();
  assert.equal(await card.count(), 0);
  await assertCountedOnce(product, task);
  await screenshot(page, 'offline-restart-4-counted');
  await browser.close();
});

test('a lesson opened without a network shows the pictures kept with the day', async () => {
  const product = await startProduct();
  const learning = await familyWithChild(product, '7OF3');
  // Three units a day: the third, toys, has pictures.
  await planFor(product, learning, '英语单词', 3, '三年级英语单词：问候、玩具与身边的事物');
  const browser = await launchBrowser();
  const { context, page } = await openPhone(browser);
  await signInChildOnPhone(page, product.url);
  const toys = page.locator('[data-testid^="taskCard."]').filter({ hasText: '球、风筝和机器人' });
  await toys.getByText('开始学习', { exact: true }).waitFor();
  const unitPlanId = (await toys.getAttribute('data-testid'))?.replace('taskCard.', '') ?? '';
  await until(
    page,
    `localStorage.getItem(${JSON.stringify(keptLessonEntry(unitPlanId))}) !== null`,
  );
  await serviceWorkerInControl(page);
  // The day's pictures are kept beside its lessons, the service's own only.
  await until(
    page,
    `caches.open('kept-day-files').then((c) => c.keys()).then((k) => k.length > 0)`,
  );
  const kept = await page.evaluate(async () =>
    (await (await caches.open('kept-day-files')).keys()).map((request) => request.url),
  );
  assert.ok(
    kept.length > 0 && kept.every((url) => new URL(url).pathname.startsWith('/content/images/')),
    JSON.stringify(kept),
  );

  await context.setOffline(true);
  await toys.getByText('开始学习', { exact: true }).click();
  await visibleText(page, 'colour').waitFor();
  await page.getByText('开始学习', { exact: true }).last().click();
  await visibleText(page, 'ball').waitFor();
  const picture = page.getByTestId('card.picture').filter({ visible: true });
  await picture.waitFor();
  await until(
    page,
    `[...document.querySelectorAll('[data-testid="card.picture"] img')].some((img) => img.complete && img.naturalWidth > 0)`,
  );
  await screenshot(page, 'offline-7-picture');
  await browser.close();
});

test('a second visit with the network cut starts the web app from its service worker', async () => {
  const product = await startProduct();
  const browser = await launchBrowser();
  const { context, page } = await openPhone(browser);
  await page.goto(product.url);
  await page.getByText('个人隐私保护政策').waitFor();
  await serviceWorkerInControl(page);
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as { name: string }) : null;
  });
  assert.equal(manifest?.name, '青禾书苑');

  // The network cut for real: the service is gone. Nothing else keeps this process waiting
  // for the browser then, so a timer does until the journey ends.
  const waiting = setInterval(() => undefined, 1000);
  try {
    await product.stop();
    const second = await context.newPage();
    const entry = await second.goto(product.url);
    assert.ok(entry?.fromServiceWorker(), 'the entry page came from the service worker');
    await second.getByText('个人隐私保护政策').waitFor();
    await screenshot(second, 'offline-5-second-visit');
    await browser.close();
  } finally {
    clearInterval(waiting);
  }
});

/** How the browser routed each of a page's requests under its service worker. */
type Routed = { name: string; matched: string; final: string };

test('a returning visit online does not wait for the service worker: the app files come from its cache, the page from the network', async () => {
  const product = await startProduct();
  const browser = await launchBrowser();
  const { context, page } = await openPhone(browser);
  await page.goto(product.url);
  await page.getByText('个人隐私保护政策').waitFor();
  await serviceWorkerInControl(page);

  const second = await context.newPage();
  await second.goto(product.url);
  await second.getByText('个人隐私保护政策').waitFor();
  const routed = await second.evaluate(() =>
    [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].map((entry) => {
      // Resource timing's worker routing fields, newer than the DOM types this package has.
      const timing = entry as PerformanceResourceTiming & {
        workerMatchedSourceType?: string;
        workerFinalSourceType?: string;
      };
      return {
        name: new URL(timing.name).pathname,
        matched: timing.workerMatchedSourceType ?? '',
        final: timing.workerFinalSourceType ?? '',
      };
    }),
  );
  const byName = (test: (name: string) => boolean): Routed[] =>
    routed.filter((entry) => test(entry.name));
  // The page races the network against the worker; online the network gives this release.
  assert.deepEqual(
    byName((name) => name === '/'),
    [{ name: '/', matched: 'race-network-and-fetch-handler', final: 'network' }],
  );
  const scripts = byName((name) => name.startsWith('/_expo/static/js/web/'));
  assert.ok(
    scripts.some((entry) => entry.name.includes('/index-')),
    'the entry script loaded',
  );
  for (const script of scripts)
    assert.deepEqual(script, { ...script, matched: 'cache', final: 'cache' });

  // A hashed file that is not precached (the policy pictures stay online) still comes, from the
  // network.
  const policyPicture = fs
    .readdirSync(path.join(clientDir, 'dist', 'assets', 'resources', 'policy'))
    .find((name) => name.endsWith('.png'));
  assert.ok(policyPicture);
  const fetched = await second.evaluate(async (url) => {
    const response = await fetch(url);
    // The timing entry is there once the body has been read.
    await response.arrayBuffer();
    const entry = performance
      .getEntriesByType('resource')
      .find((timing) => timing.name.endsWith(url)) as
      (PerformanceResourceTiming & { workerFinalSourceType?: string }) | undefined;
    return { status: response.status, final: entry?.workerFinalSourceType };
  }, `/assets/resources/policy/${policyPicture}`);
  assert.deepEqual(fetched, { status: 200, final: 'network' });
  await browser.close();
});

test('a release deployed after a visit is the one the next visit starts', async () => {
  // A web build of its own, so that a new release can be deployed over it.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-release-'));
  fs.cpSync(path.join(clientDir, 'dist'), webDir, { recursive: true });
  const product = await startProduct({ WEB_DIR: webDir });
  const browser = await launchBrowser();
  const { context, page } = await openPhone(browser);
  await page.goto(product.url);
  await page.getByText('个人隐私保护政策').waitFor();
  await serviceWorkerInControl(page);
  await page.close();

  // The next release: its entry page differs, and its worker precaches it.
  const index = path.join(webDir, 'index.html');
  const release = 'release-2';
  fs.writeFileSync(
    index,
    fs
      .readFileSync(index, 'utf8')
      .replace('</head>', `<meta name="release" content="${release}"></head>`),
  );
  for (const step of ['webServiceWorker.mjs', 'compressWeb.mjs']) {
    execFileSync(process.execPath, [path.join(rootDir, 'scripts', step), webDir], {
      stdio: 'ignore',
    });
  }

  const next = await context.newPage();
  await next.goto(product.url);
  await next.getByText('个人隐私保护政策').waitFor();
  assert.equal(
    await next.evaluate(() =>
      document.querySelector('meta[name="release"]')?.getAttribute('content'),
    ),
    release,
  );
  await browser.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});
