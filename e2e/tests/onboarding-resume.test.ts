/*
 * Onboarding is left and taken up again in two ways. The first test reloads the page after
 * sign-in, after the profile and after the family is created, and expects the step that was due,
 * ending with the parent role in the stored session. The second prepares an account and its
 * profile through the service, signs in to that account through the app, and sends the prefilled
 * form unchanged. It then reads the same record back to show that every prepared field survived.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { api, consent, lastCode, signUpBySms } from './signin-helpers.js';
import {
  createFamilyThroughForm,
  finishAsParent,
  scrollWheelTo,
  signInByCode,
  storedSession,
  waitForFade,
  waitForToastGone,
} from './onboarding-steps.js';

const PHONE = '13800138021';

test('a reload at each onboarding step resumes there, and a returning person keeps the profile', async () => {
  const product = await startProduct();
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);

  await signInByCode(page, product, PHONE);
  await page.reload();
  await page.getByText('完善个人信息', { exact: true }).waitFor();
  // The count looks once without waiting, so it comes after the profile form is known to be there.
  assert.equal(await page.getByText('未注册的手机号验证后将自动注册').count(), 0);
  await screenshot(page, 'resume-1-profile-after-reload');

  // The profile, its birthday and region chosen on the wheels by scrolling.
  // Typing goes on past the limit of 8 characters, so that the form can say the name is too
  // long instead of dropping the ninth character unseen.
  const nickname = page.getByPlaceholder('请输入您的昵称');
  // Sent key by key, as a person types: three times three characters make nine, one past the
  // limit, and all nine must stay in the field. The fill below then replaces the whole value with
  // a name that fits.
  await nickname.pressSequentially('周小芳周小芳周小芳');
  assert.equal(await nickname.inputValue(), '周小芳周小芳周小芳');
  await nickname.fill('周小芳');
  await page.getByText('女', { exact: true }).click();
  await page.getByLabel('生日').click();
  await scrollWheelTo(page, 'datePicker.year', '1990年');
  await scrollWheelTo(page, 'datePicker.month', '3月');
  await scrollWheelTo(page, 'datePicker.day', '15日');
  await waitForFade(page);
  await screenshot(page, 'resume-2-date-wheels');
  await page.getByTestId('pickerDialog.confirm').click();
  // The wheels' 3月 comes back as a two-digit month, 03, in the form's date.
  await page.getByText('1990-03-15', { exact: true }).waitFor();
  await page.getByLabel('地区').click();
  await scrollWheelTo(page, 'regionPicker.province', '浙江省');
  await scrollWheelTo(page, 'regionPicker.city', '杭州市');
  await scrollWheelTo(page, 'regionPicker.area', '西湖区');
  await waitForFade(page);
  await screenshot(page, 'resume-3-region-wheels');
  await page.getByTestId('pickerDialog.confirm').click();
  await page.getByText('浙江省-杭州市-西湖区', { exact: true }).waitFor();
  await page.getByLabel('继续').click();
  await page.getByText('还未拥有家庭？', { exact: true }).waitFor();

  await page.reload();
  await page.getByText('还未拥有家庭？', { exact: true }).waitFor();
  await screenshot(page, 'resume-4-family-choice-after-reload');

  await createFamilyThroughForm(page, {
    name: '周家',
    question: '宠物的名字叫什么？',
    answer: '咪咪',
  });
  await page.reload();
  await page.getByText('完善家庭身份信息', { exact: true }).waitFor();
  await screenshot(page, 'resume-5-role-after-reload');
  await finishAsParent(page);
  // The selected tab's title shows whole, and the header's title sits in the middle.
  const tab = await page.getByRole('tab', { name: '任务' }).boundingBox();
  const tabTitle = await page.getByRole('tab', { name: '任务' }).getByText('任务').boundingBox();
  assert.ok(tab && tabTitle);
  assert.ok(tabTitle.y + tabTitle.height <= tab.y + tab.height, 'the tab title is cut');
  const title = await page.getByTestId('pageHeader').getByText('任务').boundingBox();
  assert.ok(title);
  // The centre is the left edge plus half the width, with one pixel allowed either way: a title at
  // x 175 and 40 wide is centred at exactly 195.
  assert.ok(Math.abs(title.x + title.width / 2 - 195) <= 1, `title centred at ${title.x}`);
  await screenshot(page, 'resume-6-parent-tabs');

  const { user } = await storedSession(page);
  assert.equal(user?.appUserFamilyMap?.role, 'parent');
});

test(
  'a returning person sees the saved profile in the form, and sending it keeps it',
  { timeout: 150_000 },
  async () => {
    const product = await startProduct();
    const returning = '13800138022';
    // The account signed in by code before, as a phone-mode sign-in makes it.
    const account = await signUpBySms(product, `+86${returning}`);
    const saved = {
      nickName: '周芳',
      gender: '女',
      birth: { __type: 'Date', iso: '1990-03-14T16:00:00.000Z' },
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      avatarUrl: `${product.url}/files/none.png`,
    };
    const profile = await api(
      product,
      'POST',
      '/classes/AppUser',
      { ...saved, user: { __type: 'Pointer', className: '_User', objectId: account.accountId } },
      account.token,
    );

    const browser = await launchBrowser();
    const { page } = await openPhone(browser);
    await consent(page, product.url);
    await page.getByPlaceholder('请输入手机号登录/注册').fill(returning);
    await page.getByText('获取验证码', { exact: true }).click();
    // Within the minute of the last code: the person waits the seconds the app shows.
    const wait = page.getByText(/^验证码发送过于频繁，请\d+秒后再试$/);
    await wait.waitFor();
    // The number is taken from the message itself: 42 seconds left gives a timeout of 45 000 ms,
    // three seconds more than the app announced.
    const seconds = Number(/\d+/.exec((await wait.textContent()) ?? '')?.[0]);
    await page.getByText('获取验证码', { exact: true }).waitFor({ timeout: (seconds + 3) * 1000 });
    await page.getByText('获取验证码', { exact: true }).click();
    await page.getByText('验证码登录', { exact: true }).waitFor();
    // One code from the sign-up and one from the second tap: the first tap, refused with the
    // countdown message, sent nothing.
    assert.equal(product.outbox().length, 2);
    await page.getByTestId('codeInput.field').fill(lastCode(product, returning));
    await page.getByText('完善个人信息', { exact: true }).waitFor();
    // An input's value is not part of the page's text, so it is polled as a property instead of
    // being looked up by text like the birthday and region below.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>('input[placeholder="请输入您的昵称"]')?.value ===
        '周芳',
    );
    await page.getByText('1990-03-15', { exact: true }).waitFor();
    await page.getByText('浙江省-杭州市-西湖区', { exact: true }).waitFor();
    await waitForToastGone(page);
    await screenshot(page, 'resume-7-returning-profile');

    await page.getByLabel('继续').click();
    await page.getByText('还未拥有家庭？', { exact: true }).waitFor();
    const stored = await api(
      product,
      'GET',
      `/classes/AppUser/${String(profile.objectId)}`,
      undefined,
      account.token,
    );
    // Only the prepared fields are compared, so others the service adds do not matter. The birth
    // must match to the instant: a form sending midnight UTC of the day it shows would fail here.
    for (const [field, value] of Object.entries(saved)) {
      assert.deepEqual(stored[field], value, field);
    }
  },
);
