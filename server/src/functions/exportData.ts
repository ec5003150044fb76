import type { ProfileWire, WireObject } from '@qinghe/protocol';
import { isoAt } from '../auth/times.js';
import { MEMBER_FIELDS } from '../data/families.js';
import {
  findAccountRow,
  findProfileRow,
  listMembersOfOwnFamilies,
  listOwnFamilies,
  listOwnFeedback,
  listOwnFiles,
  listOwnOrders,
  listOwnPlans,
  listOwnPoints,
  listOwnResults,
  listOwnTasks,
  ownReferral,
} from '../data/myData.js';
import { ownReminders } from '../data/reminders.js';
import { appFamilyClass } from '../model/classes/appFamily.js';
import { appUserClass } from '../model/classes/appUser.js';
import { appFeedbackClass } from '../model/classes/feedback.js';
import { appCoursePlanClass, appUnitPlanClass } from '../model/classes/plans.js';
import { userClass } from '../model/classes/user.js';
import type { ClassDef } from '../model/classDef.js';
import { openFields } from '../model/readColumns.js';
import { readableFields, toWireObject } from '../model/values.js';
import { requireProfile } from './callers.js';
import { defineFunction } from './define.js';

/** What a person may see of a row of the class: no hidden or sealed field. */
const wire = (definition: ClassDef, row: Record<string, unknown>): WireObject =>
  // The class registry gives each field the wire kind the protocol names.
  toWireObject(definition, row, openFields(definition, readableFields(definition))) as WireObject;

/**
 * Everything the service holds about the caller, as one document: the account, the profile, the
 * families with their members as the app lists them, the plans the person learns or gave (in the
 * families they still belong to), the person's tasks and results, points history, feedback
 * tickets, uploaded files, exchanges, referral code and reminders. Nothing of
 * anybody outside the person's families; no password, join answer or user code.
 */
export const exportMyData = defineFunction('exportMyData', async (ctx, caller) => {
  const me = await requireProfile(ctx, caller);
  const accountId = caller.accountId as string;
  const [account, profile, families, members, plans, tasks, results, points, feedback, files] =
    await Promise.all([
      findAccountRow(ctx.db, accountId),
      findProfileRow(ctx.db, me),
      listOwnFamilies(ctx.db, me),
      listMembersOfOwnFamilies(ctx.db, me),
      listOwnPlans(ctx.db, me),
      listOwnTasks(ctx.db, me),
      listOwnResults(ctx.db, me),
      listOwnPoints(ctx.db, me),
      listOwnFeedback(ctx.db, me),
      listOwnFiles(ctx.db, accountId),
    ]);
  const [orders, referral, reminders] = await Promise.all([
    listOwnOrders(ctx.db, me),
    ownReferral(ctx.db, me, accountId),
    ownReminders(ctx.db, me),
  ]);
  return {
    exportedAt: isoAt(ctx.now()),
    account: account ? wire(userClass, account) : null,
    profile: profile ? wire(appUserClass, profile) : null,
    families: families.map((family) => ({
      family: wire(appFamilyClass, family),
      role: family.myRole ?? '',
      joinedAt: family.joinedAt,
      members: members
        .filter((member) => member.family === family.objectId)
        .map((member) => ({
          user: toWireObject(appUserClass, member, MEMBER_FIELDS) as ProfileWire,
          bIsOwner: family.owner === member.objectId,
          role: member.role ?? '',
        })),
    })),
    plans: plans.map((row) => wire(appCoursePlanClass, row)),
    tasks: tasks.map((row) => wire(appUnitPlanClass, row)),
    results,
    points,
    feedback: feedback.map((row) => wire(appFeedbackClass, row)),
    files,
    orders: orders.map((order) => ({ ...order, price: Number(order.price) })),
    referral,
    reminders,
  };
});
