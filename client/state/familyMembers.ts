/**
 * The family as family management, the member pages and the skip permission read it: the
 * members with the owner marked, the family's code and name, and what follows from them for the
 * signed-in person.
 */
import { getFamilyMember, type MemberRecord } from '@/backend/families';
import { leaveFamily } from '@/backend/leaving';
import {
  getMemberAccount,
  getMemberRole,
  getMembershipFamily,
  type MemberAccount,
  type MembershipFamily,
} from '@/backend/members';
import { useLoad, type Load } from '@/components/screen/useLoad';
import { localStore } from '@/store/LocalStore';
import { clearUserFamilyMap, getFamilyId } from '@/store/userInfo';
import type { UserRecord } from '@/store/userRecord';
import { MEMBER_ROLE } from './family';

export type { MemberRecord } from '@/backend/families';

/** The stored family's members, read again whenever `round` changes. */
export function useStoredFamilyMembers(round: number): Load<MemberRecord[]> {
  // A deep copy (plain JSON, as it came; Hermes has no structuredClone): the screens hand entries
  // on to other screens as parameters.
  return useLoad(async () => {
    const members = await getFamilyMember(await getFamilyId());
    return JSON.parse(JSON.stringify(members)) as MemberRecord[];
  }, [round]);
}

/** The stored membership's family, with its code and name, read again whenever `round` changes. */
export function useStoredFamily(round: number): Load<MembershipFamily> {
  return useLoad(async () => {
    const record = await localStore.load('user');
    const membershipId = record.appUserFamilyMap?.objectId;
    if (!membershipId) throw new Error('还没有加入家庭');
    return getMembershipFamily(membershipId);
  }, [round]);
}

/** The signed-in person owns the family: some entry marked owner is theirs. */
export function isFamilyOwner(members: readonly MemberRecord[], appUserId: string | undefined) {
  return members.some((member) => member.bIsOwner && member.user.objectId === appUserId);
}

/** The owner's nickname; empty when no entry is marked owner. */
export function familyOwnerName(members: readonly MemberRecord[]): string {
  return members.find((member) => member.bIsOwner)?.user.nickName ?? '';
}

/** A child account: a login account without phone number, made by a parent. */
export function isChildSubAccount(record: UserRecord | null): boolean {
  return !record?.user.mobilePhoneNumber;
}

/**
 * Leaving would leave the family's other members without a parent: the person is the family's
 * only parent and somebody else still belongs to it.
 */
export function leavesNoParent(members: readonly MemberRecord[], appUserId: string | undefined) {
  const others = members.filter((member) => member.user.objectId !== appUserId);
  return others.length > 0 && !others.some((member) => member.role === MEMBER_ROLE.parent);
}

/**
 * Takes the signed-in person out of the stored family on the service (which passes ownership on
 * to the parent who joined first), then drops the membership from both stores.
 */
export async function leaveStoredFamily(): Promise<void> {
  await leaveFamily(await getFamilyId());
  clearUserFamilyMap();
}

/** A member's page: how the member signs in and the member's role in the family. */
export type MemberDetails = { account: MemberAccount | null; role: string | null };

/** Reads the member's account and role side by side; each keeps its default when its read fails. */
export function useMemberDetails(appUserId: string): MemberDetails {
  const account = useLoad(() => getMemberAccount(appUserId), [appUserId]);
  const role = useLoad(() => getMemberRole(appUserId), [appUserId]);
  return {
    account: account.status === 'loaded' ? account.data : null,
    role: role.status === 'loaded' ? role.data : null,
  };
}

/** The signed-in record as the local store holds it; null when there is none. */
export function storedSignedInRecord(): Promise<UserRecord | null> {
  return localStore.load('user').catch(() => null);
}
