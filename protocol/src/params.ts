import { z } from 'zod';
import {
  CUSTOM_COURSE_LIMITS,
  FEEDBACK_NOTICE_TYPES,
  isCalendarDay,
  isoInstant,
  isGradeValue,
  PHONE_LIKE_PATTERN,
  PLAN_LIST_TIME,
  REFERRAL_CODE_PATTERN,
  SEQUENCE_TYPES,
  SHOWN_STATUS,
  SMS_SIGN,
  SMS_TEMPLATE,
  TASK_LIST_TIME,
} from './constants.ts';
import { CLOCK_TIME_PATTERN, isReminderTime } from './reminders.ts';
import { hasControlCharacter, hasLoneSurrogate, hasVisibleCharacter } from './texts.ts';

// The parameters of every cloud function, with the messages people see when one is wrong. The
// service checks each call against its schema here; the client's calls are typed by the same
// schemas (`CloudParams` in functions.ts), so a field renamed here fails both type checks.

const OBJECT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** An object id given as text. */
export const idParam = (what: string) =>
  z.string({ error: `请提供${what}` }).regex(OBJECT_ID, `${what}不正确`);

/** A typed text: trimmed, at most `max` characters, no control characters or half characters. */
export const typedText = (max: number, label: string, tooLong = `${label}不能超过${max}个字符`) =>
  z
    .string({ error: `${label}必须是文本` })
    .trim()
    .max(max, tooLong)
    .refine((text) => !hasControlCharacter(text), `${label}不能包含控制字符`)
    .refine((text) => !hasLoneSurrogate(text), `${label}包含无法识别的字符`);

/** A name people read: a typed text that must show something. */
const typedName = (max: number, label: string, tooLong: string) =>
  typedText(max, label, tooLong).refine(hasVisibleCharacter, `请输入${label}`);

/** A typed text a form may leave empty, or leave out. */
export const formText = (max: number, label: string) =>
  typedText(max, label).optional().default('');

/** A grade value: the stage, "-", the grade ("小学-三年级"). */
export const gradeParam = z.string({ error: '请选择年级' }).refine(isGradeValue, '年级不正确');

const wireDate = z.object({ __type: z.literal('Date'), iso: z.string() });

/**
 * A date as ISO text or as the wire's date record, a real calendar day with a four-digit year;
 * the normalised ISO text. Which days a date may fall on is the service's to check, by its clock.
 */
