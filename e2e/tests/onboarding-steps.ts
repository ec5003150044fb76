/** Steps the onboarding journeys share: consent, sign-in by SMS code, the profile form, a family. */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';
import type { Product } from '../harness.js';

const DEV_APP_ID = 'QingHeShuYuanDev2026Main-qhsy0001';
const DEV_APP_KEY = 'qhsyDevClientKey20261222';

/** The tabs of the parent's main root, in order. */
export const PARENT_TABS = ['任务', '计划', '课程', '我的'];

/** A small opaque PNG of one colour, made here so the journey uploads a real picture. */
export function makePng(width: number, height: number, [r, g, b]: [number, number, number]) {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill([r, g, b]).flat())]);
  const pixels = zlib.deflateSync(Buffer.concat(Array(height).fill(row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The last code the outbox holds for the 11-digit number. */
export async function smsCode(product: Product, phone: string): Promise<string> {
  for (let tries = 0; tries < 50; tries += 1) {
    const sent = product.outbox().filter((message) => message.phone.endsWith(phone));
    const last = sent[sent.length - 1];
    if (last) return last.code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no SMS code was sent to ${phone}`);
}

/** From a fresh browser: consent, then sign-in by SMS code, up to the profile form. */
export async function signInByCode(page: Page, product: Product, phone: string): Promise<void> {
  await page.goto(product.url);
  await page.getByText('同意并继续', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号登录/注册').fill(phone);
  await page.getByText('获取验证码', { exact: true }).click();
  const code = await smsCode(product, phone);
  await page.getByTestId('codeInput.field').fill(code);
  await page.getByText('完善个人信息', { exact: true }).waitFor();
  // The code screen's toast covers the heading for a moment.
  await waitForToastGone(page);
}

/** Waits until no toast covers the top of the screen; a toast leaves by sliding up and away. */
export async function waitForToastGone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="toastText1"]')).every(
      (text) => text.getBoundingClientRect().bottom <= 0,
    ),
  );
}

/** Waits out the fade of a sheet or dialog, or a toast's slide, so a screenshot shows it whole. */
export async function waitForFade(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

/** The profile form with a nickname alone, sent; ends on the family set-up choice. */
export async function fillProfile(page: Page, nickName: string): Promise<void> {
  await page.getByPlaceholder('请输入您的昵称').fill(nickName);
  await page.getByLabel('继续').click();
  await page.getByText('还未拥有家庭？', { exact: true }).waitFor();
}

export type NewFamily = { name: string; question: string; answer: string };

/** A moment of a journey worth a screenshot, by name. */
export type Shoot = (moment: string) => Promise<unknown>;

/** From the family set-up choice, through the creation form, to the role form. */
export async function createFamilyThroughForm(
  page: Page,
  { name, question, answer }: NewFamily,
  shoot: Shoot = async () => undefined,
): Promise<void> {
  await page.getByText('创建新家庭', { exact: true }).last().click();
  await page.getByText('请设置您的家庭名称 验证问题和答案', { exact: true }).waitFor();
  await page.getByLabel('家庭名称').fill(name);
  await page.getByLabel('验证问题').click();
  await page.getByText('问题选择', { exact: true }).waitFor();
  await waitForFade(page);
  await shoot('question-sheet');
  await page.getByRole('menuitem', { name: question }).click();
  await page.getByLabel('答案').fill(answer);
  await shoot('filled');
  await page.getByText('创建家庭', { exact: true }).click();
  const failure = page.getByText(/^创建家庭失败/);
  await page.getByText('完善家庭身份信息', { exact: true }).or(failure).waitFor();
  assert.equal(await failure.count(), 0, (await failure.textContent().catch(() => '')) ?? '');
}

/** Chooses the role in the role form's sheet and finishes; ends on the parent's tabs. */
export async function finishAsParent(page: Page): Promise<void> {
  await page.getByText('完善家庭身份信息', { exact: true }).waitFor();
  await page.getByLabel('身份').click();
  await page.getByRole('menuitem', { name: '家长' }).click();
  await page.getByText('家长', { exact: true }).waitFor();
  await page.getByText('完成', { exact: true }).click();
  await waitForParentTabs(page);
}

export async function waitForParentTabs(page: Page): Promise<void> {
  for (const tab of PARENT_TABS) await page.getByRole('tab', { name: tab }).waitFor();
  assert.equal(await page.getByRole('tab').count(), PARENT_TABS.length);
}

/** The page's signed-in session and stored user record, as the web client keeps them. */
export async function storedSession(page: Page) {
  // Read as text and parsed here: the page runs the function as given, without helpers.
  const [session, user] = await page.evaluate(() => [
    localStorage.getItem('qinghe.av.session'),
    localStorage.getItem('qinghe.localStore.entry:user'),
  ]);
  return {
    session: JSON.parse(session ?? 'null') as { sessionToken: string } | null,
    user: JSON.parse(user ?? 'null') as {
      appUser?: { objectId: string; nickName?: string; avatarUrl?: string };
      appUserFamilyMap?: { objectId?: string; role?: string; family: { objectId: string } };
    } | null,
  };
}

/** A call to the service as the signed-in person of `sessionToken`. */
export async function callService<T>(
  product: Product,
  sessionToken: string,
  method: 'GET' | 'POST',
  path: string,
  body?: object,
): Promise<T> {
  const response = await fetch(`${product.url}/api${path}`, {
    method,
    headers: {
      'X-App-Id': DEV_APP_ID,
      'X-App-Key': DEV_APP_KEY,
      'X-Session-Token': sessionToken,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const answer = (await response.json()) as T;
  assert.ok(response.ok, `${method} ${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * Turns a picker's wheel to the option labelled `label` with the mouse wheel, as a person at a
 * computer would, and waits until it has come to rest there.
 */
export async function scrollWheelTo(page: Page, testID: string, label: string): Promise<void> {
  const wheel = page.getByTestId(testID);
  await wheel.waitFor();
  const labels = await wheel.locator(':scope > div > div').allInnerTexts();
  const target = labels.indexOf(label);
  assert.ok(target >= 0, `${testID} offers no ${label}: ${labels.join(' ')}`);
  const box = await wheel.boundingBox();
  assert.ok(box, `${testID} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let turns = 0; turns < 20; turns += 1) {
    const { top, item } = await wheel.evaluate((element) => ({
      top: element.scrollTop,
      item:
        (element.firstElementChild?.firstElementChild as HTMLElement | null)?.offsetHeight ?? 40,
    }));
    const distance = target * item - top;
    if (Math.abs(distance) < 1) break;
    // A mouse wheel turns in notches; a long way takes several.
    await page.mouse.wheel(0, Math.sign(distance) * Math.min(Math.abs(distance), 400));
    await page.waitForTimeout(250);
  }
  // At rest on the option: the wheel shows it as chosen.
  await page.waitForFunction(
    ([id, text]) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      return element?.getAttribute('aria-valuetext') === text;
    },
    [testID, label] as const,
  );
}
