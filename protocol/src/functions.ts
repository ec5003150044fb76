import type { z } from 'zod';
import type { cloudParams, CheckedFunctionName } from './params.ts';
import type { CourseKind, SequenceType } from './constants.ts';

export type { CheckedFunctionName };

/** Plain JSON, as every call and answer travels. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** An object of a class as the service sends it. */
export type WireObject = {
  objectId: string;
  createdAt: string;
  updatedAt: string;
  [field: string]: JsonValue;
};

/** A stored file as the upload answers it. */
export type FileRecord = {
  readonly __type: 'File';
  readonly objectId: string;
  readonly name: string;
  readonly url: string;
  readonly metaData: { readonly size?: number; readonly [key: string]: JsonValue | undefined };
  readonly mimeType: string;
  readonly size: number;
};

/** What a person sees of a family before joining: never its join answer. */
export type FamilySummary = {
  familyId: string;
  familyName: string;
  familyMemberCount: number;
  familyOwnerName: string;
  question: string;
};

/** A date as the wire carries it. */
export type WireDate = { __type: 'Date'; iso: string };

/** A profile (`AppUser`) with the fields the family lists show; each only where it is set. */
export type ProfileWire = WireObject & {
  nickName?: string;
  avatarUrl?: string;
  /** "男" or "女"; empty when not given. */
  gender?: string;
  birth?: WireDate;
  province?: string;
  city?: string;
  area?: string;
  school?: string;
  /** School stage, "-", grade name. */
  grade?: string;
  class?: string;
  /** The person may skip study content. */
  skipContent?: boolean;
};

/** A profile as the short lists show it: name and picture. */
export type ProfileBrief = WireObject & Pick<ProfileWire, 'nickName' | 'avatarUrl'>;

/**
 * An element of "getFamilyMember": a member's profile, the owner marked, and the member's role
 * ("parent", "child", or empty until chosen). The service always sends the role; readers that
 * need only the profiles may leave it out of the records they make.
 */
export type FamilyMemberRecord = { user: ProfileWire; bIsOwner: boolean; role?: string };

/** How leaving went: the member who owns the family now, when ownership passed on. */
export type LeaveOutcome = { newOwnerId: string | null };

/** A child account that goes with a deleted account: no other parent is left in its family. */
export type DeletedChild = { objectId: string; nickName: string };

/** What deleting the signed-in account takes with it beyond the person's own data. */
export type AccountDeletionPreview = { childAccounts: DeletedChild[] };

/** One family of the person in the export: the family, the person's role, the members shown. */
export type ExportedFamily = {
  family: WireObject;
  role: string;
  joinedAt: string;
  members: FamilyMemberRecord[];
};

/** Everything the service holds about a person, as "exportMyData" gives it. */
export type MyDataExport = {
  exportedAt: string;
  account: WireObject | null;
  profile: WireObject | null;
  families: ExportedFamily[];
  plans: WireObject[];
  tasks: WireObject[];
  /** The review steps passed, with their times, rank, coins and points. */
  results: { [field: string]: JsonValue }[];
  /** The points history, oldest first. */
  points: { createdAt: string; amount: number; reason: string }[];
  feedback: WireObject[];
  files: { objectId: string; name: string; mimeType: string; size: number; createdAt: string }[];
  /** The exchanges in the mall, oldest first. */
  orders: { createdAt: string; label: string; price: number; handedOutAt: string | null }[];
  /** The referral code, how many accounts signed up with it, and whether one invited this one. */
  referral: { code: string | null; invitedCount: number; invited: boolean };
  /** The reminder settings, how many browsers and phones receive them, and the ones sent. */
  reminders: ExportedReminders;
};

