import { SmsPurpose, matchSmsCode, sendSmsCode, spendSmsCode } from '../auth/smsCodes.js';
import type { AppContext } from '../context.js';
import { isChildAccount } from '../data/accounts.js';
import {
  deleteChildAccountRows,
  deletePerson,
  findAccount,
  findChildOfOwnedFamily,
  lockPersonForDeletion,
  orphanedChildAccounts,
  type Doomed,
} from '../data/leaving.js';
import { lockRow } from '../data/locks.js';
import { forbidden, sessionEnded } from '../errors.js';
import { fileStoreOf, keysOfFile } from '../files/fileStore.js';
import { leaveFamilyAs } from '../model/classes/appUserFamilyMap.js';
import { requireFamilyMember, requireProfile } from './callers.js';
import { defineFunction, refuse } from './define.js';

/**
 * The caller leaves the family: their own membership is the one removed, and an owner's family
 * passes to the parent who joined earliest. A child account stays in the family it was made for,
 * and the last parent stays while a child account depends on them.
 */
export const leaveFamily = defineFunction('leaveFamily', async (ctx, caller, { sFamilyId }) => {
  const me = await requireFamilyMember(ctx, caller, sFamilyId);
  if (await isChildAccount(ctx.db, me)) throw forbidden('只有非子账号可以退出家庭');
  const newOwnerId = await ctx.db
    .transaction()
    .execute((trx) => leaveFamilyAs(trx, ctx.now(), sFamilyId, me));
  return { newOwnerId };
});

/**
 * Removes the bytes of deleted files, the pictures made from them included, once their rows are
 * gone; a leftover file is only bytes.
 */
async function removeFileBytes(ctx: AppContext, fileIds: readonly string[]): Promise<void> {
  const store = fileStoreOf(ctx);
  await Promise.all(fileIds.flatMap(keysOfFile).map((key) => store.remove(key)));
}

const noPhone = () => refuse('只有绑定手机号的账号可以注销');

/** What deleting the caller's account takes along: the child accounts no parent would be left for. */
export const getAccountDeletionPreview = defineFunction(
  'getAccountDeletionPreview',
  async (ctx, caller) => {
    const me = await requireProfile(ctx, caller);
    return { childAccounts: await orphanedChildAccounts(ctx.db, me) };
  },
);

/** Sends the code that confirms deleting the account to the account's own number. */
export const requestAccountDeletionCode = defineFunction(
  'requestAccountDeletionCode',
  async (ctx, caller) => {
    await requireProfile(ctx, caller);
    const account = await findAccount(ctx.db, caller.accountId as string);
    if (!account.mobilePhoneNumber) throw noPhone();
    await sendSmsCode(ctx, {
      phone: account.mobilePhoneNumber,
      purpose: SmsPurpose.deleteAccount,
      ip: caller.ip,
      accountId: account.objectId,
    });
    return null;
  },
);

/**
 * Deletes the caller's account and everything the service holds about them, in one
 * transaction, once the code proves the number; the code is used up by that transaction only,
 * so a deletion that fails leaves it usable. The number may sign up again afterwards, as a new
 * person.
 */
export const deleteMyAccount = defineFunction(
  'deleteMyAccount',
  async (ctx, caller, { sSmsCode }) => {
    const me = await requireProfile(ctx, caller);
    const account = await findAccount(ctx.db, caller.accountId as string);
    if (!account.mobilePhoneNumber) throw noPhone();
    const matched = await matchSmsCode(ctx, {
      phone: account.mobilePhoneNumber,
      purpose: SmsPurpose.deleteAccount,
      code: sSmsCode,
      accountId: account.objectId,
    });
    const doomed: Doomed = {
      profileId: me,
      accountId: account.objectId,
      phone: account.mobilePhoneNumber,
    };
    const files = await ctx.db.transaction().execute(async (trx) => {
      if (!(await lockPersonForDeletion(trx, doomed))) throw sessionEnded();
      await spendSmsCode(trx, matched);
      return deletePerson(trx, ctx.now(), doomed);
    });
    await removeFileBytes(ctx, files);
    return null;
  },
);

const notTheirChild = () => forbidden('只有家庭建立者可以删除家庭中的孩子账号');

/** The family owner deletes a child account of the family, by the same rules as an account. */
export const deleteChildAccount = defineFunction(
  'deleteChildAccount',
  async (ctx, caller, { sAppUserId }) => {
    const me = await requireProfile(ctx, caller);
    const files = await ctx.db.transaction().execute(async (trx) => {
      // The owner's own account first, as every write holds its caller's: an owner deleting
      // their own account at the same moment goes first or waits.
      if (!(await lockRow(trx, '_User', caller.accountId as string, 'keep'))) throw sessionEnded();
      const child = await findChildOfOwnedFamily(trx, sAppUserId, me);
      if (!child?.accountId) throw notTheirChild();
      await lockPersonForDeletion(trx, { accountId: child.accountId, profileId: sAppUserId });
      await lockRow(trx, 'AppFamily', child.familyId, 'update');
      // Asked again under the locks: the owner may have left or handed the family on meanwhile.
      if (!(await findChildOfOwnedFamily(trx, sAppUserId, me))) throw notTheirChild();
      return deleteChildAccountRows(trx, ctx.now(), sAppUserId);
    });
    await removeFileBytes(ctx, files);
    return null;
  },
);
