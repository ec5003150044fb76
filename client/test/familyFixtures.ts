/** What the family screens' tests share: a family of three and a signed-in member of it. */
import type { MemberRecord } from '@/backend/families';
import { appStore, userActions } from '@/store/AppStore';
import type { UserRecord } from '@/store/userRecord';
import { storeUser } from './setupFixtures';

export const FAMILY = { objectId: 'family1', familyCode: '7K2Q', familyName: '王家' };

const STAMPS = { createdAt: '2026-12-01T08:00:00.000Z', updatedAt: '2026-12-01T08:00:00.000Z' };

export const members: MemberRecord[] = [
  {
    user: { ...STAMPS, objectId: 'mum', nickName: '妈妈', avatarUrl: '' },
    bIsOwner: true,
    role: 'parent',
  },
  { user: { ...STAMPS, objectId: 'dad', nickName: '爸爸' }, bIsOwner: false, role: 'parent' },
  {
    user: {
      ...STAMPS,
      objectId: 'kid',
      nickName: '小明',
      grade: '小学-三年级',
      school: '实验小学',
    },
    bIsOwner: false,
    role: 'child',
  },
];

/** The member signed in, in both stores, as sign-in leaves them. */
export function memberRecord(appUserId: string, role: string, phone?: string): UserRecord {
  const member = members.find((entry) => entry.user.objectId === appUserId);
  return {
    user: {
      objectId: `account-${appUserId}`,
      username: phone ? `user-${appUserId}` : 'xiaoming',
      ...(phone ? { mobilePhoneNumber: phone } : {}),
    },
    appUser: {
      objectId: appUserId,
      nickName: member?.user.nickName,
      province: '江苏省',
      city: '南京市',
      area: '玄武区',
    },
    appUserFamilyMap: { objectId: `map-${appUserId}`, family: { objectId: FAMILY.objectId }, role },
  };
}

export const MUM = memberRecord('mum', 'parent', '+8613800138000');
export const DAD = memberRecord('dad', 'parent', '+8613900139000');
export const KID = memberRecord('kid', 'child');

export async function signInAs(record: UserRecord): Promise<void> {
  await storeUser(record);
  appStore.dispatch(userActions.updateUserInfo(record));
}

/**
 * A screen's first showing loads its code on demand; a busy machine (CI runs its checks side by
 * side) may take many seconds.
 */
export const FIRST_SHOWING = { timeout: 30_000 } as const;
