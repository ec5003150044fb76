import { MEMBER_ROLE, type ProfileBrief } from '@qinghe/protocol';
import { createAccount } from '../auth/accounts.js';
import { SmsPurpose, sendSmsCode } from '../auth/smsCodes.js';
import { isoAt } from '../auth/times.js';
import { insertProfile, listRelatedProfiles } from '../data/accounts.js';
import { accountHasMembership, addMembership } from '../data/families.js';
import { lockRow } from '../data/locks.js';
import { forbidden, sessionEnded } from '../errors.js';
import { appUserClass } from '../model/classes/appUser.js';
import { newObjectId } from '../model/ids.js';
import { openFields } from '../model/readColumns.js';
import { BIRTHDAY_WINDOW, instantWindowRefusal } from '../time/dayWindow.js';
import { readableFields, toWireObject } from '../model/values.js';
import { requireFamilyMember, requireOwnProfile } from './callers.js';
import { defineFunction, refuse } from './define.js';

/**
 * Sends a sign-in code for the sign-in and registration screens. White-listed numbers (app
 * review, testing) take the fixed code and get no message; the code signs in through
 * `POST /api/usersByMobilePhone`.
 */
export const requestSmsCodeInWhiteList = defineFunction(
  'requestSmsCodeInWhiteList',
  async (ctx, caller, { phoneNumber, template, sign }) => {
    await sendSmsCode(ctx, {
      phone: phoneNumber,
      purpose: SmsPurpose.signIn,
      ip: caller.ip,
      template,
      sign,
    });
    return null;
  },
);

const ONLY_OWNER_ADDS = '只有家庭建立者可以添加孩子账号';

/**
 * A family owner adds a child: a login account without phone number, the child's profile
 * pointing to the parent, and the child's membership, all in one transaction. The user code is
 * stored hashed as the password and sealed as the copy the owner may look up.
 */
export const signUpChildAccount = defineFunction(
  'signUpChildAccount',
  async (ctx, caller, { oAccountInfo, oUserInfo }) => {
    const { parentUser, familyId, subaccountPassword, ...profile } = oUserInfo;
    const me = await requireFamilyMember(ctx, caller, familyId, {
      actingAs: parentUser,
      owner: true,
      refusal: ONLY_OWNER_ADDS,
    });
    const birthday = instantWindowRefusal(
      ctx.settings.timeZone,
      ctx.now(),
      Date.parse(profile.birth),
      BIRTHDAY_WINDOW,
    );
    if (birthday !== null) throw refuse(birthday);

    const now = isoAt(ctx.now());
    const row = await ctx.db.transaction().execute(async (trx) => {
      // Asked again with the parent's account and the family held: a parent deleted, or an
      // owner who left or handed the family on meanwhile, adds no child.
      if (!(await lockRow(trx, '_User', caller.accountId as string, 'keep'))) throw sessionEnded();
      await lockRow(trx, 'AppFamily', familyId, 'keep');
      if (
        !(await accountHasMembership(trx, caller.accountId as string, familyId, { owner: true }))
      ) {
        throw forbidden(ONLY_OWNER_ADDS);
      }
      const account = await createAccount(ctx, oAccountInfo, trx);
      const child = {
        objectId: newObjectId(),
        createdAt: now,
        updatedAt: now,
        ...profile,
        user: account.objectId,
        parentUser: me,
        skipContent: 0,
        subaccountPassword: ctx.secrets.seal(subaccountPassword),
      };
      await insertProfile(trx, child);
      await addMembership(trx, {
        family: familyId,
        user: child.objectId,
        role: MEMBER_ROLE.child,
        at: now,
      });
      return child;
    });
    return toWireObject(appUserClass, row, openFields(appUserClass, readableFields(appUserClass)));
  },
);

/**
 * For a parent (`bParentUserLogin`), the child accounts it created; for a child, the parent who
 * created it. Only for the caller's own profile.
 */
export const getRelatedAccount = defineFunction(
  'getRelatedAccount',
  async (ctx, caller, { sAppUserId, bParentUserLogin }) => {
    const me = await requireOwnProfile(ctx, caller, sAppUserId);
    const rows = await listRelatedProfiles(ctx.db, me, bParentUserLogin);
    return rows.map((row) => ({
      // The profile class gives these fields the wire kinds the protocol names.
      user: toWireObject(appUserClass, row, ['nickName', 'avatarUrl']) as ProfileBrief,
      username: row.username,
    }));
  },
);
