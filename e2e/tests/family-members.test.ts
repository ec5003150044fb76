import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import {
  chooseInSheet,
  goBack,
  joinAsParent,
  openFamily,
  signInByName,
  toastSays,
} from './family-steps.js';
import { waitForFade, waitForToastGone } from './onboarding-steps.js';
import { api, makeFamilyOwner, signUpParent } from './signin-helpers.js';

const PASSWORD = 'qinghe2026';

test('the owner adds a child, reads its code and renames; the others are refused; the owner leaves and hands over', async () => {
  const product = await startProduct();
  const ownerAccount = await signUpParent(product, 'mama', PASSWORD, '+8613700000001');
  const family = await makeFamilyOwner(product, ownerAccount, '妈妈', 'FM01');
  const dadAccount = await signUpParent(product, 'baba', PASSWORD, '+8613700000002');
  const dad = await joinAsParent(product, dadAccount, '爸爸', family.familyId);
  const browser = await launchBrowser();
  const { page: owner } = await openPhone(browser);
  await signInByName(owner, product.url, 'mama', PASSWORD);
  const { page: second } = await openPhone(browser);
  await signInByName(second, product.url, 'baba', PASSWORD);

  // The owner: the family page, a child added, its user code, the family renamed.
  await openFamily(owner);
  assert.equal(await owner.getByLabel('家庭码').inputValue(), 'FM01');
  await screenshot(owner, 'family-1-management');

  await owner.getByLabel('添加成员', { exact: true }).click();
  await owner.getByText('添加儿童用户', { exact: true }).waitFor();
  const userCode = (await owner.getByLabel('密码', { exact: true }).textContent())?.trim() ?? '';
  assert.match(userCode, /^[1-9]\d{5}$/);
  await owner.getByPlaceholder('请输入用户名').fill('xiaohong');
  await owner.getByPlaceholder('请输入小朋友的昵称').fill('小红');
  await screenshot(owner, 'family-2-add-child');
  await owner.getByText('添加', { exact: true }).click();
  await owner.getByLabel('成员 小红').waitFor();
  await screenshot(owner, 'family-3-child-added');

  await owner.getByLabel('成员 小红').click();
  // The child signs in with the user name and the code: both stay on the page to be passed on.
  assert.equal(await owner.getByTestId('profileRow.用户名').innerText(), 'xiaohong');
  await owner.getByText('查看用户码', { exact: true }).click();
  await toastSays(owner, userCode);
  assert.equal(await owner.getByTestId('userInfo.codeValue').innerText(), userCode);
  await owner.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: product.url,
  });
  await owner.getByLabel('复制用户码', { exact: true }).click();
  await toastSays(owner, '用户码已经复制到剪贴板');
  assert.equal(await owner.evaluate(() => navigator.clipboard.readText()), userCode);
  await screenshot(owner, 'family-4-user-code');
  await goBack(owner);
  await waitForToastGone(owner);

  await owner.getByText('编辑', { exact: true }).click();
  await owner.getByText('更改家庭名称', { exact: true }).waitFor();
  await owner.getByPlaceholder('请给您的家庭取个名字').fill('幸福一家');
  await owner.getByText('确认', { exact: true }).click();
  await owner.getByText('家庭成员', { exact: true }).waitFor();
  await owner.waitForFunction(
    () =>
      (document.querySelector('input[aria-label="家庭名称"][readonly]') as HTMLInputElement)
        ?.value === '幸福一家',
  );
  await screenshot(owner, 'family-5-renamed');

  // The second parent may neither add nor rename.
  await openFamily(second);
  await second.getByLabel('添加成员', { exact: true }).click();
  await toastSays(second, '只有家庭建立者可以添加成员');
  await screenshot(second, 'family-6-second-parent-add-refused');
  await waitForToastGone(second);
  await second.getByText('编辑', { exact: true }).click();
  await toastSays(second, '只有家庭建立者可以修改');
  await waitForToastGone(second);

  // The child account may not leave.
  const { page: child } = await openPhone(browser);
  await signInByName(child, product.url, 'xiaohong', userCode);
  await openFamily(child);
  await child.getByText('退出家庭', { exact: true }).click();
  await toastSays(child, '只有非子账号可以退出家庭');
  await screenshot(child, 'family-7-child-may-not-leave');

  // The owner leaves; the second parent is the owner now.
  await owner.getByText('退出家庭', { exact: true }).click();
  await waitForFade(owner);
  await screenshot(owner, 'family-8-leave-sheet');
  await chooseInSheet(owner, '退出家庭');
  await owner.getByText('还未拥有家庭？', { exact: true }).waitFor();
  await screenshot(owner, 'family-9-owner-left');

  await second.reload();
  await openFamily(second);
  const badge = second.getByLabel('成员 爸爸').getByTestId('memberTile.owner');
  await badge.waitFor();
  assert.equal(await second.getByLabel('成员 妈妈').count(), 0);
  await second.getByText('编辑', { exact: true }).click();
  await second.getByText('更改家庭名称', { exact: true }).waitFor();
  await screenshot(second, 'family-10-new-owner');

  const stored = await api(
    product,
    'GET',
    `/classes/AppFamily/${family.familyId}`,
    undefined,
    dad.token,
  );
  assert.deepEqual(stored.owner, {
    __type: 'Pointer',
    className: 'AppUser',
    objectId: dad.profileId,
  });
});
