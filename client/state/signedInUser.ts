/**
 * The signed-in user as the screens read and keep it: the one writer of the record into both
 * stores, the lookup of how far a freshly signed-in account has come, and the screens' hook.
 */
import { getAppUser } from '@/backend/accounts';
import type { AVUser } from '@/backend/av';
import { getAppUserFamilyMap } from '@/backend/memberships';
import { getAV } from '@/backend/BackendClient';
import { currentAccount } from '@/backend/signIn';
import { appStore, useAppSelector, userActions } from '@/store/AppStore';
import { LOCAL_EXPIRES } from '@/store/localKeys';
import { localStore } from '@/store/LocalStore';
import { clearUserInfo, refreshUserInfoFromRemote, saveUserRecord } from '@/store/userInfo';
import {
  accountRecord,
  type AccountRecord,
  type AppUserRecord,
  type FamilyMapRecord,
  type UserRecord,
} from '@/store/userRecord';

/** The signed-in user as the app store holds it; null when nobody is signed in. */
export function useSignedInUser(): UserRecord | null {
  return useAppSelector((state) => state.user.userInfo);
}

/** The signed-in user the app store holds now, outside a screen's render. */
function signedInUserNow(): UserRecord | null {
  return appStore.getState().user.userInfo;
}

/**
 * Keeps the record as the signed-in user: the app store at once, then "user" in the local store
 * for 90 days. Completes when the record is written.
 */
export async function keepSignedInUser(record: UserRecord): Promise<void> {
  appStore.dispatch(userActions.updateUserInfo(record));
  await saveUserRecord(record);
}

/**
 * Keeps a member as the signed-in user, then, once that is written, "isChildAccount" (an account
 * without phone number is a child's) for 90 days.
 */
export async function keepSignedInMember(record: UserRecord): Promise<void> {
  await keepSignedInUser(record);
  await localStore.save(
    'isChildAccount',
    !record.user.mobilePhoneNumber,
    LOCAL_EXPIRES.isChildAccount,
  );
}

export { clearUserInfo };

/**
 * Puts the new number into both stores, with the latest profile and membership. The number has
 * changed on the service whatever happens here, so a failed reload still keeps the number.
 */
export async function keepNewPhoneNumber(mobilePhoneNumber: string): Promise<void> {
  const record = signedInUserNow();
  if (!record) return;
  try {
    await refreshUserInfoFromRemote(record, mobilePhoneNumber);
  } catch {
    // The reload failed: the number alone is kept, and the next refresh brings the rest.
    await keepSignedInUser({ ...record, user: { ...record.user, mobilePhoneNumber } }).catch(
      // Not stored: the app store has the number for this session, and the number is the
      // service's in any case, so the next sign-in stores it.
      () => undefined,
    );
  }
}

/** An account that has just signed in, as the client library gives it. */
export type SignedInAccount = AVUser;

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

/** The signed-in account's saved profile on the service; undefined while it has none. */
export async function savedProfile(): Promise<AppUserRecord | undefined> {
  const account = await currentAccount();
  if (!account) return undefined;
  const [profile] = await getAppUser(account);
  // The JSON of the service's AppUser object, which the record's profile type describes.
  return profile ? (profile.toJSON() as AppUserRecord) : undefined;
}

/** What the launch decision reads: the session on the device, the profile, the membership. */
export const launchReads = {
  signedInAccountId: async () => (await currentAccount())?.id ?? null,
  savedProfile,
  async firstMembership(appUserId: string): Promise<FamilyMapRecord | undefined> {
    const [first] = await getAppUserFamilyMap(
      getAV().Object.createWithoutData('AppUser', appUserId),
    );
    // The JSON of the service's AppUserFamilyMap object, which the record type describes.
    return first ? (first.toJSON() as FamilyMapRecord) : undefined;
  },
};

/** Keeps the account alone as the stored record, as registration and the profile form begin. */
export function keepAccountOnly(account: AVUser): Promise<void> {
  return saveUserRecord({ user: accountRecord(account.toJSON()) });
}
