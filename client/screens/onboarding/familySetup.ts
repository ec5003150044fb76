/** The data work of creating and joining a family, apart from the screens that ask for it. */
import { createFamily, verifyFamilyRequest } from '@/backend/families';
import { LOCAL_EXPIRES } from '@/store/localKeys';
import { localStore } from '@/store/LocalStore';
import { saveUserRecord } from '@/store/userInfo';
import type { FamilyMapRecord, FamilyRecord } from '@/store/userRecord';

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
