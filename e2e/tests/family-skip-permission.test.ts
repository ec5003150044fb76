/*
 * Checks that a parent who did not create the family can give a child the skip permission and
 * withdraw it, without touching the other parent's setting. Both parents and the child are set up
 * through the service, and the second parent then works on the phone. Between the steps on screen
 * the stored profiles are read with his token, so the assertions rest on what was saved, not on
 * what the screen shows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import { joinAsParent, openFromMy, signInByName, toastSays } from './family-steps.js';
import { waitForToastGone } from './onboarding-steps.js';
import { memberId } from './plan-helpers.js';
import { addChildAccount, api, makeFamilyOwner, signUpParent } from './signin-helpers.js';

const PASSWORD = 'qinghe2026';

test('in a family with two parents, the second parent grants the skip permission to the child and takes it back', async () => {
  const product = await startProduct();
  const mumAccount = await signUpParent(product, 'mama', PASSWORD, '+8613700000011');
  const family = await makeFamilyOwner(product, mumAccount, '妈妈', 'SK01');
  const dadAccount = await signUpParent(product, 'baba', PASSWORD, '+8613700000012');
  const dad = await joinAsParent(product, dadAccount, '爸爸', family.familyId);
  await addChildAccount(product, mumAccount, family, 'xiaoming', '382910');
  const childId = await memberId(product, mumAccount, family, '小明');
  // Asks the service anew at each call, so the same function gives the value before and after a
  // save.
  const maySkip = async (profileId: string) => {
    const profile = await api(
      product,
      'GET',
      `/classes/AppUser/${profileId}`,
      undefined,
      dad.token,
    );
    return profile.skipContent;
  };
  const childMay = () => maySkip(childId);
  // Taken before anything is saved and used as the baseline at the end, so the test need not
  // assume what a new parent starts with.
  const mumBefore = await maySkip(family.profileId);

  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  await signInByName(page, product.url, 'baba', PASSWORD);

  // The tap on the child's tile toggles it, so the same steps serve both ways: the first run turns
  // the permission on, the second turns it off.
  const saveWithChildTapped = async (moment: string) => {
    await openFromMy(page, '设置');
    await page.getByLabel('允许跳过学习内容', { exact: true }).click();
    await page.getByLabel('成员 小明').waitFor();
    await page.getByLabel('成员 小明').click();
    await screenshot(page, `skip-${moment}-chosen`);
    await page.getByText('确认修改', { exact: true }).click();
    await toastSays(page, '修改成功');
    // Saved, the screen goes back to the settings by itself.
    await page.getByText('确认修改', { exact: true }).waitFor({ state: 'detached' });
    // The message must be gone before the function ends, or the next run could take the old 修改成功
    // for its own.
    await waitForToastGone(page);
  };

  await saveWithChildTapped('1-grant');
  assert.equal(await childMay(), true);

  // The other parent's tile shows her permission; it is hers to change, and says so.
  await page.getByLabel('允许跳过学习内容', { exact: true }).click();
  await page.getByLabel('成员 妈妈').click();
  await toastSays(page, '其他家长的设置由他们自己修改');
  await screenshot(page, 'skip-2-other-parent');
  await page.getByTestId('pageHeader.back').filter({ visible: true }).click();
  await waitForToastGone(page);
  // The second step back leaves the settings as well, because saveWithChildTapped starts from the
  // My tab.
  await page.getByTestId('pageHeader.back').filter({ visible: true }).click();

  await saveWithChildTapped('3-take-back');
  assert.equal(await childMay(), false);
  // Both saves went through a screen that lists the mother too, and her stored value must have
  // come through them unchanged.
  assert.equal(await maySkip(family.profileId), mumBefore, "the other parent's is as it was");
});
