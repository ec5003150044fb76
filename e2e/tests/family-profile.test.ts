import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { chooseInSheet, goBack, openFromMy, signInByName, toastSays } from './family-steps.js';
import {
  makePng,
  scrollWheelTo,
  storedSession,
  waitForFade,
  waitForToastGone,
} from './onboarding-steps.js';
import { addChildAccount, makeFamilyOwner, signUpParent } from './signin-helpers.js';

const PASSWORD = 'qinghe2026';

/** A row's value on the profile screen on top. */
const rowValue = (page: Page, label: string) =>
  page.getByTestId(`profileRow.${label}`).filter({ visible: true });

async function confirmDialog(page: Page): Promise<void> {
  // A turned wheel reports its choice once it has come to rest.
  await waitForFade(page);
  await page.getByTestId('pickerDialog.confirm').filter({ visible: true }).click();
  await waitForFade(page);
}

test('every profile editor changes its value, and the My page shows the new nickname and avatar', async () => {
  const product = await startProduct();
  const account = await signUpParent(product, 'mama', PASSWORD, '+8613600000001');
  const family = await makeFamilyOwner(product, account, '妈妈', 'PF01');
  await addChildAccount(product, account, family, 'xiaoming', '520131');
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await signInByName(page, product.url, 'mama', PASSWORD);

  await openFromMy(page, '个人资料');
  await rowValue(page, '手机号').waitFor();
  assert.equal(await rowValue(page, '手机号').textContent(), '13600000001');
  assert.equal(await rowValue(page, '地区').textContent(), '请选择地区');
  await screenshot(page, 'profile-1-before');

  // The nickname: nine characters are refused, eight are saved.
  await page.getByLabel('昵称', { exact: true }).click();
  const field = page.getByRole('textbox', { name: '昵称' });
  await field.waitFor();
  await field.fill('一二三四五六七八九');
  await page.getByText('确认', { exact: true }).click();
  await toastSays(page, '昵称不可以超过8个字符');
  await screenshot(page, 'profile-2-nickname-too-long');
  await waitForToastGone(page);
  await field.fill('青禾妈妈一二三四');
  await page.getByText('确认', { exact: true }).click();
  await rowValue(page, '昵称').filter({ hasText: '青禾妈妈一二三四' }).waitFor();

  await page.getByLabel('性别', { exact: true }).click();
  await page.getByText('性别选择', { exact: true }).waitFor();
  await chooseInSheet(page, '女');
  await rowValue(page, '性别').filter({ hasText: '女' }).waitFor();

  await page.getByLabel('地区', { exact: true }).click();
  await confirmDialog(page);
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-testid="profileRow.地区"]')?.textContent?.includes('请选择'),
  );

  await page.getByLabel('出生日期', { exact: true }).click();
  await scrollWheelTo(page, 'datePicker.year', '1988年');
  await confirmDialog(page);
  await rowValue(page, '出生日期')
    .filter({ hasText: /^1988-\d{2}-\d{2}$/ })
    .waitFor();

  await page.getByLabel('头像', { exact: true }).click();
  await page.getByText('上传头像', { exact: true }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '相册中选取' }).click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: makePng(600, 400, [30, 120, 200]) });
  await page.waitForFunction(() =>
    document
      .querySelector('[data-testid="parentInfo.avatar"] img')
      ?.getAttribute('src')
      ?.includes('/files/'),
  );
  await screenshot(page, 'profile-3-after');

  await goBack(page);
  await page.getByText('青禾妈妈一二三四', { exact: true }).waitFor();
  const myAvatar = await page.getByTestId('pMy.avatar').locator('img').getAttribute('src');
  assert.ok(myAvatar?.includes('/files/'), 'the My page shows the uploaded avatar');
  await screenshot(page, 'profile-4-my-page');

  const { user } = await storedSession(page);
  assert.equal(user?.appUser?.nickName, '青禾妈妈一二三四');
  assert.match(String((user?.appUser as { birth?: unknown }).birth), /^1988-/);

  // A child's own rows: the user name instead of the number, grade, school and class.
  const { page: child } = await openPhone(browser);
  await signInByName(child, product.url, 'xiaoming', '520131');
  await openFromMy(child, '个人资料');
  await rowValue(child, '用户名').filter({ hasText: 'xiaoming' }).waitFor();
  await child.getByLabel('年级', { exact: true }).click();
  await scrollWheelTo(child, 'gradePicker.stage', '初中');
  await scrollWheelTo(child, 'gradePicker.grade', '二年级');
  await confirmDialog(child);
  await rowValue(child, '年级').filter({ hasText: '初中-二年级' }).waitFor();
  for (const [row, title, text] of [
    ['学校', '更改学校', '青禾中学'],
    ['班级', '更改班级', '二班'],
  ] as const) {
    await child.getByLabel(row, { exact: true }).click();
    await child.getByText(title, { exact: true }).waitFor();
    await child.getByRole('textbox', { name: row }).fill(text);
    await child.getByText('确认', { exact: true }).click();
    await rowValue(child, row).filter({ hasText: text }).waitFor();
  }
  await screenshot(child, 'profile-5-child');
});

