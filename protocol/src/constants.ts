// Values both sides compare against: the roles, the plan statuses, the grades, phone numbers.

/** The roles a member can choose; an empty role is none chosen yet. */
export const MEMBER_ROLE = { parent: 'parent', child: 'child' } as const;
export type MemberRole = (typeof MEMBER_ROLE)[keyof typeof MEMBER_ROLE];
export const MEMBER_ROLES = Object.values(MEMBER_ROLE);

/** A course plan's or a task's `status`; a client moves one to `started` only. */
export const PLAN_STATUS = { started: 2, completed: 3 } as const;

/**
 * The statuses the lists show: 1 to 3 are stored, overdue is worked out by the service from the
 * day of the step not yet done.
 */
export const SHOWN_STATUS = { notStarted: 1, inProgress: 2, completed: 3, overdue: 4 } as const;

/**
 * The learning types: for each `sequenceType`, the days counted from the day a unit is first
 * studied on which it is studied (day 0) and then reviewed.
 */
export const SEQUENCE_TYPE = [
  [0],
  [0, 1, 3, 7],
  [0, 1, 3, 5, 7, 15],
  [0, 1, 3, 5, 7, 15, 30, 90],
] as const;
export type SequenceType = 0 | 1 | 2 | 3;
export const SEQUENCE_TYPES = [0, 1, 2, 3] as const satisfies readonly SequenceType[];

/** The kinds of course content, by how the learning screens lay a course out. */
export const COURSE_KINDS = ['成语', '英语单词', '古诗', '算术'] as const;
export type CourseKind = (typeof COURSE_KINDS)[number];

/** The longest span of days one learning report covers: two months. */
export const MAX_REPORT_DAYS = 62;

/** The category name the lists show for custom courses, and that their filter picks them by. */
export const CUSTOM_CATEGORY = '自定义';

/** Limits of a custom course as the plan form describes it. */
export const CUSTOM_COURSE_LIMITS = { title: 12, description: 100, pics: 6 } as const;

/** The task list's `time` filter: 1 "今日", 2 "近7天". */
export const TASK_LIST_TIME = { today: 1, nextSevenDays: 2 } as const;
/** The plan list's `time` filter: 1 "所有时间", 2 "本周", 3 "本月", 4 "今年". */
export const PLAN_LIST_TIME = { all: 1, thisWeek: 2, thisMonth: 3, thisYear: 4 } as const;

/** Whether the text is a real calendar day written "YYYY-MM-DD" (no 2月30日). */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

const ISO_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|([+-])(\d{2}):?(\d{2})))?$/;

/**
 * The instant (ms since 1970) an ISO text names, or null when it names none: a real calendar day
 * ("YYYY-MM-DD", read as its UTC midnight) or one with a time of day and its zone. A day such as
 * 2月30日 or an hour 24 is refused rather than carried over into the next.
 */
export function isoInstant(text: string): number | null {
  const match = ISO_TIME.exec(text);
  if (!match?.[1] || !isCalendarDay(match[1])) return null;
  const [, , hour = '0', minute = '0', second = '0', , offsetHour = '0', offsetMinute = '0'] =
    match;
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
  if (Number(offsetHour) > 23 || Number(offsetMinute) > 59) return null;
  const time = Date.parse(match[2] === undefined ? `${match[1]}T00:00:00Z` : text);
  return Number.isNaN(time) ? null : time;
}

/** A choice question's `style`: what its blanks stand for. */
export const QUESTION_STYLE = { idiomCharacter: 1, wordLetters: 2 } as const;

/** A feedback ticket's `status`: submitted first, then the staff's steps. */
export const FEEDBACK_STATUSES = [1, 2, 5, 6] as const;

/** Every status a ticket passes through, by what it means; the labels are the app's. */
export const FEEDBACK_STATUS = {
  submitted: 1,
  accepted: 2,
  waitingForUser: 3,
  resolved: 4,
  confirmed: 5,
  rated: 6,
} as const;

/** The label each status shows, in the app and the operators' console. */
export const FEEDBACK_STATUS_LABELS: Readonly<Record<number, string>> = {
  1: '已提交',
  2: '已受理',
  3: '等待用户回复',
  4: '已解决',
  5: '已确认',
  6: '已评价',
};

/** A rating's `star`: 0 "不满意", 5 "满意", -1 neither chosen. */
export const FEEDBACK_STARS = [-1, 0, 5] as const;

/** The most pictures a ticket or a reply carries. */
export const FEEDBACK_MAX_PICS = 6;

/** Who wrote a thread entry: the person (the app), the service itself; any other value staff. */
export const FEEDBACK_OPERATOR = { user: 1, staff: 2, service: 3 } as const;

/** What the operators' notification is about: a new ticket or the person's reply. */
export const FEEDBACK_NOTICE_TYPES = ['新建', '回复'] as const;

/**
 * A referral code: eight letters and digits without the look-alikes 0/O and 1/I/L, drawn at
 * random, so that a code cannot be guessed from another.
 */
export const REFERRAL_CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const REFERRAL_CODE_LENGTH = 8;
export const REFERRAL_CODE_PATTERN = /^[2-9A-HJKMNP-Z]{8}$/;

/**
 * The query parameter of the invitation address that carries the code:
 * `<service address>/?invite=<code>`. The web client keeps it through consent and sign-in.
 */
export const INVITE_QUERY_PARAM = 'invite';

/** The course id the plan form asks with for a custom course, which nobody studies yet. */
export const CUSTOM_COURSE_ID = 'test';

/**
 * School stages and their grades in picker order. A grade value is the stage name, "-" and the
 * grade name ("小学-三年级"); profiles keep it as one text.
 */
export const SCHOOL_STAGES = [
  { stage: '幼儿园', grades: ['小班', '中班', '大班'] },
  { stage: '小学', grades: ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'] },
  { stage: '初中', grades: ['一年级', '二年级', '三年级'] },
  { stage: '高中', grades: ['一年级', '二年级', '三年级'] },
] as const satisfies readonly { stage: string; grades: readonly string[] }[];

/** Whether the text is a grade value of the table ("小学-三年级"). */
export function isGradeValue(value: string): boolean {
  const [stage, grade, ...rest] = value.split('-');
  const entry = SCHOOL_STAGES.find((candidate) => candidate.stage === stage);
  return (
    rest.length === 0 &&
    grade !== undefined &&
    ((entry?.grades as readonly string[] | undefined) ?? []).includes(grade)
  );
}

/** A mainland mobile number: 11 digits, "1", then 3 to 9, then any 9 digits. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
/** A mobile number as the app sends it to the service: "+86" and the 11 digits. */
export const WIRE_PHONE_PATTERN = /^\+861[3-9]\d{9}$/;
/** Text that reads as a mobile number, with or without "86" or "+86" in front. */
export const PHONE_LIKE_PATTERN = /^(\+?86)?1[3-9]\d{9}$/;

/** The SMS template and signature that sign-in codes are sent with. */
export const SMS_TEMPLATE = 'sms_code_v4';
export const SMS_SIGN = '青禾书苑';
