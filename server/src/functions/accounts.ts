import { z } from 'zod';
import { createAccount } from '../auth/accounts.js';
import { usernameField } from '../auth/input.js';
import { SMS_SIGN, SMS_TEMPLATE, SmsPurpose, sendSmsCode } from '../auth/smsCodes.js';
import { isoAt } from '../auth/times.js';
import type { AppContext } from '../context.js';
import { forbidden } from '../errors.js';
import { appUserClass } from '../model/classes/appUser.js';
import { classDb } from '../model/db.js';
import { newObjectId } from '../model/ids.js';
import { openFields } from '../model/readColumns.js';
import { readableFields, toWireObject, type WireObject } from '../model/values.js';
import { isMember, requireOwnProfile } from './callers.js';
import { defineFunction, refuse } from './define.js';
import { dateParam, formText, gradeParam, idParam, typedText } from './params.js';

/**
 * Sends a sign-in code for the sign-in and registration screens. White-listed numbers (app
 * review, testing) take the fixed code and get no message; the code signs in through
 * `POST /api/usersByMobilePhone`.
 */
export const requestSmsCodeInWhiteList = defineFunction(
  z.object({
    phoneNumber: z.string({ error: '请输入手机号码' }),
    template: z.literal(SMS_TEMPLATE, { error: `短信模板必须是 ${SMS_TEMPLATE}` }),
    sign: z.literal(SMS_SIGN, { error: `短信签名必须是 ${SMS_SIGN}` }),
  }),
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

/** A child signs in with the user name, so it must not look like a phone number. */
const childUsername = usernameField.refine(
  (name) => !/^(\+?86)?1[3-9]\d{9}$/.test(name),
  '用户名不能是手机号码',
);
/** The user code ("用户码") the app draws: six digits. */
const userCode = z.string({ error: '请提供用户码' }).regex(/^\d{6}$/, '用户码必须是6位数字');

const childAccountParams = z
  .object({
    oAccountInfo: z.object(
      { username: childUsername, password: userCode },
      { error: '请提供账号信息' },
    ),
    oUserInfo: z.object(
      {
        nickName: typedText(8, '昵称', '昵称不可以超过8个字符').pipe(
          z.string().min(1, '请输入昵称'),
        ),
        gender: z.enum(['男', '女'], { error: '性别必须是“男”或“女”' }),
        birth: dateParam('生日'),
        grade: gradeParam,
        school: formText(50, '学校名称'),
        province: formText(20, '省份'),
        city: formText(20, '城市'),
        area: formText(20, '区县'),
        subaccountPassword: userCode,
        parentUser: idParam('家长的用户ID'),
        familyId: idParam('家庭ID'),
      },
      { error: '请提供孩子的资料' },
    ),
  })
  .refine(({ oAccountInfo, oUserInfo }) => oAccountInfo.password === oUserInfo.subaccountPassword, {
    message: '用户码与密码不一致',
    path: ['oUserInfo', 'subaccountPassword'],
  });

/** Whether the profile owns the family and still belongs to it. */
async function ownsFamily(ctx: AppContext, profileId: string, familyId: string): Promise<boolean> {
  const family = await ctx.db
    .selectFrom('AppFamily')
    .select('objectId')
    .where('objectId', '=', familyId)
    .where('owner', '=', profileId)
    .executeTakeFirst();
  return family !== undefined && (await isMember(ctx, profileId, familyId));
}

/**
 * A family owner adds a child: a login account without phone number, the child's profile
 * pointing to the parent, and the child's membership, all in one transaction. The user code is
 * stored hashed as the password and sealed as the copy the owner may look up.
 */
export const signUpChildAccount = defineFunction(
  childAccountParams,
  async (ctx, caller, { oAccountInfo, oUserInfo }): Promise<WireObject> => {
    const { parentUser, familyId, subaccountPassword, ...profile } = oUserInfo;
    const me = await requireOwnProfile(ctx, caller, parentUser);
    if (!(await ownsFamily(ctx, me, familyId))) {
      throw forbidden('只有家庭建立者可以添加孩子账号');
    }
    if (Date.parse(profile.birth) > ctx.now()) throw refuse('生日不能晚于今天');

    const now = isoAt(ctx.now());
    const stamps = () => ({ objectId: newObjectId(), createdAt: now, updatedAt: now });
    const row = await ctx.db.transaction().execute(async (trx) => {
      const account = await createAccount(ctx, oAccountInfo, trx);
      const child = {
        ...stamps(),
        ...profile,
        user: account.objectId,
        parentUser: me,
        skipContent: 0,
        subaccountPassword: ctx.secrets.seal(subaccountPassword),
      };
      // The typed table's catch-all text columns turn the 0/1 flag away; the loose view takes it.
      await classDb(trx).insertInto('AppUser').values(child).execute();
      await trx
        .insertInto('AppUserFamilyMap')
        .values({ ...stamps(), family: familyId, user: child.objectId, role: 'child' })
        .execute();
      return child;
    });
    return toWireObject(appUserClass, row, openFields(appUserClass, readableFields(appUserClass)));
  },
);

/** A related account: the profile with the user name it signs in with. */
export type RelatedAccount = { user: WireObject; username: string };

/**
 * For a parent (`bParentUserLogin`), the child accounts it created; for a child, the parent who
 * created it. Only for the caller's own profile.
 */
export const getRelatedAccount = defineFunction(
  z.object({
    sAppUserId: idParam('用户ID'),
    bParentUserLogin: z.boolean({ error: 'bParentUserLogin 必须是布尔值' }),
  }),
  async (ctx, caller, { sAppUserId, bParentUserLogin }): Promise<RelatedAccount[]> => {
    const me = await requireOwnProfile(ctx, caller, sAppUserId);
    const rows = await ctx.db
      .selectFrom('AppUser as u')
      .innerJoin('_User as a', 'a.objectId', 'u.user')
      .select(['u.objectId', 'u.createdAt', 'u.updatedAt', 'u.nickName', 'u.avatarUrl'])
      .select('a.username')
      .where((eb) =>
        bParentUserLogin
          ? eb('u.parentUser', '=', me)
          : eb(
              'u.objectId',
              '=',
              eb.selectFrom('AppUser as me').select('me.parentUser').where('me.objectId', '=', me),
            ),
      )
      .orderBy('u.createdAt')
      .orderBy('u.objectId')
      .execute();
    return rows.map((row) => ({
      user: toWireObject(appUserClass, row, ['nickName', 'avatarUrl']),
      username: row.username,
    }));
  },
);
