import { z } from 'zod';
import type { AppContext } from '../context.js';
import { appFamilyClass } from '../model/classes/appFamily.js';
import { appUserClass } from '../model/classes/appUser.js';
import { appFeedbackClass } from '../model/classes/feedback.js';
import { appCoursePlanClass, appUnitPlanClass } from '../model/classes/plans.js';
import { userClass } from '../model/classes/user.js';
import type { ClassDef } from '../model/classDef.js';
import { openFields } from '../model/readColumns.js';
import { readableFields, toWireObject, type WireObject } from '../model/values.js';
import { requireProfile } from './callers.js';
import { defineFunction } from './define.js';
import { MEMBER_FIELDS } from './families.js';
import { isoAt } from '../auth/times.js';

/** What a person may see of rows of the class: no hidden or sealed field. */
const wire = (definition: ClassDef, rows: Record<string, unknown>[]): WireObject[] =>
  rows.map((row) =>
    toWireObject(definition, row, openFields(definition, readableFields(definition))),
  );

/** The families of the person with their members as the app shows them. */
async function familiesOf(ctx: AppContext, me: string) {
  const memberships = await ctx.db
    .selectFrom('AppUserFamilyMap as m')
    .innerJoin('AppFamily as f', 'f.objectId', 'm.family')
    .selectAll('f')
    .select(['m.role as myRole', 'm.createdAt as joinedAt'])
    .where('m.user', '=', me)
    .orderBy('m.createdAt')
    .execute();
  return Promise.all(
    memberships.map(async (family) => {
      const members = await ctx.db
        .selectFrom('AppUserFamilyMap as m')
        .innerJoin('AppUser as u', 'u.objectId', 'm.user')
        .select(['u.objectId', 'u.createdAt', 'u.updatedAt', 'm.role'])
        .select(MEMBER_FIELDS.map((name) => `u.${name}` as const))
        .where('m.family', '=', String(family.objectId))
        .orderBy('m.createdAt')
        .orderBy('m.objectId')
        .execute();
      return {
        family: wire(appFamilyClass, [family])[0],
        role: family.myRole ?? '',
        joinedAt: family.joinedAt,
        members: members.map((member) => ({
          user: toWireObject(appUserClass, member, MEMBER_FIELDS),
          role: member.role ?? '',
          bIsOwner: family.owner === member.objectId,
        })),
      };
    }),
  );
}

/**
 * Everything the service holds about the caller, as one document: the account, the profile, the
 * families with their members as the app lists them, the plans the person learns or gave, the
 * person's tasks, feedback tickets and uploaded files. Nothing of anybody outside the families.
 */
export const exportMyData = defineFunction(z.object({}), async (ctx, caller) => {
  const me = await requireProfile(ctx, caller);
  const accountId = caller.accountId as string;
  const [account, profile, families, plans, tasks, feedback, files] = await Promise.all([
    ctx.db.selectFrom('_User').selectAll().where('objectId', '=', accountId).execute(),
    ctx.db.selectFrom('AppUser').selectAll().where('objectId', '=', me).execute(),
    familiesOf(ctx, me),
    ctx.db
      .selectFrom('AppCoursePlan')
      .selectAll()
      .where((eb) => eb.or([eb('assignee', '=', me), eb('assigner', '=', me)]))
      .orderBy('createdAt')
      .execute(),
    ctx.db
      .selectFrom('AppUnitPlan')
      .selectAll()
      .where('assignee', '=', me)
      .orderBy('createdAt')
      .execute(),
    ctx.db
      .selectFrom('AppFeedback')
      .selectAll()
      .where('user', '=', me)
      .orderBy('createdAt')
      .execute(),
    ctx.db
      .selectFrom('_File')
      .select(['objectId', 'name', 'mimeType', 'size', 'createdAt'])
      .where('ownerId', '=', accountId)
      .orderBy('createdAt')
      .execute(),
  ]);
  return {
    exportedAt: isoAt(ctx.now()),
    account: wire(userClass, account)[0] ?? null,
    profile: wire(appUserClass, profile)[0] ?? null,
    families,
    plans: wire(appCoursePlanClass, plans),
    tasks: wire(appUnitPlanClass, tasks),
    feedback: wire(appFeedbackClass, feedback),
    files,
  };
});
