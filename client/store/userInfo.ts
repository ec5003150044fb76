/** The shared operations on the signed-in user's record, kept alike in both stores. */
import { getLatestAppUserInfo } from '@/backend/memberships';
import { appStore, userActions } from './AppStore';
import { LOCAL_EXPIRES } from './localKeys';
import { localStore } from './LocalStore';
import { accountRecord, type UserRecord } from './userRecord';

/**
 * Saves the record under "user" (90 days unless told otherwise). The account is rebuilt from its
 * own fields on the way, so no session token is ever written to plain storage.
 */
export function saveUserRecord(
  record: UserRecord,
  expires: number = LOCAL_EXPIRES.user,
): Promise<void> {
  return localStore.save('user', { ...record, user: accountRecord(record.user) }, expires);
}

/** Signs the user out of both stores; the removal is not waited for. */
export function clearUserInfo(): void {
  void localStore.remove('user').catch(
    // Not removed: the app store is signed out already, and the sign-in that follows writes the
    // record again; a launch before then finds the old record, as after any lost write.
    () => undefined,
  );
  appStore.dispatch(userActions.clearUserInfo());
}

/**
 * Drops the family membership from both stores. The stored record is rewritten in the background,
 * in one step, so a `getFamilyId` asked right after already fails.
 */
export function clearUserFamilyMap(): void {
  void localStore
    .update('user', ({ appUserFamilyMap: _left, ...record }) => record, LOCAL_EXPIRES.user)
    // No stored record: nothing to rewrite.
    .catch(() => undefined);
  appStore.dispatch(userActions.clearUserFamilyMap());
}

/** The stored membership's family id; fails when there is no record or no membership. */
export async function getFamilyId(): Promise<string> {
  const record = await localStore.load('user');
  const familyId = record.appUserFamilyMap?.family?.objectId;
  if (!familyId) throw new Error('还没有加入家庭');
  return familyId;
}

/**
 * Reloads the profile and the membership from the backend into the AppStore and the stored
 * record. The AppStore is updated from its own current record and the LocalStore from `record`;
 * callers pass the current `userInfo` or the record just loaded, so both end alike. A failing
 * fetch fails before anything changes.
 */
export async function refreshUserInfoFromRemote(
  record: UserRecord,
  mobilePhoneNumber?: string,
): Promise<void> {
  const appUserId = record.appUser?.objectId;
  if (!appUserId) throw new Error('用户资料不存在');
  const latest = await getLatestAppUserInfo(appUserId);
  appStore.dispatch(userActions.updateAppUserInfo(latest));
  if (mobilePhoneNumber) appStore.dispatch(userActions.updateMobilePhoneNumber(mobilePhoneNumber));
  const user = mobilePhoneNumber ? { ...record.user, mobilePhoneNumber } : record.user;
  await saveUserRecord({ ...record, user, ...latest });
}
