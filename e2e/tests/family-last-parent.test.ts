/*
 * Drives a phone page through a sole parent's attempt to leave a family that still holds a child
 * account, and checks the refusal. Account, family and child are set up through helpers before the
 * browser opens. The page then passes two sheets and meets the refusal as a toast, and a final
 * service call compares the stored owner with the one created at the start.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { chooseInSheet, openFamily, signInByName, toastSays } from './family-steps.js';
import { waitForFade } from './onboarding-steps.js';
import { addChildAccount, api, makeFamilyOwner, signUpParent } from './signin-helpers.js';

const PASSWORD = 'qinghe2026';

test('the only parent of a family with a child account is told to stay, and stays', async () => {
  const product = await startProduct();
  const ownerAccount = await signUpParent(product, 'mama', PASSWORD, '+8613700000011');
  const family = await makeFamilyOwner(product, ownerAccount, '妈妈', 'LP01');
  await addChildAccount(product, ownerAccount, family, 'xiaoming', '135790');
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await signInByName(page, product.url, 'mama', PASSWORD);
  await openFamily(page);

  await page.getByText('退出家庭', { exact: true }).click();
  await waitForFade(page);
  await chooseInSheet(page, '退出家庭');
  await screenshot(page, 'family-last-parent-1-warning');
  // Choosing to leave does not end the matter here: a second sheet asks again, and the refusal
  // comes after that second choice.
  await chooseInSheet(page, '确定退出');
  await toastSays(page, '您是家中唯一的家长，请先删除孩子账号或等另一位家长加入后再退出');
  await screenshot(page, 'family-last-parent-2-refused');

  // Still on the family page, still the family's member and owner.
  await page.getByText('家庭成员', { exact: true }).waitFor();
  await page.getByLabel('成员 小明').waitFor();
  const members = await api(
    product,
    'POST',
    '/functions/getFamilyMember',
    { sFamilyId: family.familyId },
    ownerAccount.token,
  );
  // Comparing the whole filtered list covers two failures at once: an empty list if the owner was
  // lost, and a longer one if somebody else became owner too.
  assert.deepEqual(
    (members.result as { user: { objectId: string }; bIsOwner: boolean }[])
      .filter((member) => member.bIsOwner)
      .map((member) => member.user.objectId),
    [family.profileId],
  );
});
