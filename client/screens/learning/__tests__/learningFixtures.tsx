/**
 * The learning screens' tests: units of each kind as the service sends them, a signed-in child
 * with or without the skip permission, and the task list the flow starts from and returns to.
 */
import type {
  ArithmeticItem,
  IdiomItem,
  PoemItem,
  TaskDetail,
  TaskQuestion,
  WordItem,
} from '@qinghe/protocol';
import { act, screen } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { LearningStudyParams, ScreenName, ScreenParams } from '@/app/screenParams';
import { getTaskDetail, getTaskQuestion } from '@/backend/learning';
import { getLatestAppUserInfo } from '@/backend/memberships';
import { APP_EVENTS, events, type AppEventName } from '@/platform/events';
import { appStore, userActions } from '@/store/AppStore';
import { studyProgressKey, testProgressKey, type LocalKey } from '@/store/localKeys';
import { localStore } from '@/store/LocalStore';
import type { UserRecord } from '@/store/userRecord';
import { probeId, probeShown, renderApp, stackOf } from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';

export const unitPlanId = 'unitPlan1';
export const unitId = 'unit1';

export const questionsOf = (count: number): TaskQuestion[] =>
  Array.from({ length: count }, (_, i) => ({
    objectId: `q${i + 1}`,
    question: `${i} + 1 = ?`,
    answer: String(i + 1),
    timelimit: 10,
  }));

type Item = ArithmeticItem | WordItem | IdiomItem | PoemItem;

/** A unit of these items, the goals line of each made from its own text. */
export function detailOf<I extends Item>(
  items: I[],
  overview: (item: I) => string,
  courseTitle = '20以内加法',
): TaskDetail<I> {
  return {
    unitData: {
      objectId: unitId,
      courseTitle,
      unitTitle: '第1单元',
      summaryContent: items.map((item) => ({ overview: overview(item), skip: item.skip })),
      content: items,
    },
  };
}

export const formulas = (...texts: string[]): ArithmeticItem[] =>
  texts.map((overview, i) => ({ objectId: `item${i + 1}`, overview, skip: false }));

export const arithmeticUnit = (items: ArithmeticItem[]) => detailOf(items, (item) => item.overview);

export const word = (objectId: string, fields: Partial<WordItem> = {}): WordItem => ({
  objectId,
  skip: false,
  word: 'apple',
  phonetic: '/ˈæpl/',
  audioUrl: `https://files.example/${objectId}.mp3`,
  imageUrl: '',
  meaning: 'n. 苹果',
  example: 'I eat an apple every day.',
  exampleTranslation: '我每天吃一个苹果。',
  synonym: '',
  antonym: '',
  tag: '水果',
  ...fields,
});

export const idiom = (objectId: string, fields: Partial<IdiomItem> = {}): IdiomItem => ({
  objectId,
  skip: false,
  idiom: '画蛇添足',
  pronunciation: 'huà shé tiān zú',
  imageUrl: '',
  meaning: '比喻做了多余的事',
  synonym: '多此一举',
  antonym: '',
  source: '《战国策》',
  example: '作文已经写完整了，结尾再加一段就是画蛇添足。',
  tag: '寓言',
  ...fields,
});

export const poem: PoemItem = {
  objectId: 'poem1',
  skip: false,
  name: '静夜思',
  dynasty: '唐',
  author: '李白',
  content: '床前明月光，疑是地上霜。举头望明月，低头思故乡。',
  meaning: '诗人在寂静的月夜思念家乡。',
  comment: '疑：好像。',
  readings: [],
  tag: '思乡',
};

/** The service answers these questions and this detail, as often as it is asked. */
export function serveUnit(detail: TaskDetail, questions: TaskQuestion[] = questionsOf(2)): void {
  jest.mocked(getTaskQuestion).mockResolvedValue(questions);
  jest.mocked(getTaskDetail).mockResolvedValue(detail);
}

export function childRecord(skipContent: boolean): UserRecord {
  return {
    user: { objectId: 'account2', username: 'xiaoming' },
    appUser: { objectId: 'child1', nickName: '小明', skipContent },
    appUserFamilyMap: {
      objectId: 'map2',
      family: { objectId: 'family1' },
      role: 'child',
      user: { objectId: 'child1' },
    },
  };
}