/** A person's reminders in the export; the push addresses themselves are the services' secrets. */
export type ExportedReminders = {
  settings: {
    enabled: boolean;
    chosenTime: string | null;
    unfinishedEnabled: boolean;
    unfinishedTime: string;
  } | null;
  browsers: number;
  phones: number;
  /** Oldest first; `subject` is the person or, for a parent's message, the child. */
  sent: { day: string; kind: string; subject: string; taskCount: number; sentAt: string }[];
};

/** An element of "getAvailableFamilyMember": whether the member may be given the course. */
export type AvailableMemberRecord = { user: ProfileBrief; bAvailable: boolean };

/** A related account: the profile with the user name it signs in with. */
export type RelatedAccount = { user: ProfileBrief; username: string };

/** One step of a task's review track: done (`status` 1) or not (0), and its day as "3/9". */
export type TimeNode = { status: 0 | 1; time: string };

/** The learner of a listed task or plan. */
export type ListAssignee = { id: string; name: string; avatarUrl?: string };

/** The statuses the lists show: 1 not started, 2 in progress, 3 completed, 4 overdue. */
export type ShownStatus = 1 | 2 | 3 | 4;

/** One task of "getTaskList": a unit of a plan at its current step. */
export type TaskListItem = {
  unitPlanId: string;
  /** The course's category name; "自定义" for a custom course. */
  category: string;
  categoryColor: string;
  status: ShownStatus;
  /** The day the current step is due, as the instant it begins in China. */
  startTime: WireDate;
  cover?: string;
  courseTitle: string;
  unitTitle: string;
  unitDescription?: string;
  assignee: ListAssignee;
  timeNodes: TimeNode[];
  /** The current step may be done now: it is due today or overdue. */
  available: boolean;
  /** "成语", "英语单词", "古诗", or any other value for arithmetic (empty for custom courses). */
  layoutType: string;
};

/** One plan of "getPlanList"; `coursePlanId` names it, for deleting it and as the list's key. */
export type PlanListItem = {
  coursePlanId: string;
  category: string;
  categoryColor: string;
  status: ShownStatus;
  startTime: WireDate;
  estimateEndTime: WireDate;
  cover?: string;
  courseTitle: string;
  assignee: ListAssignee;
  /** Percentage of the plan's steps done, 0 to 100. */
  progress: number;
  /** How its new units come: what a change of pace starts from. */
  pace: PlanPace;
};

/** A plan's learning type and pacing, and how many of its units are not begun yet. */
export type PlanPace = {
  sequenceType: SequenceType;
  newUnitCountPerTime: number;
  newUnitIntervalDays: number;
  /** Units not begun: the ones a change of pace plans anew. */
  unitsToCome: number;
};

/** What "changeCoursePlanPace" answers: the units planned anew and the plan's new end day. */
export type ChangePaceResult = { unitsMoved: number; estimateEndTime: string };

/** The calendar the service reckons a family's days in. */
export type FamilyCalendar = {
  /** An IANA zone name, "Asia/Shanghai" unless the service is told otherwise. */
  timeZone: string;
  /** Today there, "YYYY-MM-DD", at the service's clock. */
  today: string;
  /** The service's clock, as an ISO instant. */
  now: string;
};

/** A page of a list, in display order. */
export type ListPage<Item> = { data: Item[] };

/**
 * A page of a family list: with `next` when the page is full, the position after its last item,
 * which the app sends as `pagination.after` with the next page number.
 */
export type FamilyListPage<Item> = ListPage<Item> & { next?: string };

/** What a build answers: the plans made, one per learner, and the end day the service set. */
export type BuildPlanResult = { coursePlanIds: string[]; estimateEndTime: string };

/** A custom build also names the course it made. */
export type BuildCustomPlanResult = BuildPlanResult & { courseId: string };

/** What the course details screen shows of a course. */
export type CourseDetail = {
  objectId: string;
  createdAt: string;
  updatedAt: string;
  courseType: number;
  title: string;
  description: string;
  cover?: string;
  layoutType?: string;
  pics: string[];
  category: {
    objectId: string;
    category: string;
    color: string;
    layer: number | null;
    sort: number | null;
  } | null;
  unitList: Array<{ objectId: string; title: string; description: string }>;
};

