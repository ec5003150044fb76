/** What the sign-in screens learn about an account that has just signed in, and what they keep. */
import { getAppUser } from '@/backend/accounts';
import type { AVUser } from '@/backend/av';
import { getAppUserFamilyMap } from '@/backend/memberships';
import { appStore, userActions } from '@/store/AppStore';
import { LOCAL_EXPIRES } from '@/store/localKeys';
import { localStore } from '@/store/LocalStore';
import { saveUserRecord } from '@/store/userInfo';
import {
  accountRecord,
  type AccountRecord,
  type AppUserRecord,
  type FamilyMapRecord,
  type UserRecord,
} from '@/store/userRecord';

/** How far the account has come: a profile, and a membership of a family. */
export type SignedInUser =
  | { kind: 'noProfile'; user: AccountRecord }
  | { kind: 'noMembership'; record: UserRecord & { appUser: AppUserRecord } }
  | {
      kind: 'member';
      record: UserRecord & { appUser: AppUserRecord; appUserFamilyMap: FamilyMapRecord };
    };

/** Looks up the account's first profile and that profile's first membership. */
export async function lookUpSignedInUser(account: AVUser): Promise<SignedInUser> {
  const user = accountRecord(account.toJSON());
  const [profile] = await getAppUser(account);
  if (!profile) return { kind: 'noProfile', user };
  // The JSON of the service's AppUser and AppUserFamilyMap objects, which these records describe.
  const appUser = profile.toJSON() as AppUserRecord;
  const [membership] = await getAppUserFamilyMap(profile);
  if (!membership) return { kind: 'noMembership', record: { user, appUser } };
  const appUserFamilyMap = membership.toJSON() as FamilyMapRecord;
  return { kind: 'member', record: { user, appUser, appUserFamilyMap } };
}

/**
 * Keeps a member as the signed-in user: the AppStore, then "user" and, once that is written,
 * "isChildAccount" (an account without phone number is a child's), both for 90 days.
 */
export async function keepSignedInMember(record: UserRecord): Promise<void> {
  appStore.dispatch(userActions.updateUserInfo(record));
  await saveUserRecord(record);
  await localStore.save(
    'isChildAccount',
    !record.user.mobilePhoneNumber,
    LOCAL_EXPIRES.isChildAccount,
  );
}
