/**
 * Every registered screen name with the parameters it is opened with (`undefined`: none).
 * A screen's author gives its parameters here; `Navigation.push` and the screen's props both
 * read them from this one map.
 */
import type { CourseRecord } from '@/backend/courses';
import type { FamilyMapRecord, FamilyRecord, UserRecord } from '@/store/userRecord';

/** A catalogue course with the category it is shown under; plan creation reads the `label`. */
export type ChosenCourse = { course: CourseRecord; category: { label: string } };

/** What the task list opens a learning screen with; the flow pops back to the list's id. */
export type LearningTaskParams = {
  unitPlanId: string;
  taskListComponentId: string;
  status: number;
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
  CMstartStudy: undefined;
  CEstartStudy: undefined;
  CCstartStudy: undefined;
  CMtest: undefined;
  CEtest: undefined;
  CCtest: undefined;
  CTangPoems: LearningTaskParams;
  CTTest: undefined;
  CompleteTask: undefined;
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
  CreateChildAccount: undefined;
  UserInfo: undefined;
  ParentInfo: undefined;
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
