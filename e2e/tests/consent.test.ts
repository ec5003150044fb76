import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';

const NOTICE_TITLE = '个人隐私保护政策';
const DAY = 86_400_000;

const documents = [
  { link: '《用户服务协议》', title: '用户服务协议', path: '/docs/用户服务协议.html' },
  {
    link: '《用户隐私政策》',
    title: '远帆文教用户隐私政策',
    path: '/docs/远帆文教用户隐私政策.html',
  },
  { link: '《儿童用户隐私政策》', title: '儿童用户隐私政策', path: '/docs/儿童用户隐私政策.html' },
];

test('a fresh installation asks for consent once a day and opens the three documents', async () => {
  const product = await startProduct();
  const browser = await launchBrowser();
  const { context, page } = await openPhone(browser);
  const firstVisit = new Date('2026-12-22T09:00:00+08:00');
  await context.clock.install({ time: firstVisit });

  await page.goto(product.url);
  await page.getByText(NOTICE_TITLE).waitFor();
  await screenshot(page, 'consent-1-notice');

  for (const [index, document] of documents.entries()) {
    await page.getByText(document.link, { exact: true }).click();
    const header = page.getByTestId('pageHeader');
    await header.getByText(document.title, { exact: true }).waitFor();
    const frame = page.locator('iframe');
    assert.equal(
      decodeURIComponent(new URL((await frame.getAttribute('src')) ?? '').pathname),
      document.path,
    );
    const body = page.frameLocator('iframe').locator('body');
    await body.getByText(document.title).first().waitFor();
    await screenshot(page, `consent-2-document-${index + 1}`);
    await page.getByTestId('pageHeader.back').click();
    await page.getByText(NOTICE_TITLE).waitFor();
  }

  await page.getByText('同意并继续', { exact: true }).click();
  await page.getByText('登录').first().waitFor();
  assert.equal(await page.getByText(NOTICE_TITLE).count(), 0, 'the notice stays after consent');
  await screenshot(page, 'consent-3-after-agreeing');

  // Within the day the notice is not shown again.
  await page.clock.setSystemTime(firstVisit.getTime() + DAY - 60_000);
  await page.reload();
  await page.getByText('登录').first().waitFor();
  assert.equal(
    await page.getByText(NOTICE_TITLE).count(),
    0,
    'the notice came back within the day',
  );

  // More than a day after consent it comes back.
  await page.clock.setSystemTime(firstVisit.getTime() + DAY + 60_000);
  await page.reload();
  await page.getByText(NOTICE_TITLE).waitFor();
  await screenshot(page, 'consent-4-next-day');
});

test('cancelling the notice stores nothing, so the next launch asks again', async () => {
  const product = await startProduct();
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await page.goto(product.url);
  await page.getByText('取消', { exact: true }).click();
  await page.waitForFunction((title) => !document.body.innerText.includes(title), NOTICE_TITLE);
  await screenshot(page, 'consent-5-cancelled');
  await page.reload();
  await page.getByText(NOTICE_TITLE).waitFor();
});

/** Where "取消", the notice's last line, ends, and the window's height, in the page. */
function cancelEdge(): { bottom: number | null; height: number } {
  const cancel = Array.from(document.querySelectorAll('div')).find(
    (element) => element.textContent === '取消',
  );
  return { bottom: cancel ? cancel.getBoundingClientRect().bottom : null, height: innerHeight };
}

test('on a small phone the notice scrolls to its buttons', async () => {
  const product = await startProduct();
  const browser = await launchBrowser();
  const { page } = await openPhone(browser, { viewport: { width: 320, height: 480 } });
  await page.goto(product.url);
  await page.getByText(NOTICE_TITLE).waitFor();
  const before = await page.evaluate(cancelEdge);
  assert.ok(
    before.bottom !== null && before.bottom > before.height,
    `the notice fits the window: 取消 ends at ${before.bottom} of ${before.height}`,
  );

  await page.mouse.move(160, 300);
  await page.mouse.wheel(0, 2000);
  let after = await page.evaluate(cancelEdge);
  for (let tries = 0; tries < 50 && (after.bottom ?? Infinity) > after.height; tries += 1) {
    await page.waitForTimeout(100);
    after = await page.evaluate(cancelEdge);
  }
  assert.ok(
    after.bottom !== null && after.bottom <= after.height,
    `the notice did not scroll: 取消 ends at ${after.bottom} of ${after.height}`,
  );
  await screenshot(page, 'consent-6-small-phone-scrolled');
  await page.getByText('同意并继续', { exact: true }).click();
  await page.getByText('登录').first().waitFor();
});

/** Where the notice's title, text and buttons are drawn in the page (each the innermost box). */
function noticeBoxes(): Record<string, unknown> {
  const boxes = Array.from(document.querySelectorAll('h1, div'));
  return Object.fromEntries(
    ['个人隐私保护政策', '感谢您信任', '*您可以', '同意并继续', '取消'].map((text) => [
      text,
      boxes
        .findLast((element) => element.textContent?.startsWith(text))
        ?.getBoundingClientRect()
        .toJSON() ?? null,
    ]),
  );
}

test('the notice first drawn is laid out as the navigator lays it out', async () => {
  const product = await startProduct();
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await page.goto(product.url);
  await page.getByText(NOTICE_TITLE).waitFor();
  const first = await page.evaluate(noticeBoxes);
  assert.ok(
    Object.values(first).every(Boolean),
    `a part of the notice is missing: ${JSON.stringify(first)}`,
  );

  // Opening a document hands the notice over to the navigator, which shows it again on return.
  await page.getByText('《用户服务协议》', { exact: true }).click();
  await page.getByTestId('pageHeader').getByText('用户服务协议', { exact: true }).waitFor();
  await page.getByTestId('pageHeader.back').click();
  await page.getByText(NOTICE_TITLE).waitFor();
  assert.deepEqual(await page.evaluate(noticeBoxes), first);
});
