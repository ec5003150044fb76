import type { Caller } from '../caller.js';
import type { AppContext } from '../context.js';
import { parentFamiliesWithMembers, profileInFamily } from '../data/plans.js';
import { forbidden, notSignedIn } from '../errors.js';
import { notAMember } from './callers.js';
import { refuse } from './define.js';

/**
 * The caller's profile, as a member of the family (with the role asked for): the lists need a
 * member, building and marking need a parent.
 */
export async function requireFamilyMember(
  ctx: AppContext,
  caller: Caller,
  familyId: string,
  { role }: { readonly role?: 'parent' } = {},
): Promise<string> {
  if (!caller.accountId) throw notSignedIn();
  const me = await profileInFamily(ctx.db, caller.accountId, familyId);
  if (!me) throw refuse('请先完善个人资料');
  if (me.role === null) throw notAMember();
  if (role && me.role !== role) throw forbidden('只有家长可以管理学习计划');
  return me.profileId;
}

/**
 * The family a parent builds plans in for these people: one in which the caller is a parent
 * and every one of them is a member (the earliest joined, should several be).
 */
export async function familyForPlans(
  ctx: AppContext,
  parentId: string,
  assigneeIds: readonly string[],
): Promise<string> {
  const families = await parentFamiliesWithMembers(ctx.db, parentId, assigneeIds);
  if (families.length === 0) throw forbidden('只有家长可以创建学习计划');
  const family = families.find((candidate) => candidate.members === assigneeIds.length);
  if (!family) throw forbidden('只能为本家庭的成员创建学习计划');
  return family.familyId;
}
