import type { AVObject } from './av';
import { getAV } from './BackendClient';
import type { AppUserRecord, FamilyMapRecord, LatestUserInfo } from '../store/userRecord';

/** The memberships of a profile (an object or a reference); `family` and `user` stay pointers. */
export function getAppUserFamilyMap(appUser: AVObject): Promise<AVObject[]> {
  const query = new (getAV().Query)('AppUserFamilyMap');
  query.equalTo('user', appUser);
  return query.find();
}

/** Whether the profile belongs to a family, also while it has no role there. */
export async function checkIfExistFamilyMap(appUserId: string): Promise<boolean> {
  const av = getAV();
  const query = new av.Query('AppUserFamilyMap');
  query.equalTo('user', av.Object.createWithoutData('AppUser', appUserId));
  return (await query.count()) > 0;
}

/**
 * The latest profile (with `parentUser` filled in) and its first membership; nothing when the
 * profile has no membership. Fails when no profile has the id.
 */
export async function getLatestAppUserInfo(appUserId: string): Promise<LatestUserInfo | undefined> {
  const query = new (getAV().Query)('AppUser');
  query.include('parentUser');
  const appUser = await query.get(appUserId);
  const [first] = await getAppUserFamilyMap(appUser);
  if (!first) return undefined;
  return {
    // The JSON of the service's AppUser and AppUserFamilyMap objects, which these records describe.
    appUser: appUser.toJSON() as AppUserRecord,
    appUserFamilyMap: first.toJSON() as FamilyMapRecord,
  };
}
