import type { Caller } from '../caller.js';
import type { AppContext } from '../context.js';
import { forbidden, notSignedIn } from '../errors.js';
import { callerProfileId } from '../model/actingFor.js';
import { classDb } from '../model/db.js';
import { refuse } from './define.js';

/** The caller's own `AppUser` id; refuses an anonymous caller and an account without profile. */
export async function requireProfile(ctx: AppContext, caller: Caller): Promise<string> {
  if (!caller.accountId) throw notSignedIn();
  const profileId = await callerProfileId(classDb(ctx.db), caller);
  if (!profileId) throw refuse('请先完善个人资料');
  return profileId;
}

/** For functions that take the caller's `AppUser` id: it must be the caller's own. */
export async function requireOwnProfile(
  ctx: AppContext,
  caller: Caller,
  appUserId: string,
): Promise<string> {
  const profileId = await requireProfile(ctx, caller);
  if (profileId !== appUserId) throw forbidden('只能以自己的身份操作');
  return profileId;
}

export const notAMember = () => forbidden('你不是这个家庭的成员');

/** Whether the profile has a membership in the family. */
export async function isMember(
  ctx: AppContext,
  profileId: string,
  familyId: string,
): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('AppUserFamilyMap')
    .select('objectId')
    .where('family', '=', familyId)
    .where('user', '=', profileId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether the profile is a child account, made by a parent for one family. */
export async function isChildAccount(ctx: AppContext, profileId: string): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('AppUser')
    .select('parentUser')
    .where('objectId', '=', profileId)
    .executeTakeFirst();
  return Boolean(row?.parentUser);
}
