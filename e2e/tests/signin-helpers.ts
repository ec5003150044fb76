/**
 * What the sign-in journeys set up through the service itself, as the app's client library
 * would: accounts, a family with its owner's membership, and a child account. Screens for some of
 * these come later in the product; the journeys need them now.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Product } from '../harness.js';

/** The development application pair that both the service and the web build default to. */
const APP = {
  'X-App-Id': 'QingHeShuYuanDev2026Main-qhsy0001',
  'X-App-Key': 'qhsyDevClientKey20261222',
};

type Json = Record<string, unknown>;

export type SignedIn = { token: string; accountId: string };

export async function api(
  product: Product,
  method: 'POST' | 'PUT' | 'GET',
  path: string,
  body?: Json,
  token?: string,
): Promise<Json> {
  const response = await fetch(`${product.url}/api${path}`, {
    method,
    headers: {
      ...APP,
      'Content-Type': 'application/json',
      ...(token ? { 'X-Session-Token': token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as Json;
  assert.ok(response.ok, `${method} ${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

/** The latest code the gateway stand-in sent to the number ("+86" and 11 digits). */
export function lastCode(product: Product, phone: string): string {
  const sent = product.outbox().filter((sms) => sms.phone.endsWith(phone.slice(-11)));
  const last = sent.at(-1);
  assert.ok(last, `no SMS to ${phone}`);
  return last.code;
}

/** A parent account made with a user name, a password and a typed (not yet proven) number. */
export async function signUpParent(
  product: Product,
  username: string,
  password: string,
  mobilePhoneNumber: string,
): Promise<SignedIn> {
  const answer = await api(product, 'POST', '/users', { username, password, mobilePhoneNumber });
  return { token: String(answer.sessionToken), accountId: String(answer.objectId) };
}

/** A parent account made by an SMS code, as phone-mode sign-in makes it. */
export async function signUpBySms(product: Product, mobilePhoneNumber: string): Promise<SignedIn> {
  await api(product, 'POST', '/requestSmsCode', { mobilePhoneNumber });
  const smsCode = lastCode(product, mobilePhoneNumber);
  const answer = await api(product, 'POST', '/usersByMobilePhone', { mobilePhoneNumber, smsCode });
  return { token: String(answer.sessionToken), accountId: String(answer.objectId) };
}

export type Family = { profileId: string; familyId: string };

/** The account's profile, a family it owns, and its membership there as parent. */
export async function makeFamilyOwner(
  product: Product,
  { token, accountId }: SignedIn,
  nickName: string,
  familyCode: string,
): Promise<Family> {
  const profile = await api(
    product,
    'POST',
    '/classes/AppUser',
    { user: pointer('_User', accountId), nickName },
    token,
  );
  const profileId = String(profile.objectId);
  const family = await api(
    product,
    'POST',
    '/classes/AppFamily',
    {
      owner: pointer('AppUser', profileId),
      familyName: `${nickName}的家`,
      familyCode,
      requestQuestion: '孩子的小名？',
      requestAnswer: '豆豆',
    },
    token,
  );
  const familyId = String(family.objectId);
  await api(
    product,
    'POST',
    '/classes/AppUserFamilyMap',
    { family: pointer('AppFamily', familyId), user: pointer('AppUser', profileId), role: 'parent' },
    token,
  );
  return { profileId, familyId };
}

/** A child account of the owner's family, signed in by user name and the six-digit user code. */
export async function addChildAccount(
  product: Product,
  owner: SignedIn,
  family: Family,
  username: string,
  userCode: string,
): Promise<void> {
  await api(
    product,
    'POST',
    '/functions/signUpChildAccount',
    {
      oAccountInfo: { username, password: userCode },
      oUserInfo: {
        nickName: '小明',
        gender: '男',
        birth: '2018-05-01T00:00:00.000Z',
        grade: '小学-二年级',
        school: '青禾小学',
        province: '上海市',
        city: '市辖区',
        area: '浦东新区',
        subaccountPassword: userCode,
        parentUser: family.profileId,
        familyId: family.familyId,
      },
    },
    owner.token,
  );
}

/** A fresh browser starts on the privacy notice; agreeing leads to the sign-in screen. */
export async function consent(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText('同意并继续', { exact: true }).click();
  await page.getByText('未注册的手机号验证后将自动注册').waitFor();
}

/** The tab titles of the main root on show, in order. */
export async function tabTitles(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab');
  await tabs.first().waitFor();
  return (await tabs.allInnerTexts()).map((text) => text.trim());
}
