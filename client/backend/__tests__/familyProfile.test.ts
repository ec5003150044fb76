import { signUpChildAccount } from '../accounts';
import { createUserFamilyMap, getFamilyMember, verifyFamilyRequest } from '../families';
import {
  deleteChildAccount,
  deleteMyAccount,
  exportMyData,
  getAccountDeletionPreview,
  leaveFamily,
  requestAccountDeletionCode,
} from '../leaving';
import { getMemberAccount, getMemberRole, getMembershipFamily } from '../members';
import { actAs, familyOwnedBy, latestSmsCode, personWithProfile, uniqueName } from './service';

/** A family: its owner, a second parent who joined later, and a child account the owner made. */
async function familyOfThree() {
  const owner = await personWithProfile('王妈妈');
  const parent = await personWithProfile('王爸爸');
  const { family, membership } = await familyOwnedBy(owner.av, owner.profile, '王家');
  const familyId = family.id as string;
  actAs(owner);
  await createUserFamilyMap(owner.profile.id as string, familyId, 'parent');
  actAs(parent);
  await verifyFamilyRequest(familyId, '豆豆', parent.profile.id as string);
  await createUserFamilyMap(parent.profile.id as string, familyId, 'parent');
  actAs(owner);
  const username = uniqueName('kid');
  const child = await signUpChildAccount(
    { username, password: '246813' },
    {
      nickName: '小明',
      gender: '男',
      birth: new Date('2016-05-01T00:00:00.000Z'),
      grade: '小学-三年级',
      school: '',
      province: '',
      city: '',
      area: '',
      subaccountPassword: '246813',
      parentUser: owner.profile.id as string,
      familyId,
    },
  );
  return {
    owner,
    parent,
    familyId,
    membershipId: membership.id as string,
    childId: child.objectId,
    username,
  };
}

describe('the family page operations', () => {
  it("read the membership's family, a member's account and role", async () => {
    const { owner, familyId, membershipId, childId, username } = await familyOfThree();
    actAs(owner);
    expect(await getMembershipFamily(membershipId)).toEqual({
      objectId: familyId,
      familyCode: expect.stringMatching(/^[0-9A-Z]{4}$/),
      familyName: '王家',
    });
    expect(await getMemberAccount(childId)).toEqual({ username, mobilePhoneNumber: undefined });
    expect(await getMemberRole(childId)).toBe('child');
    expect(await getMemberRole(owner.profile.id as string)).toBe('parent');
  });

  it('leave: the owner hands the family to the other parent', async () => {
    const { owner, parent, familyId } = await familyOfThree();
    actAs(owner);
    expect(await leaveFamily(familyId)).toEqual({ newOwnerId: parent.profile.id });
    actAs(parent);
    const members = await getFamilyMember(familyId);
    expect(members.map((m) => [m.user.nickName, m.bIsOwner, m.role])).toEqual([
      ['王爸爸', true, 'parent'],
      ['小明', false, 'child'],
    ]);
  });

  it('delete a child account, for the owner only', async () => {
    const { owner, parent, familyId, childId } = await familyOfThree();
    actAs(parent);
    await expect(deleteChildAccount(childId)).rejects.toMatchObject({
      message: '只有家庭建立者可以删除家庭中的孩子账号',
    });
    actAs(owner);
    await deleteChildAccount(childId);
    expect((await getFamilyMember(familyId)).map((m) => m.user.nickName)).toEqual([
      '王妈妈',
      '王爸爸',
    ]);
  });

  it('export the own data; deleting the account needs its code', async () => {
    const { parent, familyId } = await familyOfThree();
    actAs(parent);
    const exported = await exportMyData();
    expect(exported.profile?.objectId).toBe(parent.profile.id);
    expect(exported.families.map((f) => f.family.objectId)).toEqual([familyId]);
    expect(await getAccountDeletionPreview()).toEqual({ childAccounts: [] });
    // The sign-in code went out within the minute: the number waits for another, and the
    // sign-in code itself deletes nothing. (The whole deletion runs in the service's tests and
    // the browser journey.)
    await expect(requestAccountDeletionCode()).rejects.toMatchObject({
      message: expect.stringMatching(/^验证码发送过于频繁/),
    });
    await expect(deleteMyAccount(latestSmsCode(parent.phone))).rejects.toMatchObject({
      message: '验证码错误或已失效，请重新获取',
    });
    expect((await exportMyData()).profile?.objectId).toBe(parent.profile.id);
  });
});