/** What marking a custom task's step answers: where the task stands and its next step's day. */
export type StepDoneResult = { sequence: number; status: 1 | 2 | 3; nextTimeNode?: WireDate };

/** One goals line of a unit: the formula, word, idiom or poem name, and whether it is skipped. */
export type SummaryItem = { overview: string; skip: boolean };

/**
 * One content item of a unit: its fields by the course's layout type (`overview` for
 * arithmetic; `word`, `phonetic`, `meaning`… for English words; `idiom`, `pronunciation`… for
 * idioms; `name`, `dynasty`, `author`, `content`… for poems), its id and whether it is skipped.
 */
export type ContentItem = { objectId: string; skip: boolean; [field: string]: JsonValue };

/** An arithmetic item: its formula, tokens separated by single spaces, the last the result. */
export type ArithmeticItem = ContentItem & { overview: string };

/** An English word; `synonym`, `antonym` and `tag` are empty text when there is none. */
export type WordItem = ContentItem & {
  word: string;
  phonetic: string;
  /** A recorded pronunciation; absent or empty when there is none. */
  audioUrl?: string;
  imageUrl?: string;
  /** Led by the part of speech: "n. 猫". */
  meaning: string;
  /** A sentence that uses the word ("I have a cat.") and its Chinese ("我有一只猫。"). */
  example: string;
  exampleTranslation: string;
  synonym: string;
  antonym: string;
  tag: string;
};

/** An idiom; `pronunciation` holds one pinyin syllable per character, separated by spaces. */
export type IdiomItem = ContentItem & {
  idiom: string;
  pronunciation: string;
  imageUrl?: string;
  meaning: string;
  synonym: string;
  antonym: string;
  source?: string;
  /** A sentence that uses the idiom, as a child would. */
  example?: string;
  tag: string;
};

/** A classical poem: a poem unit holds this one item. */
export type PoemItem = ContentItem & {
  name: string;
  dynasty: string;
  author: string;
  content: string;
  meaning: string;
  comment: string;
  /** Characters a child stumbles on with their reading, "斜 xiá：古音，与“家”押韵". */
  readings: string[];
  tag: string;
};

/**
 * What "getTaskDetail" answers: the unit's content in study order. The learning screens of a
 * kind name its item type (`TaskDetail<WordItem>`); the service sends the items as stored.
 */
export type TaskDetail<Item extends ContentItem = ContentItem> = {
  unitData: {
    /** The unit's id: with the unit plan's id it keys the learner's saved progress. */
    objectId: string;
    courseTitle: string;
    unitTitle: string;
    /** One line per content item, in the order of `content`. */
    summaryContent: SummaryItem[];
    content: Item[];
  };
};

/** One test question of "getTaskQuestion", in the order the test asks them. */
export type TaskQuestion = {
  /** The content item's id. */
  objectId: string;
  /**
   * Arithmetic: tokens separated by single spaces, one of them "?". Fill questions: the word or
   * idiom with its gap as one "?", which `answer` fills.
   */
  question: string;
  /** Arithmetic: decimal digits. */
  answer: string;
  /** Seconds allowed. */
  timelimit: number;
  /** Choice tests: four choices, the answer once among them. */
  options?: string[];
  /** 2 an English word's missing letters, 1 an idiom's missing character (`QUESTION_STYLE`). */
  style?: 1 | 2;
  /** A picture shown in place of the question text. */
  imageUrl?: string;
};

