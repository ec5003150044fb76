import { z } from 'zod';
import { isGradeValue, PHONE_LIKE_PATTERN, SMS_SIGN, SMS_TEMPLATE } from './constants.ts';

// The parameters of every cloud function, with the messages people see when one is wrong. The
// service checks each call against its schema here; the client's calls are typed by the same
// schemas (`CloudParams` in functions.ts), so a field renamed here fails both type checks.

const OBJECT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** An object id given as text. */
export const idParam = (what: string) =>
  z.string({ error: `请提供${what}` }).regex(OBJECT_ID, `${what}不正确`);

const CONTROL = /\p{Cc}/u;

/** A typed text: trimmed, at most `max` characters, no control characters. */
export const typedText = (max: number, label: string, tooLong = `${label}不能超过${max}个字符`) =>
  z
    .string({ error: `${label}必须是文本` })
    .trim()
    .max(max, tooLong)
    .refine((text) => !CONTROL.test(text), `${label}不能包含控制字符`);

/** A typed text a form may leave empty, or leave out. */
export const formText = (max: number, label: string) =>
  typedText(max, label).optional().default('');

/** A grade value: the stage, "-", the grade ("小学-三年级"). */
export const gradeParam = z.string({ error: '请选择年级' }).refine(isGradeValue, '年级不正确');

const wireDate = z.object({ __type: z.literal('Date'), iso: z.string() });

/** A date as ISO text or as the wire's date record; the normalised ISO text. */
export const dateParam = (label: string) =>
  z.union([z.string(), wireDate], { error: `${label}不正确` }).transform((value, context) => {
    const time = Date.parse(typeof value === 'string' ? value : value.iso);
    if (Number.isNaN(time)) {
      context.addIssue({ code: 'custom', message: `${label}不正确` });
      return z.NEVER;
    }
    return new Date(time).toISOString();
  });

/** A login account's user name. */
export const usernameField = z
  .string({ error: '请输入用户名' })
  .trim()
  .min(1, '请输入用户名')
  .max(32, '用户名不能超过32个字符')
  .refine((name) => !/\p{Cc}/u.test(name), '用户名不能包含控制字符');

/** A child signs in with the user name, so it must not look like a phone number. */
const childUsername = usernameField.refine(
  (name) => !PHONE_LIKE_PATTERN.test(name),
  '用户名不能是手机号码',
);
/** The user code ("用户码") the app draws: six digits. */
const userCode = z.string({ error: '请提供用户码' }).regex(/^\d{6}$/, '用户码必须是6位数字');

const familyIdParam = idParam('家庭ID');
const unitPlanIdParam = idParam('学习任务ID');

/** A day in milliseconds: no test takes longer. */
const DAY_MS = 86_400_000;

/** A time of a passed test: whole units, from 0 up to a day. */
const testTime = (label: string, dayInUnits: number) =>
  z
    .number({ error: `${label}必须是数字` })
    .int(`${label}必须是整数`)
    .min(0, `${label}不能小于0`)
    .max(dayInUnits, `${label}不能超过一天`);
const appUserIdParam = idParam('用户ID');

/** Each cloud function's parameters by the function's name (all but `uploadFile`). */
export const cloudParams = {
  requestSmsCodeInWhiteList: z.object({
    phoneNumber: z.string({ error: '请输入手机号码' }),
    template: z.literal(SMS_TEMPLATE, { error: `短信模板必须是 ${SMS_TEMPLATE}` }),
    sign: z.literal(SMS_SIGN, { error: `短信签名必须是 ${SMS_SIGN}` }),
  }),

  signUpChildAccount: z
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
          familyId: familyIdParam,
        },
        { error: '请提供孩子的资料' },
      ),
    })
    .refine(
      ({ oAccountInfo, oUserInfo }) => oAccountInfo.password === oUserInfo.subaccountPassword,
      { message: '用户码与密码不一致', path: ['oUserInfo', 'subaccountPassword'] },
    ),

  getRelatedAccount: z.object({
    sAppUserId: appUserIdParam,
    bParentUserLogin: z.boolean({ error: 'bParentUserLogin 必须是布尔值' }),
  }),

  getFamilyMember: z.object({ sFamilyId: familyIdParam }),

  getAvailableFamilyMember: z.object({
    sFamilyId: familyIdParam,
    sCourseId: idParam('课程ID'),
    sAppUserId: appUserIdParam,
  }),

  getFamilyByCode: z.object({
    sFamilyCode: z.string({ error: '请输入家庭码' }).max(16, '没有找到家庭'),
  }),

  joinFamily: z.object({
    sFamilyId: familyIdParam,
    sAnswer: z.string({ error: '请输入验证答案' }).max(200, '验证失败'),
    sAppUserId: appUserIdParam,
  }),

  getTaskDetail: z.object({ unitPlanId: unitPlanIdParam }),

  getTaskQuestion: z.object({ unitPlanId: unitPlanIdParam }),

  markUnitFinishDirectly: z.object({ sUnitPlanId: unitPlanIdParam }),

  markUnitCurrentSequenceDone: z.object({
    sUnitPlanId: unitPlanIdParam,
    /** The whole test in milliseconds. */
    iConsumeTime: testTime('总用时', DAY_MS),
    /** The average per question in whole seconds. */
    iAverageTime: testTime('平均用时', DAY_MS / 1000),
  }),
} as const satisfies Record<string, z.ZodType>;

export type CheckedFunctionName = keyof typeof cloudParams;