/**
 * A child signed in with the permission as the app store holds it; the service's profile (what a
 * refresh brings) has `onService`, by default the same.
 */
export function signInChild(skipContent: boolean, onService = skipContent): void {
  const record = childRecord(skipContent);
  appStore.dispatch(userActions.updateUserInfo(record));
  const latest = childRecord(onService);
  jest.mocked(getLatestAppUserInfo).mockResolvedValue({
    appUser: latest.appUser!,
    appUserFamilyMap: latest.appUserFamilyMap!,
  });
}

/** The task list's probe at the bottom, with the screen opened from it on top. */
export async function openFromTaskList<N extends ScreenName>(
  name: N,
  params: (taskListComponentId: string) => ScreenParams[N],
): Promise<string> {
  renderApp(stackOf('CTaskList'));
  await probeShown('CTaskList');
  const taskListComponentId = probeId('CTaskList');
  act(() => {
    // A name and its own parameters, which TypeScript cannot match up inside the generic.
    (Navigation.push as (id: string, name: ScreenName, params: unknown) => void)(
      taskListComponentId,
      name,
      params(taskListComponentId),
    );
  });
  return taskListComponentId;
}

/** Every app-wide event emitted from now on, by name, in order. */
export function recordEvents(): AppEventName[] {
  const seen: AppEventName[] = [];
  const names = Object.values(APP_EVENTS);
  const unsubscribes = names.map((name) => events.on(name, () => seen.push(name)));
  afterEachOnce(() => unsubscribes.forEach((unsubscribe) => unsubscribe()));
  return seen;
}

const cleanups: (() => void)[] = [];
function afterEachOnce(cleanup: () => void) {
  cleanups.push(cleanup);
}
afterEach(() => {
  cleanups.splice(0).forEach((cleanup) => cleanup());
});

/** The phone keeps nothing of the unit: no progress, no silenced hint, no auto-play setting. */
export async function forgetLearning(): Promise<void> {
  await Promise.all([
    localStore.remove(testProgressKey(unitPlanId, unitId)),
    localStore.remove(studyProgressKey(unitPlanId, unitId)),
    localStore.remove('hintState'),
    localStore.remove('setAutoPlay'),
    localStore.remove('reportQueue'),
  ]);
}

/** The reason a stored value cannot be loaded ("NotFound", "Expired"), or the value. */
export const storedValue = (key: LocalKey) =>
  localStore.load(key).catch((error: { reason?: string }) => error.reason ?? 'failed');

type StudyName = 'CMstartStudy' | 'CEstartStudy' | 'CCstartStudy';

const INTRODUCTION_OF = {
  CMstartStudy: 'Cmathematics',
  CEstartStudy: 'Cenglish',
  CCstartStudy: 'Cchinese',
} as const satisfies Record<StudyName, ScreenName>;

export type OpenedStudy = { taskListComponentId: string; introductionId: string };

/**
 * The study screen over its introduction (a probe) over the task list (a probe), in paging mode at
 * page 1 unless told otherwise, once its title shows.
 */
export async function openStudyScreen(
  name: StudyName,
  detail: TaskDetail,
  overrides: Partial<LearningStudyParams> = {},
): Promise<OpenedStudy> {
  const introduction = INTRODUCTION_OF[name];
  const taskListComponentId = await openFromTaskList(introduction, (id) => ({
    unitPlanId,
    taskListComponentId: id,
    status: 2,
  }));
  await probeShown(introduction);
  const introductionId = probeId(introduction);
  act(() =>
    Navigation.push(introductionId, name, {
      taskData: { unitData: { ...detail.unitData, question: questionsOf(2) } },
      taskId: 1,
      onComponentId: introductionId,
      taskListComponentId,
      unitPlanId,
      objectId: unitId,
      skipContent: true,
      enterStatus: 0,
      taskDataNoLength: detail.unitData.content.filter((item) => !item.skip).length,
      ...overrides,
    }),
  );
  await screen.findByText(`${detail.unitData.courseTitle}-${detail.unitData.unitTitle}`);
  await settle();
  return { taskListComponentId, introductionId };
}