/** What "markUnitCurrentSequenceDone" answers for a passed test. */
export type SequenceDoneResult = {
  /** Share (0 to 100) of the other learners' results on the unit and step this one beats. */
  rank: number;
  /** Coins. */
  award: number;
  /** Points, added to the learner's points. */
  score: number;
  /** The day of the next review, as the instant it begins in China; absent after the last. */
  nextTimeNode?: WireDate;
  /**
   * A review of a unit already finished: practice, stored nowhere and earning nothing (`award`
   * and `score` 0, no next review); `rank` is where it would have stood.
   */
  practice?: true;
  /** The points of this unit step were paid before, from another plan of the course: `score` 0. */
  scoreEarnedBefore?: true;
};

/** First-try answers: how many questions there were, and how many were right the first time. */
export type AnswerCount = { right: number; total: number };

/** One day of a learning report, a day in China. */
export type ReportDay = {
  /** "YYYY-MM-DD". */
  day: string;
  /** The child passed at least one test that day. */
  studied: boolean;
  /** Minutes the day's tests took, all told, rounded up: a studied day shows at least 1. */
  minutes: number;
  /**
   * Test steps (arithmetic, English words, idioms; learnings and reviews) due that day: those
   * passed by the day they were due, the others by the day the plan puts them.
   */
  tasksDue: number;
  /** Test steps passed that day, whatever day they were due. */
  tasksDone: number;
  /** The day's first-try answers, all kinds together. */
  answers: AnswerCount;
  /** The same by course kind, only the kinds tested that day, in `COURSE_KINDS` order. */
  byKind: Array<AnswerCount & { kind: CourseKind }>;
};

/** How far one of the child's plans has come. */
export type ReportPlan = {
  coursePlanId: string;
  courseTitle: string;
  /** Empty for a custom course. */
  kind: CourseKind | '';
  unitCount: number;
  /** Units past their first learning. */
  unitsLearned: number;
  /** Review steps passed, the first learnings not counted. */
  reviewsPassed: number;
  /** Units whose step is past its day and not done. */
  overdueCount: number;
  /** The next days (today on, at most three) on which a step of the plan is due. */
  nextDays: string[];
  /** Every step done. */
  finished: boolean;
};

/** The steps of every kind due on one of the next seven days, as the plans put them. */
export type ReportForecastDay = {
  day: string;
  /** Review steps due. */
  reviews: number;
  /** Units to be learned for the first time. */
  newUnits: number;
};

/** What an item the child keeps getting wrong shows, by its course kind. */
export type WrongItemText =
  | { kind: '英语单词'; word: string; phonetic: string; meaning: string }
  | { kind: '成语'; idiom: string; pinyin: string; meaning: string }
  /** "3 + 4" and "7". */
  | { kind: '算术'; sum: string; answer: string };

/** An item answered wrong at the first try, in the last 30 days. */
export type ReportWrongItem = WrongItemText & {
  itemId: string;
  unitId: string;
  /** The child's task it was last wrong in: its test gives the item's question. */
  unitPlanId: string;
  /** Tests it was wrong in, in the last 30 days. */
  wrongCount: number;
  /** The day it was last wrong. */
  lastWrongDay: string;
  /** The last day a test of its unit had it right at the first try; null if none did. */
  lastRightDay: string | null;
};

/** The child as their own page shows them. */
export type ReportChild = {
  objectId: string;
  nickName: string;
  avatarUrl?: string;
  /** School stage, "-", grade name. */
  grade?: string;
  class?: string;
  /** The coins ("星星") the child's tests have awarded, all told. */
  coins: number;
};

/** What "getLearningReport" answers: a child's learning over the days asked for. */
export type LearningReport = {
  child: ReportChild;
  /** Today in China, by the service's clock: what the streak and the forecast count from. */
  today: string;
  /** Every day asked for, in order. */
  days: ReportDay[];
  /**
   * Days studied one after another up to today, or up to yesterday while today is not studied
   * yet; 0 when yesterday was not studied either.
   */
  streak: number;
  /** The plans not finished, and those finished on a day asked for; the overdue ones first. */
  plans: ReportPlan[];
  /** Today and the six days after it. */
  forecast: ReportForecastDay[];
  /** At most ten, most often wrong first, then the most recent, then by item id. */
  wrongItems: ReportWrongItem[];
};

