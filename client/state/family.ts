/** Creating, joining and taking a role in a family, with what each keeps in the stores. */
import { MEMBER_ROLE } from '@qinghe/protocol';
import { createFamily, createUserFamilyMap, verifyFamilyRequest } from '@/backend/families';
import type { ChildRoleExtra } from '@/backend/families';
import { LOCAL_EXPIRES } from '@/store/localKeys';
import { localStore } from '@/store/LocalStore';
import { refreshUserInfoFromRemote, saveUserRecord } from '@/store/userInfo';
import type { FamilyMapRecord, FamilyRecord } from '@/store/userRecord';
import { keepSignedInUser } from './signedInUser';

/** A membership's role texts. */
export { MEMBER_ROLE };

/** The signed-in person's profile id from the stored record. */
async function storedProfile() {
  const record = await localStore.load('user');
  const appUserId = record.appUser?.objectId;
  if (!appUserId) throw new Error('请先完善个人信息');
  return { record, appUserId };
}

export type NewFamily = { name: string; question: string; answer: string };

/**
 * Creates the family and keeps it as the stored record's membership. That save lives only a day:
 * the role screen that follows saves the record again for 90 days.
 */
export async function createOwnFamily({
  name,
  question,
  answer,
}: NewFamily): Promise<FamilyRecord> {
  const { record, appUserId } = await storedProfile();
  const json = await createFamily(appUserId, name, question, answer);
  if (typeof json.objectId !== 'string') throw new Error('家庭信息不完整');
  const family: FamilyRecord = { ...json, objectId: json.objectId };
  await saveUserRecord(
    { ...record, appUserFamilyMap: { family } },
    LOCAL_EXPIRES.userAfterFamilyCreated,
  );
  return family;
}

/** Joins with the answer as typed; the stored record is left to the role screen. */
export async function joinFamily(familyId: string, answer: string): Promise<FamilyMapRecord> {
  const { appUserId } = await storedProfile();
  const membership = await verifyFamilyRequest(familyId, answer, appUserId);
  // The membership's JSON: `family` and `user` are pointers holding at least their objectId.
  return membership.toJSON() as FamilyMapRecord;
}

export type RoleChoice = {
  familyId: string;
  /** "child", "parent", or empty when none was chosen. */
  role: string;
  school: string;
  grade: string;
};

/**
 * Saves the role (a student's school and grade with it) and keeps the membership in both stores
 * for 90 days; the refresh from the service runs on behind whatever opens next.
 */
export async function saveRole({ familyId, role, school, grade }: RoleChoice): Promise<void> {
  const { record, appUserId } = await storedProfile();
  const extra: ChildRoleExtra | undefined =
    role === MEMBER_ROLE.child ? { school, grade } : undefined;
  const membership = await createUserFamilyMap(appUserId, familyId, role, extra);
  // The membership's JSON: `family` and `user` are pointers holding at least their objectId.
  const member = { ...record, appUserFamilyMap: membership as FamilyMapRecord };
  await keepSignedInUser(member);
  void refreshUserInfoFromRemote(member).catch(
    // The role is saved and kept; the stores hold it until the next refresh brings the rest.
    () => undefined,
  );
}
