/*
 * Two parents take their own pages through one running service: the first creates a family, the
 * second looks it up by code, answers its question and joins. The owner's stored session supplies
 * the family's id and the token for the service calls, so the code typed by the second parent
 * comes from the service, not from the first one's screen. Each refusal is tried before the step
 * that succeeds, on the same field. The end is checked twice, in the service's member list and in
 * the session stored on the joiner's page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchBrowser, openPhone, screenshot, startProduct } from '../harness.js';
import {
  callService,
  createFamilyThroughForm,
  fillProfile,
  finishAsParent,
  signInByCode,
  storedSession,
  waitForFade,
} from './onboarding-steps.js';

const family = { name: '王家', question: '宠物的名字叫什么？', answer: '旺财' };

test('a second parent finds the family by its code, answers its question and joins it', async () => {
  const product = await startProduct();
  const browser = await launchBrowser();

  // The first parent makes the family.
  const first = (await openPhone(browser)).page;
  await signInByCode(first, product, '13800138001');
  await fillProfile(first, '王大明');
  await createFamilyThroughForm(first, family);
  await finishAsParent(first);
  const owner = await storedSession(first);
  assert.ok(owner.session && owner.user?.appUserFamilyMap);
  const familyId = owner.user.appUserFamilyMap.family.objectId;
  const { familyCode } = await callService<{ familyCode: string }>(
    product,
    owner.session.sessionToken,
    'GET',
    `/classes/AppFamily/${familyId}`,
  );
  // Four digits or capital letters: the made-up code and the small-letter typing below both rely
  // on this form.
  assert.match(familyCode, /^[0-9A-Z]{4}$/);

  // The second parent, in a browser of their own.
  const page = (await openPhone(browser)).page;
  await signInByCode(page, product, '13900139002');
  await fillProfile(page, '李梅');
  await page.getByText('点击加入家庭', { exact: true }).click();
  const codeField = page.getByPlaceholder('请输入4位家庭码');
  await codeField.waitFor();
  await screenshot(page, 'onboarding-join-1-code');

  // The wrong code must differ from the real one even by chance: if the family drew ZZZZ, YYYY is
  // typed instead.
  await codeField.fill(familyCode === 'ZZZZ' ? 'YYYY' : 'ZZZZ');
  await page.getByText('搜索家庭', { exact: true }).click();
  await page.getByText('未找到家庭，请确认家庭码是否正确', { exact: true }).waitFor();
  await waitForFade(page);
  await screenshot(page, 'onboarding-join-2-no-family');
  // The message, come to rest, leaves the back arrow free.
  const message = await page.getByText('未找到家庭，请确认家庭码是否正确').boundingBox();
  const back = await page.getByTestId('setup.back').last().boundingBox();
  assert.ok(message && back);
  // Both y values are top edges, so the arrow's lower edge is y plus height: an arrow at 20, 40
  // high, needs a message starting at 60 or lower.
  assert.ok(message.y >= back.y + back.height, 'the message covers the back arrow');

  // Typed in small letters, the code shows in capitals and finds the family.
  await codeField.fill(familyCode.toLowerCase());
  assert.equal(await codeField.inputValue(), familyCode);
  await page.getByText('搜索家庭', { exact: true }).click();
  const dialog = page.getByTestId('familyDialog');
  await dialog.getByText('家庭信息', { exact: true }).waitFor();
  await waitForFade(page);
  await screenshot(page, 'onboarding-join-3-family');
  // The count does not wait, so the dialog's heading is awaited first. Exact matching makes '1'
  // match only a whole text of 1: before the joining, the owner is the sole member.
  for (const text of ['家庭名称:', '王家', '家庭人数:', '1', '家庭创建者:', '王大明']) {
    assert.equal(await dialog.getByText(text, { exact: true }).count(), 1, text);
  }
  await dialog.getByText('确定加入', { exact: true }).click();

  await page.getByText('请回答验证问题', { exact: true }).waitFor();
  await page.getByText(family.question, { exact: true }).waitFor();
  const answerField = page.getByPlaceholder('请输入验证答案');
  // A trailing blank makes the answer wrong: it is compared exactly.
  await answerField.fill(`${family.answer} `);
  await page.getByRole('button', { name: '加入家庭', exact: true }).click();
  await page.getByText('验证失败', { exact: true }).waitFor();
  await waitForFade(page);
  await screenshot(page, 'onboarding-join-4-wrong-answer');
  // Checked only after the failure message has shown, since an immediate count would also be zero
  // while the answer was still on its way.
  assert.equal(await page.getByText('完善家庭身份信息').count(), 0);

  await answerField.fill(family.answer);
  await page.getByRole('button', { name: '加入家庭', exact: true }).click();
  await page.getByText('加入成功', { exact: true }).waitFor();
  await waitForFade(page);
  await screenshot(page, 'onboarding-join-5-joined');
  // A reload on the role form, which the device knew nothing of yet, comes back to it.
  await page.reload();
  await page.getByText('完善家庭身份信息', { exact: true }).waitFor();
  await screenshot(page, 'onboarding-join-5-role-after-reload');
  await finishAsParent(page);
  await screenshot(page, 'onboarding-join-6-tabs');

  // The first parent's family now has both of them.
  const members = await callService<{
    result: { user: { nickName: string }; bIsOwner: boolean }[];
  }>(product, owner.session.sessionToken, 'POST', '/functions/getFamilyMember', {
    sFamilyId: familyId,
  });
  // The comparison includes the order: the owner first, then the one who joined, who must not be
  // marked as owner.
  assert.deepEqual(
    members.result.map(({ user, bIsOwner }) => [user.nickName, bIsOwner]),
    [
      ['王大明', true],
      ['李梅', false],
    ],
  );
  const joined = await storedSession(page);
  assert.equal(joined.user?.appUserFamilyMap?.role, 'parent');
  assert.equal(joined.user?.appUserFamilyMap?.family.objectId, familyId);
});
