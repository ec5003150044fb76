import {
  ErrorCode,
  MEMBER_ROLE,
  type AvailableMemberRecord,
  type FamilyMemberRecord,
  type FamilySummary,
} from '@qinghe/protocol';
import { AVError, type AVObject, type ObjectJSON } from './av';
import { getAV } from './BackendClient';
import { makeFamilyCode } from './familyCode';
import { updateFields } from './partialUpdate';

export type { AvailableMemberRecord, FamilySummary };
/** An element of "getFamilyMember", in the function's order. */
export type MemberRecord = FamilyMemberRecord;

/** The school and grade a child gives when choosing the role. */
export type ChildRoleExtra = { readonly school?: string; readonly grade?: string };

export type SkipContentSetting = { readonly userId: string; readonly enabled: boolean };

/** Four characters from a pool of 36 rarely collide; a few draws are plenty. */
const CODE_DRAWS = 5;

export const FAMILY_NOT_FOUND = '没有找到家庭';
export const JOIN_REFUSED = '验证失败';

/**
 * Saves a new family under a drawn code. The service keeps the code when it is free and gives
 * the family a free one of its own when it is taken; only two families saved at the very same
 * moment with one code can still be refused, and then the phone draws again.
 */
async function saveWithFreshCode(family: AVObject, drawCode: () => string): Promise<void> {
  for (let draw = 1; ; draw += 1) {
    family.set('familyCode', drawCode());
    try {
      await family.save();
      return;
    } catch (error) {
      if (
        !(error instanceof AVError && error.code === ErrorCode.duplicateValue) ||
        draw >= CODE_DRAWS
      ) {
        throw error;
      }
    }
  }
}

/**
 * Makes a family owned by the profile, with the owner's membership (no role yet), and gives the
 * family's plain JSON with its `objectId` and `familyCode`. `drawCode` is for tests.
 */
export async function createFamily(
  ownerAppUserId: string,
  familyName: string,
  requestQuestion: string,
  requestAnswer: string,
  drawCode: () => string = makeFamilyCode,
): Promise<ObjectJSON> {
  const av = getAV();
  const owner = av.Object.createWithoutData('AppUser', ownerAppUserId);
  const family = new av.Object('AppFamily');
  family.set({ owner, familyName, requestQuestion, requestAnswer });
  await saveWithFreshCode(family, drawCode);
  const membership = new av.Object('AppUserFamilyMap');
  await membership.set({ family, user: owner }).save();
  // The answer is the service's to keep; the phone stores this record in plain local storage.
  const { requestAnswer: _answer, ...json } = family.toJSON();
  return json;
}

/** Finds a family by its exact code; fails with "没有找到家庭" when no family has it. */
export async function getFamilyQuestionByFamilyCode(familyCode: string): Promise<FamilySummary> {
  // Answers are not checked on arrival: an empty one is still no family, never an empty family.
  const summary: FamilySummary | null = await getAV().Cloud.run('getFamilyByCode', {
    sFamilyCode: familyCode,
  });
  if (!summary) throw new AVError(101, FAMILY_NOT_FOUND);
  return summary;
}

/**
 * Joins the family with the answer to its question, compared on the service; gives the new
 * membership (without role) as a library object, and fails with "验证失败" on a wrong answer.
 */
export async function verifyFamilyRequest(
  familyId: string,
  answer: string,
  appUserId: string,
): Promise<AVObject> {
  const av = getAV();
  const wire = await av.Cloud.run('joinFamily', {
    sFamilyId: familyId,
    sAnswer: answer,
    sAppUserId: appUserId,
  });
  const membership = av.Object.createWithoutData('AppUserFamilyMap', wire.objectId);
  membership.applyServerData(wire);
  return membership;
}

/**
 * Sets the person's role in the family: the membership found gets it, or a new one is made with
 * it. A child's school and grade go to the profile, and the role decides whether the person may
 * skip study content; that profile save is not waited for, and its failure is not reported.
 */
export async function createUserFamilyMap(
  appUserId: string,
  familyId: string,
  role: string,
  extra: ChildRoleExtra = {},
): Promise<ObjectJSON> {
  const av = getAV();
  const family = av.Object.createWithoutData('AppFamily', familyId);
  const appUser = av.Object.createWithoutData('AppUser', appUserId);
  if (role === MEMBER_ROLE.child) {
    appUser.set({ school: extra.school, grade: extra.grade, skipContent: false });
  } else {
    appUser.set('skipContent', true);
  }
  appUser.save().catch(
    // Not waited for and not reported: the role is what the person chose here, and the school,
    // grade and skip permission can be set again from the profile.
    () => undefined,
  );

  const query = new av.Query('AppUserFamilyMap');
  query.equalTo('family', family).equalTo('user', appUser);
  const membership = (await query.first()) ?? new av.Object('AppUserFamilyMap');
  if (membership.id === undefined) membership.set({ family, user: appUser });
  membership.set('role', role);
  await membership.save();
  return membership.toJSON();
}

/** The family's members, the owner marked. */
export function getFamilyMember(familyId: string): Promise<MemberRecord[]> {
  return getAV().Cloud.run('getFamilyMember', { sFamilyId: familyId });
}

/** Which members may be given a plan of the course; the requesting person first. */
export function getAvailableFamilyMember(
  familyId: string,
  courseId: string,
  appUserId: string,
): Promise<AvailableMemberRecord[]> {
  return getAV().Cloud.run('getAvailableFamilyMember', {
    sFamilyId: familyId,
    sCourseId: courseId,
    sAppUserId: appUserId,
  });
}

export function getFamily(familyId: string): Promise<AVObject> {
  return new (getAV().Query)('AppFamily').get(familyId);
}

export function updateFamilyName(familyId: string, familyName: string): Promise<AVObject> {
  return updateFields('AppFamily', familyId, { familyName });
}

export function updateFamilyRequestSetting(
  familyId: string,
  requestQuestion: string,
  requestAnswer: string,
): Promise<AVObject> {
  return updateFields('AppFamily', familyId, { requestQuestion, requestAnswer });
}

export function updateUserRole(familyMapId: string, role: string): Promise<AVObject> {
  return updateFields('AppUserFamilyMap', familyMapId, { role });
}

/** Grants or takes the skip permission of several people in one request, all or nothing. */
export function setSkipContentAuth(settings: readonly SkipContentSetting[]): Promise<AVObject[]> {
  const av = getAV();
  const profiles = settings.map(({ userId, enabled }) =>
    av.Object.createWithoutData('AppUser', userId).set('skipContent', enabled),
  );
  return av.Object.saveAll(profiles);
}
