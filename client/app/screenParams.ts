/**
 * Every registered screen name with the parameters it is opened with (`undefined`: none).
 * A screen's author gives its parameters here; `Navigation.push` and the screen's props both
 * read them from this one map.
 */
import type { TaskDetail } from '@qinghe/protocol';

import type { TestProgress } from '@/state/learningProgress';
import type { FamilyMapRecord, FamilyRecord, UserRecord } from '@/store/userRecord';

/** What the introduction or the study screens open a test with. */
export type LearningTestParams = {
  /** The unit's whole detail with its fetched questions in `unitData.question`. */
  taskData: TaskDetail;
  /** The introduction's screen id. */
  onComponentId: string;
  /** The task list's screen id, which the summary returns to. */
  taskListComponentId: string;
  unitPlanId: string;
  /** The unit's id (`unitData.objectId`). */
  objectId: string;
  /** Only when resuming: the test as it was left. */
  saveProgress?: TestProgress;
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
  Cmathematics: undefined;
  Cenglish: undefined;
  Cchinese: undefined;
  CMstartStudy: undefined;
  CEstartStudy: undefined;
  CCstartStudy: undefined;
  CMtest: LearningTestParams;
  CEtest: LearningTestParams;
  CCtest: LearningTestParams;
  CTangPoems: undefined;
  CTTest: undefined;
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
  PlanCreate: undefined;
  PCourseDetails: undefined;
  PPlan: undefined;
  PMy: undefined;
  FamilyManagement: undefined;
  CreateChildAccount: undefined;
  UserInfo: undefined;
  /** The signed-in record; the screen works on the signed-in user of the app store. */
  ParentInfo: { member: UserRecord };
  EditFamilyName: undefined;
  EditNickName: undefined;
  EditSchoolName: undefined;
  EditClassName: undefined;
  Setting: undefined;
  AllowSkip: undefined;
  AboutUs: undefined;
  About: undefined;
  /** A web document under its title. */
  PrivacyPolicy: { uri: string; titleText: string };
  PrivatePolicy: undefined;
  ChildPrivatePolicy: undefined;
  MarkIntegral: undefined;
  IntegralDetail: undefined;
  IntegralMall: undefined;
  ExchangeDetail: undefined;
  Recommandation: undefined;
  FeedbackList: undefined;
  FeedbackInfo: undefined;
  AddFeedback: undefined;
  ScoreFeedback: undefined;
  'com.myApp.WelcomeScreen': undefined;
};

export type ScreenName = keyof ScreenParams;
