import { createHash, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';
import { isoAt } from '../auth/times.js';
import type { AppContext } from '../context.js';
import { notFound } from '../errors.js';
import { appUserClass } from '../model/classes/appUser.js';
import { appUserFamilyMapClass } from '../model/classes/appUserFamilyMap.js';
import { newObjectId } from '../model/ids.js';
import { readableFields, toWireObject, type WireObject } from '../model/values.js';
import { notAMember, requireOwnProfile, requireProfile } from './callers.js';
import { defineFunction, refuse } from './define.js';
import { countFamilyLookup } from './familyLookups.js';
import { idParam } from './params.js';

/** The profile fields a member list shows of each member. */
export const MEMBER_FIELDS = [
  'nickName',
  'avatarUrl',
  'gender',
  'birth',
  'province',
  'city',
  'area',
  'school',
  'grade',
  'skipContent',
  'class',
] as const;

/** The course id the plan form asks with for a custom course, which nobody studies yet. */
export const CUSTOM_COURSE_ID = 'test';

/** A plan that has not been completed keeps its learner busy with that course. */
const COMPLETED = 3;

/** What a family code can be; anything else finds no family without asking the database. */
const FAMILY_CODE = /^[0-9A-Z]{4}$/;

const familyIdParam = idParam('家庭ID');
const appUserIdParam = idParam('用户ID');

const truthy = (value: unknown) => value === true || Number(value) === 1;

/** The profiles of a family's members, by the time they joined; the lists add their columns. */
function membersOf(ctx: AppContext, familyId: string) {
  return ctx.db
    .selectFrom('AppUserFamilyMap as m')
    .innerJoin('AppUser as u', 'u.objectId', 'm.user')
    .select(['u.objectId', 'u.createdAt', 'u.updatedAt'])
    .where('m.family', '=', familyId)
    .orderBy('m.createdAt')
    .orderBy('m.objectId');
}

/** A family's member rows, for one of its members only. */
function forMember<Row extends { objectId: string }>(rows: Row[], me: string): Row[] {
  if (!rows.some((row) => row.objectId === me)) throw notAMember();
  return rows;
}

/** The family's members, the owner first and then by the time they joined; members only. */
export const getFamilyMember = defineFunction(
  z.object({ sFamilyId: familyIdParam }),
  async (ctx, caller, { sFamilyId }) => {
    const me = await requireProfile(ctx, caller);
    const rows = await membersOf(ctx, sFamilyId)
      .innerJoin('AppFamily as f', 'f.objectId', 'm.family')
      .select(['f.owner', 'm.role'])
      .select(MEMBER_FIELDS.map((name) => `u.${name}` as const))
      .execute();
    const members = forMember(rows, me).map((row) => ({
      user: toWireObject(appUserClass, row, MEMBER_FIELDS),
      bIsOwner: row.owner === row.objectId,
      role: row.role ?? '',
    }));
    // A stable sort keeps the joining order behind the owner.
    return members.sort((a, b) => Number(b.bIsOwner) - Number(a.bIsOwner));
  },
);

/**
 * The family's members with whether each may be given a plan of the course: not while a plan
 * of it in this family is unfinished. Everybody is free for a new custom course. The asking
 * person comes first.
 */
export const getAvailableFamilyMember = defineFunction(
  z.object({
    sFamilyId: familyIdParam,
    sCourseId: idParam('课程ID'),
    sAppUserId: appUserIdParam,
  }),
  async (ctx, caller, { sFamilyId, sCourseId, sAppUserId }) => {
    const me = await requireOwnProfile(ctx, caller, sAppUserId);
    const custom = sCourseId === CUSTOM_COURSE_ID;
    if (!custom) {
      const course = await ctx.db
        .selectFrom('AppCourse')
        .select('objectId')
        .where('objectId', '=', sCourseId)
        .executeTakeFirst();
      if (!course) throw notFound('没有找到课程');
    }
    const rows = await membersOf(ctx, sFamilyId)
      .select(['u.nickName', 'u.avatarUrl'])
      .select((eb) =>
        eb
          .exists(
            eb
              .selectFrom('AppCoursePlan as p')
              .select('p.objectId')
              .whereRef('p.assignee', '=', 'u.objectId')
              .where('p.family', '=', sFamilyId)
              .where('p.course', '=', sCourseId)
              .where((plan) =>
                plan.or([plan('p.status', 'is', null), plan('p.status', '<>', COMPLETED)]),
              ),
          )
          .as('busy'),
      )
      .execute();
    const members = forMember(rows, me).map((row) => ({
      user: toWireObject(appUserClass, row, ['nickName', 'avatarUrl']),
      bAvailable: custom || !truthy(row.busy),
    }));
    return members.sort((a, b) => Number(b.user.objectId === me) - Number(a.user.objectId === me));
  },
);

/** What a person sees of a family before joining: never its join answer. */
export type FamilySummary = {
  familyId: string;
  familyName: string;
  familyMemberCount: number;
  familyOwnerName: string;
  question: string;
};

/** Finds a family by its exact code (case counts); each lookup counts against the limits. */
export const getFamilyByCode = defineFunction(
  z.object({ sFamilyCode: z.string({ error: '请输入家庭码' }).max(16, '没有找到家庭') }),
  async (ctx, caller, { sFamilyCode }): Promise<FamilySummary> => {
    await requireProfile(ctx, caller);
    await countFamilyLookup(ctx, caller.accountId as string, caller.ip);
    if (!FAMILY_CODE.test(sFamilyCode)) throw notFound('没有找到家庭');
    const family = await ctx.db
      .selectFrom('AppFamily as f')
      .leftJoin('AppUser as owner', 'owner.objectId', 'f.owner')
      .select(['f.objectId', 'f.familyName', 'f.requestQuestion', 'owner.nickName'])
      .select((eb) =>
        eb
          .selectFrom('AppUserFamilyMap as m')
          .select((count) => count.fn.countAll().as('n'))
          .whereRef('m.family', '=', 'f.objectId')
          .as('members'),
      )
      .where('f.familyCode', '=', sFamilyCode)
      .executeTakeFirst();
    if (!family) throw notFound('没有找到家庭');
    return {
      familyId: family.objectId,
      familyName: family.familyName ?? '',
      familyMemberCount: Number(family.members ?? 0),
      familyOwnerName: family.nickName ?? '',
      question: family.requestQuestion ?? '',
    };
  },
);

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Exactly the same characters; compared in constant time so timing tells nothing. */
const sameAnswer = (expected: string | null, given: string) =>
  expected !== null && timingSafeEqual(digest(expected), digest(given));

/**
 * Joins a family by the answer to its question, compared here and never on the phone. The
 * membership has no role yet; a person who already belongs gets their membership back. A wrong
 * answer counts against the same limits as a lookup.
 */
export const joinFamily = defineFunction(
  z.object({
    sFamilyId: familyIdParam,
    sAnswer: z.string({ error: '请输入验证答案' }).max(200, '验证失败'),
    sAppUserId: appUserIdParam,
  }),
  async (ctx, caller, { sFamilyId, sAnswer, sAppUserId }): Promise<WireObject> => {
    const me = await requireOwnProfile(ctx, caller, sAppUserId);
    const attempt = await countFamilyLookup(ctx, caller.accountId as string, caller.ip);
    const family = await ctx.db
      .selectFrom('AppFamily')
      .select('requestAnswer')
      .where('objectId', '=', sFamilyId)
      .executeTakeFirst();
    if (!family || !sameAnswer(family.requestAnswer, sAnswer)) throw refuse('验证失败');
    await attempt.release();

    const now = isoAt(ctx.now());
    await ctx.db
      .insertInto('AppUserFamilyMap')
      .values({
        objectId: newObjectId(),
        createdAt: now,
        updatedAt: now,
        family: sFamilyId,
        user: me,
      })
      // Two joins at once, or a member joining again: the one membership stands.
      .onConflict((conflict) => conflict.columns(['family', 'user']).doNothing())
      .execute();
    const membership = await ctx.db
      .selectFrom('AppUserFamilyMap')
      .selectAll()
      .where('family', '=', sFamilyId)
      .where('user', '=', me)
      .executeTakeFirst();
    // Left again in the same moment.
    if (!membership) throw refuse('验证失败');
    return toWireObject(appUserFamilyMapClass, membership, readableFields(appUserFamilyMapClass));
  },
);
