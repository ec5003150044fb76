/*
 * Follows one new person from SMS sign-in through avatar, profile, family and role to the parent's
 * tabs, then compares what was entered with what the service stored. The avatar's address is taken
 * from the page after the upload and carried to the final comparison. The session and object ids
 * for those service calls come from the page's local storage, so they are read only once the tabs
 * are up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import {
  callService,
  createFamilyThroughForm,
  finishAsParent,
  makePng,
  scrollWheelTo,
  signInByCode,
  storedSession,
  waitForFade,
  waitForParentTabs,
} from './onboarding-steps.js';

test('a new parent signs in, fills the profile with an avatar, creates a family and sees the tabs', async () => {
  const product = await startProduct();
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);

  await signInByCode(page, product, '13800138001');
  await screenshot(page, 'onboarding-1-profile-empty');

  // The avatar from the album: the browser's file chooser, with a picture made here.
  await page.getByLabel('头像').click();
  await page.getByText('上传头像', { exact: true }).waitFor();
  await waitForFade(page);
  await screenshot(page, 'onboarding-2-avatar-sheet');
  // Left without await on purpose: the listener must be in place before the click that opens the
  // chooser, and awaiting it here would block that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '相册中选取' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'avatar.png',
    mimeType: 'image/png',
    buffer: makePng(640, 480, [46, 139, 87]),
  });
  const avatar = page.getByTestId('initSelf.avatar');
  // The wait ends only when the image's address contains the upload path, so a src without it,
  // such as a local preview, is not taken for the uploaded picture.
  await page.waitForFunction(() =>
    document
      .querySelector('[data-testid="initSelf.avatar"] img')
      ?.getAttribute('src')
      ?.includes('/files/'),
  );
  const avatarUrl = await avatar.locator('img').getAttribute('src');
  assert.ok(avatarUrl, 'the avatar shows the uploaded picture');

  await page.getByPlaceholder('请输入您的昵称').fill('王大明');
  await page.getByText('男', { exact: true }).click();
  await screenshot(page, 'onboarding-3-profile-filled');
  await page.getByLabel('继续').click();

  await page.getByText('还未拥有家庭？', { exact: true }).waitFor();
  await screenshot(page, 'onboarding-4-how-to-start');
  // The callback runs twice, with "question-sheet" and "filled", and each moment ends the
  // screenshot's name.
  await createFamilyThroughForm(
    page,
    { name: '王家', question: '宠物的名字叫什么？', answer: '旺财' },
    (moment) => screenshot(page, `onboarding-5-create-family-${moment}`),
  );
  await screenshot(page, 'onboarding-6-role');
  // A student gives school and grade; the person may still change their mind before finishing.
  await page.getByLabel('身份').click();
  await page.getByText('身份选择', { exact: true }).waitFor();
  await waitForFade(page);
  await screenshot(page, 'onboarding-6-role-sheet');
  // This choice is meant to be overturned: finishAsParent opens the same sheet again and picks 家长,
  // and the stored role checked below must then be parent.
  await page.getByRole('menuitem', { name: '学生' }).click();
  await page.getByPlaceholder('请输入您的学校').fill('青禾小学');
  await page.getByLabel('年级').click();
  // The grade wheels, turned by scrolling.
  await scrollWheelTo(page, 'gradePicker.stage', '小学');
  await scrollWheelTo(page, 'gradePicker.grade', '三年级');
  await waitForFade(page);
  await screenshot(page, 'onboarding-6-role-grade-picker');
  await page.getByTestId('pickerDialog.confirm').click();
  await page.getByText('小学-三年级', { exact: true }).waitFor();
  await waitForFade(page);
  await screenshot(page, 'onboarding-6-role-student');
  await finishAsParent(page);
  await screenshot(page, 'onboarding-7-parent-tabs');

  // What the service now holds for this person.
  const { session, user } = await storedSession(page);
  assert.ok(session && user?.appUser && user.appUserFamilyMap);
  assert.equal(user.appUserFamilyMap.role, 'parent');
  const profile = await callService<{ nickName: string; gender: string; avatarUrl: string }>(
    product,
    session.sessionToken,
    'GET',
    `/classes/AppUser/${user.appUser.objectId}`,
  );
  // Only these three fields are compared, so others in the service's answer do not matter. The
  // avatar must be stored under the very address the page showed.
  assert.deepEqual(
    { nickName: profile.nickName, gender: profile.gender, avatarUrl: profile.avatarUrl },
    { nickName: '王大明', gender: '男', avatarUrl },
  );
  const family = await callService<{ familyName: string; requestQuestion: string }>(
    product,
    session.sessionToken,
    'GET',
    `/classes/AppFamily/${user.appUserFamilyMap.family.objectId}`,
  );
  assert.equal(family.familyName, '王家');
  assert.equal(family.requestQuestion, '宠物的名字叫什么？');

  // A relaunch goes straight to the tabs.
  await page.reload();
  await waitForParentTabs(page);
  // The count is taken at once, which is meaningful only because the tabs are already up.
  assert.equal(await page.getByText('完善家庭身份信息').count(), 0);
});
