/**
 * Every registered screen name with the parameters it is opened with (`undefined`: none).
 * A screen's author gives its parameters here; `Navigation.push` and the screen's props both
 * read them from this one map.
 */
import type { CourseRecord } from '@/backend/courses';
import type { MemberRecord } from '@/backend/families';
import type { LessonDetail } from '@/screens/learning/rules/studyList';
import type { TestProgress } from '@/store/localKeys';
import type { AppUserRecord, FamilyMapRecord, FamilyRecord, UserRecord } from '@/store/userRecord';

/** A catalogue course with the category it is shown under; plan creation reads the `label`. */
export type ChosenCourse = { course: CourseRecord; category: { label: string } };

/** What the task list opens a learning screen with; the flow pops back to the list's id. */
export type LearningTaskParams = {
  unitPlanId: string;
  taskListComponentId: string;
  status: number;
};

/** How a study screen walks through the unit. */
export const STUDY_MODE = {
  /** Page by page through the items not yet declared mastered, ending with the test. */
  paging: 0,
  /** One item of the whole list, opened from its goals line. */
  singleItem: 1,
} as const;

export type StudyMode = (typeof STUDY_MODE)[keyof typeof STUDY_MODE];

/** A study screen, opened by its unit's introduction. */
export type LearningStudyParams = {
  /** The detail with its questions: the study list in paging mode, the whole unit otherwise. */
  taskData: LessonDetail;
  /** The page shown first, from 1. */
  taskId: number;
  /** The introduction's screen id. */
  onComponentId: string;
  taskListComponentId: string;
  unitPlanId: string;
  /** The unit's id. */
  objectId: string;
  /** The skip permission as the introduction found it. */
  skipContent: boolean;
  enterStatus: StudyMode;
  /** How many of the unit's items were not yet declared mastered when the screen opened. */
  taskDataNoLength: number;
};

/** A test, opened by the introduction or by the study screen's last page. */
export type LearningTestParams = {
  /** The whole detail, with the questions in `unitData.question`. */
  taskData: LessonDetail;
  onComponentId: string;
  taskListComponentId: string;
  unitPlanId: string;
  /** The unit's id. */
  objectId: string;
  /** Only when resuming a test left unfinished. */
  saveProgress?: TestProgress;
  /**
   * A practice of chosen items (the learning report's "练一练"), not a review step: nothing is
   * saved or reported, and a pass returns to `onComponentId`.
   */
  practice?: true;
};

export type ScreenParams = {
  Agreement: undefined;
  Login: undefined;
  PassCodeVerify: { account: string };
  HowToStart: { user?: UserRecord['user']; is_login?: 'true' } | undefined;
  CreateFamily: undefined;
  AddExistFamily: undefined;
  AddExistFamilyVerify: { question: string; familyId: string };
  SingleSelectList: { options: string[] };
  InitRole: { family: FamilyRecord; appUserFamilyMap?: FamilyMapRecord };
  InitSelf: { user: UserRecord['user'] } | undefined;
  Register: undefined;
  /** Opened from the sign-in side, the number is typed in and success returns to sign-in. */
  ResetPwd: { fromLoginPage?: boolean } | undefined;
  /** The profile the own-profile screen shows; the screen works on the signed-in account. */
  ChangePhoneNumber: { appUserId?: string } | undefined;
  PTaskList: undefined;
  CTaskList: undefined;
  Cmathematics: LearningTaskParams;
  Cenglish: LearningTaskParams;
  Cchinese: LearningTaskParams;
  CMstartStudy: LearningStudyParams;
  CEstartStudy: LearningStudyParams;
  CCstartStudy: LearningStudyParams;
  CMtest: LearningTestParams;
  CEtest: LearningTestParams;
  CCtest: LearningTestParams;
  CTangPoems: LearningTaskParams;
  CTTest: { unitPlanId: string };
  /** The passed test: its record after the last answer and the number of questions asked. */
  CompleteTask: {
    taskListComponentId: string;
    totalTimeArray: TestProgress;
    totalNumber: number;
  };
  CDiscovery: undefined;
  CMy: undefined;
  TaskProcess: undefined;
  PDiscovery: undefined;
  ChooseCourse: undefined;
  /** With a catalogue course; without, a custom plan. */
  PlanCreate: ChosenCourse | undefined;
  PCourseDetails: ChosenCourse;
  PPlan: undefined;
  /** A task of a custom course: its course and the button that marks the step done. */
  CustomTask: { unitPlanId: string; status: number };
  PMy: undefined;
  FamilyManagement: undefined;
  /** The adding parent's profile, read from the stored record, and the family. */
  CreateChildAccount: { appUser: AppUserRecord; familyId: string };
  /** Another member's page; `familyOwnerName` words the refusal of the user code. */
  UserInfo: { member: MemberRecord; isOwner: boolean; familyOwnerName: string };
  /** The signed-in record; the screen works on the signed-in user of the app store. */
  ParentInfo: { member: UserRecord };
  EditFamilyName: { familyId: string };
  EditNickName: { appUserId: string };
  EditSchoolName: { appUserId: string };
  EditClassName: { appUserId: string };
  Setting: undefined;
  AllowSkip: undefined;
  /** What deleting the account takes with it, and the SMS code that confirms it. */
  DeleteAccount: undefined;
  AboutUs: undefined;
  About: undefined;
  /** A web document under its title. */
  PrivacyPolicy: { uri: string; titleText: string };
  PrivatePolicy: undefined;
  ChildPrivatePolicy: undefined;
  MarkIntegral: undefined;
  IntegralDetail: undefined;
  IntegralMall: undefined;
  /** The goods' id, and the balance as the mall held it: its raw figure, or empty before it came. */
  ExchangeDetail: { detailId: string; userAssetPoints: string };
  Recommandation: undefined;
  FeedbackList: undefined;
  FeedbackInfo: { feedbackId: string };
  /** "addFeedback" files a new ticket, "addCommentForFeedback" replies on `feedbackId`. */
  AddFeedback: { function: string; feedbackId?: string };
  ScoreFeedback: { feedbackId: string };
  'com.myApp.WelcomeScreen': undefined;
  /** A child's learning report, for the child's parents: the child's profile id, name and avatar. */
  LearningReport: { appUserId: string; name: string; avatarUrl?: string };
};

export type ScreenName = keyof ScreenParams;
