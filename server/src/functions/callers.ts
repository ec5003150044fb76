import type { Caller } from '../caller.js';
import type { AppContext } from '../context.js';
import { accountHasMembership, type MembershipNeed } from '../data/families.js';
import type { Db } from '../data/db.js';
import { lockRow, lockRows } from '../data/locks.js';
import { isChildOf } from '../data/reminders.js';
import { forbidden, notFound, notSignedIn, sessionEnded } from '../errors.js';
import { callerProfileId } from '../model/actingFor.js';
import { classDb } from '../model/db.js';
import { refuse } from './define.js';

// The access rules of the cloud functions: each function starts with the guard that says who
// may call it, so that its body is only about what it does.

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

export const NOT_A_MEMBER = '你不是这个家庭的成员';

/** Who in a family may call a function. */
export type FamilyAccess = MembershipNeed & {
  /** The `AppUser` id the call names as the caller's; it must be the caller's own. */
  readonly actingAs?: string;
  /** The refusal (403, code 119) for a caller who does not qualify; "你不是这个家庭的成员". */
  readonly refusal?: string;
};

/**
 * The caller's profile id when the caller belongs to the family, and owns it or has the role
 * where `access` asks so; refuses everybody else. The refusals come in this order: not signed
 * in, no profile, not the profile named by `actingAs`, then `refusal`.
 */
export async function requireFamilyMember(
  ctx: AppContext,
  caller: Caller,
  familyId: string,
  { actingAs, refusal = NOT_A_MEMBER, ...need }: FamilyAccess = {},
): Promise<string> {
  const profileId =
    actingAs === undefined
      ? await requireProfile(ctx, caller)
      : await requireOwnProfile(ctx, caller, actingAs);
  if (!(await accountHasMembership(ctx.db, caller.accountId as string, familyId, need))) {
    throw forbidden(refusal);
  }
  return profileId;
}

/**
 * Inside a writing transaction: holds the caller's account and the profiles the write names
 * until it commits, so that a deletion of any of them either waits for the write (and removes
 * what it wrote) or has gone before, and then nothing is written.
 */
export async function holdPeople(trx: Db, caller: Caller, profileIds: readonly string[]) {
  if (!(await lockRow(trx, '_User', caller.accountId as string, 'keep'))) throw sessionEnded();
  const present = await lockRows(trx, 'AppUser', profileIds, 'keep');
  if (present.size < new Set(profileIds).size) throw notFound('所选成员不存在');
}

/**
 * For functions about a person's own things that a parent may also see to for a child: the
 * caller's profile id when `appUserId` is the caller's own profile or a child (role "child") in
 * a family where the caller is a parent; refuses everybody else with `refusal` (403, 119).
 */
export async function requireSelfOrParentOf(
  ctx: AppContext,
  caller: Caller,
  appUserId: string,
  refusal: string,
): Promise<string> {
  const profileId = await requireProfile(ctx, caller);
  if (profileId !== appUserId && !(await isChildOf(ctx.db, profileId, appUserId))) {
    throw forbidden(refusal);
  }
  return profileId;
}
