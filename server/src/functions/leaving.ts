import { z } from 'zod';
import { SmsPurpose, sendSmsCode, verifySmsCode } from '../auth/smsCodes.js';
import type { AppContext } from '../context.js';
import { forbidden } from '../errors.js';
import { isMember, notAMember, requireProfile } from './callers.js';
import { defineFunction, refuse } from './define.js';
import {
  deleteAccountWithData,
  deleteChildAccountWithData,
  orphanedChildAccounts,
  removeMembership,
} from './familyExit.js';
import { idParam } from './params.js';

/** Whether the profile is a child account: one a parent made, with `parentUser` set. */
async function isChildAccount(ctx: AppContext, profileId: string): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('AppUser')
    .select('parentUser')
    .where('objectId', '=', profileId)
    .executeTakeFirst();
  return Boolean(row?.parentUser);
}

/**
 * The caller leaves the family: their own membership is the one removed, and an owner's family
 * passes to the parent who joined earliest. A child account stays in the family it was made for.
 */
export const leaveFamily = defineFunction(
  z.object({ sFamilyId: idParam('家庭ID') }),
  async (ctx, caller, { sFamilyId }) => {
    const me = await requireProfile(ctx, caller);
    if (await isChildAccount(ctx, me)) throw forbidden('只有非子账号可以退出家庭');
    if (!(await isMember(ctx, me, sFamilyId))) throw notAMember();
    const newOwnerId = await ctx.db
      .transaction()
      .execute((trx) => removeMembership(trx, ctx.now(), sFamilyId, me));
    return { newOwnerId };
  },
);

/** The caller's login account, for the functions that delete it. */
async function callerAccount(ctx: AppContext, accountId: string) {
  return ctx.db
    .selectFrom('_User')
    .select(['objectId', 'mobilePhoneNumber'])
    .where('objectId', '=', accountId)
    .executeTakeFirstOrThrow();
}

const noPhone = () => refuse('只有绑定手机号的账号可以注销');

/** What deleting the caller's account takes along: the child accounts no parent would be left for. */
export const getAccountDeletionPreview = defineFunction(z.object({}), async (ctx, caller) => {
  const me = await requireProfile(ctx, caller);
  return { childAccounts: await orphanedChildAccounts(ctx.db, me) };
});

/** Sends the code that confirms deleting the account to the account's own number. */
export const requestAccountDeletionCode = defineFunction(z.object({}), async (ctx, caller) => {
  await requireProfile(ctx, caller);
  const account = await callerAccount(ctx, caller.accountId as string);
  if (!account.mobilePhoneNumber) throw noPhone();
  await sendSmsCode(ctx, {
    phone: account.mobilePhoneNumber,
    purpose: SmsPurpose.deleteAccount,
    ip: caller.ip,
    accountId: account.objectId,
  });
  return null;
});

/**
 * Deletes the caller's account and everything the service holds about them, once the code
 * proves the number. The number may sign up again afterwards, as a new person.
 */
export const deleteMyAccount = defineFunction(
  z.object({
    sSmsCode: z.string({ error: '请输入验证码' }).max(16, '验证码错误或已失效，请重新获取'),
  }),
  async (ctx, caller, { sSmsCode }) => {
    const me = await requireProfile(ctx, caller);
    const account = await callerAccount(ctx, caller.accountId as string);
    if (!account.mobilePhoneNumber) throw noPhone();
    await verifySmsCode(ctx, {
      phone: account.mobilePhoneNumber,
      purpose: SmsPurpose.deleteAccount,
      code: sSmsCode,
      accountId: account.objectId,
    });
    await deleteAccountWithData(ctx, {
      profileId: me,
      accountId: account.objectId,
      phone: account.mobilePhoneNumber,
    });
    return null;
  },
);

/** The family owner deletes a child account of the family, by the same rules as an account. */
export const deleteChildAccount = defineFunction(
  z.object({ sAppUserId: idParam('用户ID') }),
  async (ctx, caller, { sAppUserId }) => {
    const me = await requireProfile(ctx, caller);
    const child = await ctx.db
      .selectFrom('AppUser as u')
      .innerJoin('AppUserFamilyMap as m', 'm.user', 'u.objectId')
      .innerJoin('AppFamily as f', 'f.objectId', 'm.family')
      .innerJoin('AppUserFamilyMap as mine', (join) =>
        join.onRef('mine.family', '=', 'f.objectId').on('mine.user', '=', me),
      )
      .select('u.objectId')
      .where('u.objectId', '=', sAppUserId)
      .where('u.parentUser', 'is not', null)
      .where('f.owner', '=', me)
      .executeTakeFirst();
    if (!child) throw forbidden('只有家庭建立者可以删除家庭中的孩子账号');
    await deleteChildAccountWithData(ctx, sAppUserId);
    return null;
  },
);