/** What "getUserAsset" answers: the balance (the ledger's sum, never below 0) and today's gain. */
export type UserAsset = {
  points: number;
  /** Points gained today (China's day, as the service reckons it); spending is not subtracted. */
  todayPoints: number;
};

/** One row of the points history: what it was for, when, and the signed amount. */
export type PointsHistoryRow = {
  objectId: string;
  /** What the points were for, as the history shows it ("完成学习任务"). */
  title: string;
  /** When, as the instant it happened. */
  time: WireDate;
  /** The same instant in China's time as the history shows it: "2019-05-31 13:22:06". */
  timeText: string;
  /** Gained (positive) or spent (negative). */
  amount: number;
};

/** An earning task of 'MarkIntegral': what earns points, how many, and whether done today. */
export type PointsTask = {
  /** Stable name of the task ("dailyTasks", "inviteFriend", …). */
  key: string;
  title: string;
  /** The task's picture: an address of this service. */
  pic: string;
  /** Points the task pays. */
  reward: number;
  /** The person has done it today (China's day). */
  done: boolean;
};

/** What "getPointsTasks" answers: today's gain and the earning tasks in display order. */
export type PointsTasks = { todayPoints: number; tasks: PointsTask[] };

/** A goods entry of the mall list. */
export type GoodsEntry = {
  objectId: string;
  /** Its picture: an address of this service. */
  pic: string;
  label: string;
  /** Points one exchange costs. */
  price: number;
  /** How many times it has been exchanged. */
  orderedCount: number;
  /** How many are left to exchange. */
  stock: number;
};

/** What "getShoppingList" answers: the goods on offer in display order. */
export type ShoppingList = { data: { goodsList: GoodsEntry[] } };

/** What "getGoodsDetail" answers: the entry with its benefit text ("权益介绍"). */
export type GoodsDetail = GoodsEntry & { description: string };

/** What "purchasePointsGoods" answers: the order, the balance after it and the goods now. */
export type PurchaseResult = {
  orderId: string;
  /** The balance after the exchange. */
  points: number;
  goods: GoodsDetail;
};

/** A person's referral code and the invitation address that carries it (for the QR code). */
export type ReferralCode = { code: string; inviteUrl: string };

/** One step of the referral awards: what the friend does, and the points it pays. */
export type ReferralStep = { text: string; grade: number; type: 'grade' };

/** One award paid: what the friend did and the points it paid. */
export type ReferralLog = { action: string; grade: number; type: 'grade'; time: WireDate };

/** What "myRecommendAwards" answers. */
export type RecommendAwards = {
  personalData: {
    /** Points obtained through referrals, all told. */
    obtainedGrade: number;
    /** Friends who signed up through the person's invitation. */
    invitedCount: number;
  };
  shareInfo: {
    /** The awards paid, newest first. */
    shareLogs: ReferralLog[];
    /** The award steps in order. */
    process: ReferralStep[];
    /** A picture of what an invited friend receives: an address of this service. */
    friendAwardPic: string;
  } & ReferralCode;
};

/** A parent's "tell me when a child has not finished the day's tasks by" setting. */
export type UnfinishedAlertSettings = {
  enabled: boolean;
  /** "HH:mm" in the service's time zone; 20:30 until the parent chooses. */
  time: string;
};

/** What "getReminderSettings" and "saveReminderSettings" answer for a person. */
export type ReminderSettings = {
  appUserId: string;
  /** The daily reminder is on; off until the person turns it on. */
  enabled: boolean;
  /** The time the person chose, "HH:mm", or null: the service chooses. */
  chosenTime: string | null;
  /** When the reminder comes: the chosen time, or the one the service works out. */
  time: string;
  /** `time` is the service's choice: half an hour before the person usually starts studying. */
  automatic: boolean;
  /** A parent's message about children not finished; null for a person who is no parent. */
  unfinishedAlert: UnfinishedAlertSettings | null;
  /** The zone `time` is reckoned in ("Asia/Shanghai"). */
  timeZone: string;
};

