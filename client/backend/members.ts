/** What family management and a member's page read of a membership and a member. */
import type { AVObject } from './av';
import { getAV } from './BackendClient';
import { getAppUserFamilyMap } from './memberships';

/** The family a membership belongs to, as family management shows it. */
export type MembershipFamily = { objectId: string; familyCode: string; familyName: string };

/** Fetches the membership with its family included. */
export async function getMembershipFamily(membershipId: string): Promise<MembershipFamily> {
  const query = new (getAV().Query)('AppUserFamilyMap');
  query.include('family');
  const membership = await query.get(membershipId);
  const family = membership.get<AVObject>('family');
  if (!family?.id) throw new Error('没有找到家庭');
  return {
    objectId: family.id,
    familyCode: family.get<string>('familyCode') ?? '',
    familyName: family.get<string>('familyName') ?? '',
  };
}

/** The role of the profile's first membership; null when it has none or no role yet. */
export async function getMemberRole(appUserId: string): Promise<string | null> {
  const [first] = await getAppUserFamilyMap(getAV().Object.createWithoutData('AppUser', appUserId));
  return first?.get<string>('role') ?? null;
}

/** How a member signs in: a child account has a user name and no phone number. */
export type MemberAccount = { username?: string; mobilePhoneNumber?: string };

/** The member's login account, read through the profile with its `user` included. */
export async function getMemberAccount(appUserId: string): Promise<MemberAccount> {
  const query = new (getAV().Query)('AppUser');
  query.include('user');
  const profile = await query.get(appUserId);
  const account = profile.get<AVObject>('user');
  return {
    username: account?.get<string>('username'),
    mobilePhoneNumber: account?.get<string>('mobilePhoneNumber'),
  };
}
