import { createHash, timingSafeEqual } from 'node:crypto';
import { CUSTOM_COURSE_ID, type ProfileBrief, type ProfileWire } from '@qinghe/protocol';
import { isoAt } from '../auth/times.js';
import {
  MEMBER_FIELDS,
  addMembership,
  findFamilySummary,
  findJoinAnswer,
  findMembership,
  listMembersWithCoursePlans,
  listMembersWithOwner,
} from '../data/families.js';
import { isChildAccount } from '../data/accounts.js';
import { courseForFamily } from '../data/plans.js';
import { lockRow } from '../data/locks.js';
import { forbidden, notFound, sessionEnded } from '../errors.js';
import { appUserClass } from '../model/classes/appUser.js';
import { appUserFamilyMapClass } from '../model/classes/appUserFamilyMap.js';
import { readableFields, toWireObject } from '../model/values.js';
import { requireFamilyMember, requireOwnProfile, requireProfile } from './callers.js';
import { defineFunction, refuse } from './define.js';
import { countFamilyLookup } from './familyLookups.js';

export { CUSTOM_COURSE_ID };

/** What a family code can be; anything else finds no family without asking the database. */
const FAMILY_CODE = /^[0-9A-Z]{4}$/;

const truthy = (value: unknown) => value === true || Number(value) === 1;

/** The family's members, the owner first and then by the time they joined; members only. */
export const getFamilyMember = defineFunction('getFamilyMember', async (ctx, caller, params) => {
  await requireFamilyMember(ctx, caller, params.sFamilyId);
  const rows = await listMembersWithOwner(ctx.db, params.sFamilyId);
  const members = rows.map((row) => ({
    // The profile class gives these fields the wire kinds the protocol names.
    user: toWireObject(appUserClass, row, MEMBER_FIELDS) as ProfileWire,
    bIsOwner: row.owner === row.objectId,
    role: row.role ?? '',
  }));
  // A stable sort keeps the joining order behind the owner.
  return members.sort((a, b) => Number(b.bIsOwner) - Number(a.bIsOwner));
});

/**
 * The family's members with whether each may be given a plan of the course: not while a plan
 * of it in this family is unfinished. Everybody is free for a new custom course. The asking
 * person comes first.
 */
export const getAvailableFamilyMember = defineFunction(
  'getAvailableFamilyMember',
  async (ctx, caller, { sFamilyId, sCourseId, sAppUserId }) => {
    const me = await requireOwnProfile(ctx, caller, sAppUserId);
    const custom = sCourseId === CUSTOM_COURSE_ID;
    await requireFamilyMember(ctx, caller, sFamilyId);
    // Another family's custom course is as unknown as one that does not exist.
    if (!custom && !(await courseForFamily(ctx.db, sCourseId, sFamilyId))) {
      throw notFound('没有找到课程');
    }
    const rows = await listMembersWithCoursePlans(ctx.db, sFamilyId, sCourseId);
    const members = rows.map((row) => ({
      user: toWireObject(appUserClass, row, ['nickName', 'avatarUrl']) as ProfileBrief,
      bAvailable: custom || !truthy(row.busy),
    }));
    return members.sort((a, b) => Number(b.user.objectId === me) - Number(a.user.objectId === me));
  },
);

/**
 * Finds a family by its code, whatever the case it was typed in: codes are digits and capitals
 * only, so "11ju" can mean nothing but "11JU". Each lookup counts against the limits.
 */
export const getFamilyByCode = defineFunction(
  'getFamilyByCode',
  async (ctx, caller, { sFamilyCode }) => {
    await requireProfile(ctx, caller);
    await countFamilyLookup(ctx, caller.accountId as string, caller.ip);
    // Only the Latin letters: a general upper-casing turns "ß" into "SS" and "ı" into "I".
    const code = sFamilyCode.replace(/[a-z]/g, (letter) => letter.toUpperCase());
    if (!FAMILY_CODE.test(code)) throw notFound('没有找到家庭');
    const family = await findFamilySummary(ctx.db, code);
    if (!family) throw notFound('没有找到家庭');
    return family;
  },
);

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Exactly the same characters; compared in constant time so timing tells nothing. */
const sameAnswer = (expected: string | null | undefined, given: string) =>
  typeof expected === 'string' && timingSafeEqual(digest(expected), digest(given));

/**
 * Joins a family by the answer to its question, compared here and never on the phone. The
 * membership has no role yet; a person who already belongs gets their membership back. A wrong
 * answer counts against the same limits as a lookup.
 */
export const joinFamily = defineFunction(
  'joinFamily',
  async (ctx, caller, { sFamilyId, sAnswer, sAppUserId }) => {
    const me = await requireOwnProfile(ctx, caller, sAppUserId);
    if (await isChildAccount(ctx.db, me)) throw forbidden('孩子账号只属于为它建立的家庭');
    const attempt = await countFamilyLookup(ctx, caller.accountId as string, caller.ip);
    if (!sameAnswer(await findJoinAnswer(ctx.db, sFamilyId), sAnswer)) throw refuse('验证失败');
    await attempt.release();

    const membership = await ctx.db.transaction().execute(async (trx) => {
      // The joiner's account and the family are held until the membership is stored: an account
      // deleted or a family emptied at the same moment takes no membership along or leaves one.
      if (!(await lockRow(trx, '_User', caller.accountId as string, 'keep'))) throw sessionEnded();
      if (!(await lockRow(trx, 'AppFamily', sFamilyId, 'keep'))) throw refuse('验证失败');
      await addMembership(trx, { family: sFamilyId, user: me, at: isoAt(ctx.now()) });
      return findMembership(trx, sFamilyId, me);
    });
    if (!membership) throw refuse('验证失败');
    return toWireObject(appUserFamilyMapClass, membership, readableFields(appUserFamilyMapClass));
  },
);
