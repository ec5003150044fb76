/** What the family and profile journeys share: people set up through the service, signing in, the My tab. */
import type { Page } from 'playwright-core';
import type { Product } from '../harness.js';
import { waitForFade, waitForToastGone } from './onboarding-steps.js';
import { api, type Family, type SignedIn } from './signin-helpers.js';

const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

/** A parent who joined the family by its answer and chose the role, through the service. */
export async function joinAsParent(
  product: Product,
  account: SignedIn,
  nickName: string,
  familyId: string,
): Promise<SignedIn & { profileId: string }> {
  const profile = await api(
    product,
    'POST',
    '/classes/AppUser',
    { user: pointer('_User', account.accountId), nickName },
    account.token,
  );
  const profileId = String(profile.objectId);
  const joined = await api(
    product,
    'POST',
    '/functions/joinFamily',
    { sFamilyId: familyId, sAnswer: '豆豆', sAppUserId: profileId },
    account.token,
  );
  const membership = joined.result as { objectId: string };
  await api(
    product,
    'PUT',
    `/classes/AppUserFamilyMap/${membership.objectId}`,
    { role: 'parent' },
    account.token,
  );
  return { ...account, profileId };
}

/**
 * Signs in by user name and password (the account mode of the sign-in screen): a child account
 * with its user code, or a parent the journey made with a password; ends on the main tabs.
 */
export async function signInByName(page: Page, url: string, username: string, userCode: string) {
  await page.goto(url);
  await page.getByText('同意并继续', { exact: true }).click();
  await page.getByText('子账号登录', { exact: true }).click();
  await page.getByPlaceholder('请输入用户名').fill(username);
  await page.getByPlaceholder('请输入用户码').fill(userCode);
  await page.getByText('立即登录', { exact: true }).click();
  await page.getByRole('tab', { name: '我的' }).waitFor();
  await waitForToastGone(page);
}

/** The My tab, then one of its entries. */
export async function openFromMy(page: Page, entry: '我的家庭' | '设置' | '个人资料') {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByLabel(entry, { exact: true }).click();
}

export async function openFamily(page: Page): Promise<void> {
  await openFromMy(page, '我的家庭');
  await page.getByText('家庭成员', { exact: true }).waitFor();
  await page
    .getByLabel(/^成员 /)
    .first()
    .waitFor();
}

/** Chooses an entry of the action sheet that is showing. */
export async function chooseInSheet(page: Page, entry: string): Promise<void> {
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await waitForFade(page);
}

/** A toast's text once it shows. */
export async function toastSays(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).first().waitFor();
}

/** Waits until a toast with exactly this text has slid into view, whole. */
export async function toastOnScreen(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('[data-testid="toastText1"]')).some((element) => {
        const box = element.getBoundingClientRect();
        return (
          element.textContent === wanted &&
          box.height > 0 &&
          box.top >= 0 &&
          box.bottom <= window.innerHeight
        );
      }),
    text,
  );
}

/** Whether a toast with exactly this text shows on screen now (slid in, not slid away). */
export async function toastVisible(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (wanted) =>
      Array.from(document.querySelectorAll('[data-testid="toastText1"]')).some((element) => {
        const box = element.getBoundingClientRect();
        return (
          element.textContent === wanted &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.top < window.innerHeight
        );
      }),
    text,
  );
}

/** Waits until no toast with this text is on screen any more. */
export async function toastGoneFrom(page: Page, text: string, timeout = 1500): Promise<void> {
  const deadline = Date.now() + timeout;
  while (await toastVisible(page, text)) {
    if (Date.now() > deadline) throw new Error(`the toast "${text}" is still on screen`);
    await page.waitForTimeout(50);
  }
}

export type { Family };

/** The back arrow of the screen on top (the screens beneath stay in the page, hidden). */
export async function goBack(page: Page): Promise<void> {
  await page.getByTestId('pageHeader.back').filter({ visible: true }).click();
}