/** What "getWebPushKey" answers: the VAPID public key, base64url, for `applicationServerKey`. */
export type WebPushKey = { publicKey: string };

/** One China day of "getReminderDays" and the tasks due on it that are not done. */
export type DueDay = {
  /** "YYYY-MM-DD" in the service's time zone. */
  day: string;
  /** Tasks due on that day (today: overdue ones too) and not done yet; 0 on a free day. */
  taskCount: number;
  /**
   * The instant the day's reminder comes (today's may have passed already); null when the
   * reminder is off or nothing is due.
   */
  remindAt: string | null;
};

/**
 * What "getReminderDays" answers: today and the six days after it, each with its count, and the
 * reminder's settings they were worked out with. `getFamilyCalendar` gives only today, so the
 * phones' schedule reads this instead.
 */
export type ReminderDays = {
  timeZone: string;
  today: string;
  enabled: boolean;
  time: string;
  days: DueDay[];
};

/** What each cloud function answers, by its name. */
type Results = {
  uploadFile: FileRecord;
  requestSmsCodeInWhiteList: null;
  signUpChildAccount: WireObject;
  getRelatedAccount: RelatedAccount[];
  getFamilyMember: FamilyMemberRecord[];
  getAvailableFamilyMember: AvailableMemberRecord[];
  getFamilyByCode: FamilySummary;
  joinFamily: WireObject;
  getCourseDetail: CourseDetail;
  buildPlanForAssignee: BuildPlanResult;
  buildCustomizedPlanForAssignee: BuildCustomPlanResult;
  markCustomTaskStepDone: StepDoneResult;
  changeCoursePlanPace: ChangePaceResult;
  getFamilyCalendar: FamilyCalendar;
  getTaskList: FamilyListPage<TaskListItem>;
  getPlanList: FamilyListPage<PlanListItem>;
  getTaskDetail: TaskDetail;
  getTaskQuestion: TaskQuestion[];
  markUnitFinishDirectly: null;
  markUnitCurrentSequenceDone: SequenceDoneResult;
  getLearningReport: LearningReport;
  leaveFamily: LeaveOutcome;
  deleteChildAccount: null;
  exportMyData: MyDataExport;
  getAccountDeletionPreview: AccountDeletionPreview;
  requestAccountDeletionCode: null;
  deleteMyAccount: null;
  getUserAsset: UserAsset;
  getUserPointsHistory: ListPage<PointsHistoryRow>;
  getPointsTasks: PointsTasks;
  getShoppingList: ShoppingList;
  getGoodsDetail: GoodsDetail;
  purchasePointsGoods: PurchaseResult;
  myRecommendAwards: RecommendAwards;
  getReferralCode: ReferralCode;
  pushFeedbackMsgToDingTalk: null;
  getReminderSettings: ReminderSettings;
  saveReminderSettings: ReminderSettings;
  savePushSubscription: null;
  removePushSubscription: null;
  savePushToken: null;
  removePushToken: null;
  getWebPushKey: WebPushKey;
  getReminderDays: ReminderDays;
};

/** The name of every cloud function the service has. */
export type CloudFunctionName = keyof Results;

/**
 * What the client sends to each function: the input of its schema; `uploadFile` checks its
 * picture itself and takes the Base64 text and the file name.
 */
export type CloudParams<N extends CloudFunctionName> = N extends CheckedFunctionName
  ? z.input<(typeof cloudParams)[N]>
  : { sBase64: string; sFileName: string };

/** What the service hands a function's code once the parameters passed their schema. */
export type CheckedParams<N extends CheckedFunctionName> = z.output<(typeof cloudParams)[N]>;

export type CloudResult<N extends CloudFunctionName> = Results[N];