export const dateParam = (label: string) =>
  z.union([z.string(), wireDate], { error: `${label}不正确` }).transform((value, context) => {
    const time = isoInstant(typeof value === 'string' ? value : value.iso);
    const year = time === null ? 0 : new Date(time).getUTCFullYear();
    if (time === null || year < 1 || year > 9999) {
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
  .refine((name) => !hasControlCharacter(name), '用户名不能包含控制字符')
  .refine((name) => !hasLoneSurrogate(name), '用户名包含无法识别的字符')
  .refine(hasVisibleCharacter, '请输入用户名');

/** A child signs in with the user name, so it must not look like a phone number. */
const childUsername = usernameField.refine(
  (name) => !PHONE_LIKE_PATTERN.test(name),
  '用户名不能是手机号码',
);
/** The user code ("用户码") the app draws: six digits. */
const userCode = z.string({ error: '请提供用户码' }).regex(/^\d{6}$/, '用户码必须是6位数字');

const familyIdParam = idParam('家庭ID');
const appUserIdParam = idParam('用户ID');

// Plans and the lists.

/** Most people a plan can be built for at once: a family is a handful of people. */
export const MAX_ASSIGNEES = 20;
/** Most new units at a time, and the longest pause between them, a plan can ask for. */
export const MAX_UNITS_PER_TIME = 100;
export const MAX_INTERVAL_DAYS = 365;
export const MAX_PAGE_SIZE = 50;
/** Paging reaches this far; past it a list asks for a narrower filter. */
export const MAX_PAGE_INDEX = 2000;

const calendarDay = (label: string) =>
  z
    .string({ error: `请选择${label}` })
    .refine(isCalendarDay, `${label}必须是 YYYY-MM-DD 格式的日期`);

const wholeNumber = (label: string, max: number) =>
  z
    .number({ error: `${label}必须是数字` })
    .int(`${label}必须是整数`)
    .min(1, `${label}至少是1`)
    .max(max, `${label}不能超过${max}`);

const assigneeIds = z
  .array(idParam('学习人员'), { error: '请选择学习人员' })
  .min(1, '请至少选择一位学习人员')
  .max(MAX_ASSIGNEES, `一次最多为${MAX_ASSIGNEES}人创建计划`)
  .refine((ids) => new Set(ids).size === ids.length, '学习人员不能重复');

const literals = <const T extends readonly number[]>(values: T, message: string) =>
  z.literal(values, { error: message });

/**
 * A plan's schedule as the form sends it. The service works the end day out again by the same
 * rule, so `estimateEndTime` is only looked at for its form.
 */
const schedule = z.object(
  {
    sequenceType: literals(SEQUENCE_TYPES, '学习类型必须是 0、1、2 或 3'),
    startTime: calendarDay('开始时间'),
    estimateEndTime: calendarDay('预计完成时间').optional(),
  },
  { error: '请提供计划安排' },
);

const pagination = z.object(
  {
    pageIndex: z
      .number({ error: '页码必须是数字' })
      .int('页码必须是整数')
      .min(1, '页码从1开始')
      .max(MAX_PAGE_INDEX, '页码太大，请缩小筛选范围'),
    pageSize: z
      .number({ error: '每页条数必须是数字' })
      .int('每页条数必须是整数')
      .min(1, '每页至少1条')
      .max(MAX_PAGE_SIZE, `每页最多${MAX_PAGE_SIZE}条`),
  },
  { error: '请提供分页信息' },
);

/** What both lists filter by; an empty list means no restriction, an absent field its default. */
const listFilters = {
  user: z
    .array(idParam('成员'), { error: '成员必须是列表' })
    .max(100, '成员太多')
    .optional()
    .default([]),
  courseCategory: z
    .array(z.string({ error: '课程类别必须是文本' }).max(64, '课程类别太长'), {
      error: '课程类别必须是列表',
    })
    .max(100, '课程类别太多')
    .optional()
    .default([]),
  searchValue: typedText(50, '搜索内容').optional().default(''),
};

const taskFilter = z
  .object(
    {
      time: literals(Object.values(TASK_LIST_TIME), '时间筛选必须是 1 或 2')
        .optional()
        .default(TASK_LIST_TIME.today),
      ...listFilters,
    },
    { error: '筛选条件必须是对象' },
  )
  .optional()
  .default({ time: TASK_LIST_TIME.today, user: [], courseCategory: [], searchValue: '' });

const planFilter = z
  .object(
    {
      time: literals(Object.values(PLAN_LIST_TIME), '时间筛选必须是 1 到 4')
        .optional()
        .default(PLAN_LIST_TIME.all),
      ...listFilters,
      status: z
        .array(literals(Object.values(SHOWN_STATUS), '状态必须是 1 到 4'), {
          error: '状态必须是列表',
        })
        .max(4, '状态太多')
        .optional()
        .default([]),
    },
    { error: '筛选条件必须是对象' },
  )
  .optional()
  .default({ time: PLAN_LIST_TIME.all, user: [], courseCategory: [], searchValue: '', status: [] });

const planParamEntries = {
  getCourseDetail: z.object({ sCourseId: idParam('课程ID') }),

  buildPlanForAssignee: z.object({
    courseId: idParam('课程ID'),
    assignerId: idParam('创建人'),
    aAssigneeId: assigneeIds,
    planParams: schedule.extend({
      newUnitCountPerTime: wholeNumber('每次完成的单元数', MAX_UNITS_PER_TIME),
      newUnitIntervalDays: wholeNumber('新任务的间隔天数', MAX_INTERVAL_DAYS),
    }),
  }),

  /** A custom course is one unit, so its plan takes no pacing. */
  buildCustomizedPlanForAssignee: z.object({
    assignerId: idParam('创建人'),
    aAssigneeId: assigneeIds,
    courseParams: z.object(
      {
        courseType: z.literal(1, { error: '自定义课程的 courseType 必须是 1' }),
        category: idParam('课程类别'),
        title: typedName(
          CUSTOM_COURSE_LIMITS.title,
          '课程名称',
          `课程名称不能超过${CUSTOM_COURSE_LIMITS.title}个字符`,
        ),
        description: typedText(
          CUSTOM_COURSE_LIMITS.description,
          '简介',
          `简介不能超过${CUSTOM_COURSE_LIMITS.description}个字符`,
        )
          .optional()
          .default(''),
        pics: z
          .array(z.string({ error: '图片地址必须是文本' }).max(1000, '图片地址太长'), {
            error: '图片必须是地址的列表',
          })
          .max(CUSTOM_COURSE_LIMITS.pics, `最多上传${CUSTOM_COURSE_LIMITS.pics}张图片`)
          .optional()
          .default([]),
      },
      { error: '请提供课程信息' },
    ),
    planParams: schedule,
  }),

  markCustomTaskStepDone: z.object({ sUnitPlanId: idParam('任务ID') }),

  /** A plan's new pace: the units not begun yet come anew from `startTime`. */
  changeCoursePlanPace: z.object({
    sCoursePlanId: idParam('计划ID'),
    planParams: z.object(
      {
        startTime: calendarDay('开始时间'),
        newUnitCountPerTime: wholeNumber('每次完成的单元数', MAX_UNITS_PER_TIME),
        newUnitIntervalDays: wholeNumber('新任务的间隔天数', MAX_INTERVAL_DAYS),
      },
      { error: '请提供计划安排' },
    ),
  }),

  /** The service's calendar: the zone its days are reckoned in, and today there. */
  getFamilyCalendar: z.object({}),

  getTaskList: z.object({
    sFamilyId: familyIdParam,
    pagination,
    filterOptions: taskFilter,
  }),

  getPlanList: z.object({
    sFamilyId: familyIdParam,
    pagination,
    filterOptions: planFilter,
  }),
};

/** The test's whole time and its average, as the completion summary reports them. */
const wholeTime = (label: string) =>
  z.number({ error: `${label}必须是数字` }).int(`${label}必须是整数`);

const learningParamEntries = {
  getTaskDetail: z.object({ unitPlanId: idParam('任务ID') }),
  getTaskQuestion: z.object({ unitPlanId: idParam('任务ID') }),
  markUnitFinishDirectly: z.object({ sUnitPlanId: idParam('任务ID') }),
  /**
   * `iConsumeTime` in ms; `iAverageTime` in whole seconds per question; `iWrongCount` the
   * questions answered wrong (or not in time) on their first try.
   */
  markUnitCurrentSequenceDone: z.object({
    sUnitPlanId: idParam('任务ID'),
    iConsumeTime: wholeTime('总用时'),
    iAverageTime: wholeTime('平均用时'),
    iWrongCount: z
      .number({ error: '答错题数必须是数字' })
      .int('答错题数必须是整数')
      .min(0, '答错题数不能是负数'),
  }),
};

/** Each cloud function's parameters by the function's name (all but `uploadFile`). */
// Leaving a family and leaving for good.

const leavingParamEntries = {
  leaveFamily: z.object({ sFamilyId: familyIdParam }),
  deleteChildAccount: z.object({ sAppUserId: appUserIdParam }),
  exportMyData: z.object({}),
  getAccountDeletionPreview: z.object({}),
  requestAccountDeletionCode: z.object({}),
  deleteMyAccount: z.object({
    sSmsCode: z.string({ error: '请输入验证码' }).max(16, '验证码错误或已失效，请重新获取'),
  }),
};

// Points, the mall, referrals and the operators' notification.

/** A referral code as the invitation address carries it (`REFERRAL_CODE_PATTERN`). */
export const referralCodeParam = z
  .string({ error: '请提供推荐码' })
  .trim()
  .toUpperCase()
  .regex(REFERRAL_CODE_PATTERN, '推荐码不正确');

const pointsParamEntries = {
  getUserAsset: z.object({ sAppUserId: appUserIdParam }),
  /** The history goes back page by page, newest entry first. */
  getUserPointsHistory: z.object({ sAppUserId: appUserIdParam, oPagination: pagination }),
  getPointsTasks: z.object({ sAppUserId: appUserIdParam }),
  getShoppingList: z.object({}),
  getGoodsDetail: z.object({ sGoodsId: idParam('商品ID') }),
  /**
   * `sRequestId` is drawn by the app once per tap of the exchange button; the same request sent
   * again (a retry after a lost answer) answers the first exchange instead of a second one.
   */
  purchasePointsGoods: z.object({
    sAppUserId: appUserIdParam,
    sGoodsId: idParam('商品ID'),
    sRequestId: z
      .string({ error: '请提供兑换请求编号' })
      .regex(/^[A-Za-z0-9_-]{8,64}$/, '兑换请求编号不正确'),
  }),
  myRecommendAwards: z.object({ sAppUserId: appUserIdParam }),
  getReferralCode: z.object({ sAppUserId: appUserIdParam }),
  pushFeedbackMsgToDingTalk: z.object({
    sFeedbackId: idParam('反馈ID'),
    sType: z.enum(FEEDBACK_NOTICE_TYPES, { error: '通知类型必须是“新建”或“回复”' }),
  }),
};

// Reminders: what a person sets, where the service sends them, what the phones schedule.

/** A time of day a reminder may come at: "HH:mm", outside the quiet hours. */
const reminderTime = z
  .string({ error: '请选择提醒时间' })
  .regex(CLOCK_TIME_PATTERN, '提醒时间必须是 HH:mm 格式，如 19:00')
  .refine(isReminderTime, '21:30到07:00是免打扰时段，请选择07:00到21:30之间的时间');

const onOff = (label: string) => z.boolean({ error: `${label}必须是布尔值` });

/** Longest push service address taken; the browsers' are a few hundred characters. */
export const MAX_PUSH_ENDPOINT_LENGTH = 1024;

/** A key of a Web Push subscription as the browser gives it: base64url, bounded. */
const subscriptionKey = (label: string, max: number) =>
  z
    .string({ error: `请提供${label}` })
    .regex(new RegExp(`^[A-Za-z0-9_-]{16,${max}}={0,2}$`), `${label}不正确`);

const pushEndpoint = z
  .string({ error: '请提供推送地址' })
  .max(MAX_PUSH_ENDPOINT_LENGTH, '推送地址太长')
  .regex(/^https?:\/\/[^\s]+$/, '推送地址不正确');

/** A phone's push token as the phones' push service hands it out. */
const phonePushToken = z
  .string({ error: '请提供推送令牌' })
  .regex(/^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/, '推送令牌不正确');

const reminderParamEntries = {
  /** A person's own settings, or a parent's look at a child's of their family. */
  getReminderSettings: z.object({ sAppUserId: appUserIdParam }),

  /**
   * `sTime` null lets the service choose (half an hour before the person usually starts);
   * `oUnfinishedAlert` is a parent's own "tell me when a child has not finished by".
   */
  saveReminderSettings: z.object({
    sAppUserId: appUserIdParam,
    bEnabled: onOff('提醒开关'),
    sTime: reminderTime.nullable(),
    oUnfinishedAlert: z
      .object(
        { bEnabled: onOff('未完成提醒开关'), sTime: reminderTime },
        { error: '未完成提醒的设置不正确' },
      )
      .optional(),
  }),

  /** The browser's push subscription (`PushSubscription.toJSON()`), kept for the caller. */
  savePushSubscription: z.object({
    oSubscription: z.object(
      {
        endpoint: pushEndpoint,
        expirationTime: z.number({ error: '过期时间必须是数字' }).nullable().optional(),
        keys: z.object(
          { p256dh: subscriptionKey('订阅公钥', 120), auth: subscriptionKey('订阅密钥', 44) },
          { error: '请提供订阅密钥' },
        ),
      },
      { error: '请提供推送订阅' },
    ),
  }),
  removePushSubscription: z.object({ sEndpoint: pushEndpoint }),

  savePushToken: z.object({ sToken: phonePushToken }),
  removePushToken: z.object({ sToken: phonePushToken }),

  /** The service's VAPID public key, which the browser subscribes with. */
  getWebPushKey: z.object({}),

  /** The next seven China days with the tasks due on each, for the phones' own reminders. */
  getReminderDays: z.object({ sAppUserId: appUserIdParam }),
};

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
          nickName: typedName(8, '昵称', '昵称不可以超过8个字符'),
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

  ...planParamEntries,
  ...learningParamEntries,
  ...leavingParamEntries,
  ...pointsParamEntries,
  ...reminderParamEntries,
} as const satisfies Record<string, z.ZodType>;

export type CheckedFunctionName = keyof typeof cloudParams;