test('settings: auto-play kept over a reload, the skip permission for the child, the own data, signing out', async () => {
  const product = await startProduct();
  const account = await signUpParent(product, 'baba', PASSWORD, '+8613600000002');
  const family = await makeFamilyOwner(product, account, '爸爸', 'PF02');
  await addChildAccount(product, account, family, 'xiaoming', '520131');
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await signInByName(page, product.url, 'baba', PASSWORD);

  await openFromMy(page, '设置');
  const autoPlay = page.getByRole('switch', { name: '学习自动播放语音' });
  assert.equal(await autoPlay.isChecked(), true, 'on when never set');
  await autoPlay.click();
  assert.equal(await autoPlay.isChecked(), false);
  await screenshot(page, 'settings-1-auto-play-off');
  await page.reload();
  await openFromMy(page, '设置');
  assert.equal(await autoPlay.isChecked(), false, 'kept over a reload');

  await page.getByLabel('允许跳过学习内容', { exact: true }).click();
  await page.getByLabel('成员 小明').waitFor();
  // The parent may skip from the role it was given; the child account not yet.
  assert.equal(await page.getByTestId('memberTile.tick').count(), 1);
  await page.getByLabel('成员 小明').click();
  assert.equal(await page.getByTestId('memberTile.tick').count(), 2);
  await screenshot(page, 'settings-2-allow-skip');
  await page.getByText('确认修改', { exact: true }).click();
  await toastSays(page, '修改成功');
  await page.getByText('退出登录', { exact: true }).waitFor();

  // The child's next sign-in brings the permission along.
  const { page: child } = await openPhone(browser);
  await signInByName(child, product.url, 'xiaoming', '520131');
  const childRecord = (await storedSession(child)).user?.appUser as { skipContent?: boolean };
  assert.equal(childRecord.skipContent, true);

  // The own data, downloaded as a file and read.
  const download = page.waitForEvent('download');
  await page.getByLabel('导出我的数据', { exact: true }).click();
  const file = await (await download).path();
  const exported = JSON.parse(fs.readFileSync(file, 'utf8'));
  assert.equal(exported.profile.nickName, '爸爸');
  assert.equal(exported.account.mobilePhoneNumber, '+8613600000002');
  assert.deepEqual(
    exported.families[0].members.map(
      (member: { user: { nickName: string } }) => member.user.nickName,
    ),
    ['爸爸', '小明'],
  );

  // Signing out ends the session on the service as well.
  const { session } = await storedSession(page);
  await page.getByText('退出登录', { exact: true }).click();
  await waitForFade(page);
  await screenshot(page, 'settings-3-sign-out-sheet');
  await chooseInSheet(page, '退出登录');
  await page.getByText('未注册的手机号验证后将自动注册').waitFor();
  await screenshot(page, 'settings-4-signed-out');
  assert.equal((await storedSession(page)).session, null, 'the token has left the storage');
  const refused = await fetch(`${product.url}/api/users/me`, {
    headers: {
      'X-App-Id': 'QingHeShuYuanDev2026Main-qhsy0001',
      'X-App-Key': 'qhsyDevClientKey20261222',
      'X-Session-Token': session!.sessionToken,
    },
  });
  assert.equal(refused.status, 401);
});
