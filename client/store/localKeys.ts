/**
 * Every key the app keeps in the LocalStore, the value each holds and how long it lives.
 * A save that names no expiry lives `DEFAULT_EXPIRES`.
 */
import type { CloudParams, TaskDetail, TaskListItem, TaskQuestion } from '@qinghe/protocol';
import type { UserRecord } from './userRecord';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** One day: the lifetime of a save that names none ("agreement" is saved so). */
export const DEFAULT_EXPIRES = DAY;

/** Lifetimes in ms, by key and, where writers differ, by writer. */
export const LOCAL_EXPIRES = {
  /** Every writer of "user" but the family-creation screen. */
  user: 90 * DAY,
  /** The family-creation screen saves "user" with the default; the role screen re-saves it. */
  userAfterFamilyCreated: DEFAULT_EXPIRES,
  agreement: DEFAULT_EXPIRES,
  isChildAccount: 90 * DAY,
  setAutoPlayFromSettings: 90 * DAY,
  setAutoPlayFromStudy: 365 * DAY,
  hintState: 10 * HOUR,
  filterDic: 365 * DAY,
  viewMode: HOUR,
  testProgress: 365 * DAY,
  studyProgress: 365 * DAY,
  /** Long enough for a friend to come back to a sign-up they started from an invitation. */
  invitation: 30 * DAY,
  /** Today's and tomorrow's lessons, kept when the task list was seen: through tomorrow. */
  keptLesson: 2 * DAY,
  keptTaskList: 2 * DAY,
  /** A passed test not yet answered by the service is never given up by the store. */
  reportQueue: 3650 * DAY,
} as const;

/** Consent: only its presence is read. */
export type AgreementRecord = { agreeAt: number };

/** `VIEW_MODE_NORMAL` (0) or `VIEW_MODE_SIMPLE` (1). */
export type ViewModeRecord = { role: number };

/** The task list's last filter record: one field per filter key, and `searchValue`. */
export type TaskFilterRecord = {
  time?: number;
  user?: string[];
  courseCategory?: string[];
  searchValue?: string;
};

/** An unfinished test of one unit of a task. */
export type TestProgress = {
  consumeTime: number;
  timeArray: { objectId: string; time: number }[];
  unitPlanId: string;
  /** The questions as fetched, then one copy for every wrong or timed-out attempt. */
  saveQuestionArray: TaskQuestion[];
  rightPageCount: number;
  /** Position (from 1) in `saveQuestionArray` of the next question. */
  pageCount: number;
};

/** The referral code of the invitation address the web client was opened at, until a sign-in. */
export type InvitationRecord = { code: string };

/** A passed test's report as it goes to the service ("markUnitCurrentSequenceDone"). */
export type SequenceDoneParams = CloudParams<'markUnitCurrentSequenceDone'>;

/** A passed test waiting for the service's answer, under an id of this phone's own. */
export type QueuedReport = { id: string; queuedAt: number; params: SequenceDoneParams };

/** A task started without a network ("triggerTaskStart"), waiting to be told to the service. */
export type QueuedStart = { id: string; queuedAt: number; start: string };

/** What waits in the queue, oldest first: passed tests' reports and tasks started. */
export type QueuedStep = QueuedReport | QueuedStart;

/** A task's content and questions as fetched, so that the child's day runs without a network. */
export type KeptLesson = { detail: TaskDetail; questions: TaskQuestion[]; keptAt: number };

/** The learner's tasks of today and tomorrow as last listed, with the day they were listed. */
export type KeptTaskList = { day: string; appUserId: string; items: TaskListItem[] };

/** The study page (from 1) of one unit of a task. */
export type StudyProgress = number;

/** The keys with a fixed name and their values. */
export type FixedLocalValues = {
  user: UserRecord;
  agreement: AgreementRecord;
  isChildAccount: boolean;
  setAutoPlay: boolean;
  hintState: '1';
  filterDic: TaskFilterRecord;
  viewMode: ViewModeRecord;
  invitation: InvitationRecord;
  reportQueue: QueuedStep[];
  keptTaskList: KeptTaskList;
};

export type TestProgressKey = `${string}-${string}`;
export type StudyProgressKey = `${string}-${string}-learning`;
/** Ids are letters and digits, so a lesson key never reads as a progress key. */
export type KeptLessonKey = `lesson:${string}`;
export type LocalKey = keyof FixedLocalValues | TestProgressKey | StudyProgressKey | KeptLessonKey;

/** The value kept under a key. A study key also reads as a test key, so it is tested first. */
export type LocalValue<K extends LocalKey> = K extends keyof FixedLocalValues
  ? FixedLocalValues[K]
  : K extends KeptLessonKey
    ? KeptLesson
    : K extends StudyProgressKey
      ? StudyProgress
      : TestProgress;

export function testProgressKey(unitPlanId: string, unitId: string): TestProgressKey {
  return `${unitPlanId}-${unitId}`;
}

export function studyProgressKey(unitPlanId: string, unitId: string): StudyProgressKey {
  return `${unitPlanId}-${unitId}-learning`;
}

export function keptLessonKey(unitPlanId: string): KeptLessonKey {
  return `lesson:${unitPlanId}`;
}
