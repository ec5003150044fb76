/** The data work of the role screen: the membership gets its role, then the main tabs open. */
import { MEMBER_ROLE } from '@qinghe/protocol';
import { goToMainRoot } from '../../app/roots';
import { createUserFamilyMap, type ChildRoleExtra } from '../../backend/families';
import { appStore, userActions } from '../../store/AppStore';
import { localStore } from '../../store/LocalStore';
import { refreshUserInfoFromRemote, saveUserRecord } from '../../store/userInfo';
import type { FamilyMapRecord } from '../../store/userRecord';

/** A membership's role texts. */
export { MEMBER_ROLE };

export type RoleChoice = {
  familyId: string;
  /** "child", "parent", or empty when none was chosen. */
  role: string;
  school: string;
  grade: string;
};

/**
 * Saves the role (a student's school and grade with it), keeps the membership in both stores
 * for 90 days and opens the main tabs; the refresh from the service runs on behind them.
 */
export async function saveRole({ familyId, role, school, grade }: RoleChoice): Promise<void> {
  const record = await localStore.load('user');
  const appUserId = record.appUser?.objectId;
  if (!appUserId) throw new Error('请先完善个人信息');
  const extra: ChildRoleExtra | undefined =
    role === MEMBER_ROLE.child ? { school, grade } : undefined;
  const membership = await createUserFamilyMap(appUserId, familyId, role, extra);
  // The membership's JSON: `family` and `user` are pointers holding at least their objectId.
  record.appUserFamilyMap = membership as FamilyMapRecord;
  appStore.dispatch(userActions.updateUserInfo(record));
  await saveUserRecord(record);
  void refreshUserInfoFromRemote(record).catch(() => undefined);
  await goToMainRoot();
}
