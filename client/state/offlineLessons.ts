/**
 * The child's day without a network. When the task list is seen online, the learner's tasks of
 * today and tomorrow are kept on the phone with their content and questions; a lesson read
 * while the service cannot be reached comes from there, and so does the task list itself.
 * Every read goes to the service first: what is kept is only ever the last answer it gave.
 */
import {
  type ListPage,
  SHOWN_STATUS,
  TASK_LIST_TIME,
  type TaskDetail,
  type TaskListItem,
  type TaskQuestion,
} from '@qinghe/protocol';

import { chinaDay } from '@/backend/chinaDay';
import { getTaskDetail, getTaskQuestion } from '@/backend/learning';
import { getTaskList, type Pagination, type TaskListFilter } from '@/backend/lists';
import { addDays } from '@/backend/planSchedule';
import { wasUnanswered } from '@/backend/unanswered';
import { keptPictures } from '@/platform/keptPictures';
import {
  keptLessonKey,
  LOCAL_EXPIRES,
  type KeptLesson,
  type KeptTaskList,
} from '@/store/localKeys';
import { localStore } from '@/store/LocalStore';
import { familyCalendarNow } from './familyCalendar';
import type { ListViewer } from './lists';
import { reportQueue, type QueuedStep } from './reportQueue';

export type Lesson = { readonly detail: TaskDetail; readonly questions: TaskQuestion[] };

/**
 * A task as the task list shows it. `reportWaiting`: shown from what was kept, its step's test
 * passed on this phone with the report still waiting for the network.
 */
export type ListedTask = TaskListItem & { readonly reportWaiting?: true };

/** The most the service lists in one page: a child's tasks of two days fit easily. */
const DAY_PAGE_SIZE = 50;
/** Poem units have no test: only their content is read. */
const POEM_LAYOUT = '古诗';
const CUSTOM_CATEGORY = '自定义';
/** The most pictures kept with a day: a child's units of two days hold far fewer. */
export const MAX_KEPT_PICTURES = 200;
/**
 * A picture of the service, as it hands out addresses: the catalogue's (`<origin>/content/…`)
 * and uploaded files (`<origin>/files/<id>/<name>`).
 */
const SERVICE_PICTURE = /^(https?:\/\/[^/?#]+)?\/(content|files)\//;

const pictureOf = (value: unknown): string[] =>
  typeof value === 'string' && SERVICE_PICTURE.test(value) ? [value] : [];

/**
 * The service's pictures a lesson shows (its items' and its questions'), each once, in the
 * lesson's order.
 */
export function lessonPictures(lesson: Lesson): string[] {
  const { content } = lesson.detail.unitData;
  return [
    ...new Set([
      ...content.flatMap((item) => pictureOf(item.imageUrl)),
      ...lesson.questions.flatMap((question) => pictureOf(question.imageUrl)),
    ]),
  ];
}

function keepLesson(unitPlanId: string, lesson: Lesson): Promise<void> {
  const kept: KeptLesson = { ...lesson, keptAt: Date.now() };
  return localStore.save(keptLessonKey(unitPlanId), kept, LOCAL_EXPIRES.keptLesson);
}

/** The service's failure stands when nothing is kept for the unit. */
async function keptOr<T>(unitPlanId: string, error: unknown, pick: (kept: KeptLesson) => T) {
  if (!wasUnanswered(error)) throw error;
  const kept = await localStore.load(keptLessonKey(unitPlanId)).catch(() => {
    throw error;
  });
  return pick(kept);
}

/**
 * The questions, then the content, from the service, kept for the day; without a network,
 * what was kept. A refusal of the service is passed on as it is.
 */
export async function readLesson(unitPlanId: string): Promise<Lesson> {
  try {
    const questions = await getTaskQuestion(unitPlanId);
    const detail = await getTaskDetail(unitPlanId);
    const lesson = { detail, questions };
    // A lesson that cannot be kept is still shown.
    await keepLesson(unitPlanId, lesson).catch(() => undefined);
    return lesson;
  } catch (error) {
    return keptOr(unitPlanId, error, ({ detail, questions }) => ({ detail, questions }));
  }
}

/** The content alone (a poem unit), from the service or, without a network, as kept. */
export async function readLessonDetail(unitPlanId: string): Promise<TaskDetail> {
  try {
    const detail = await getTaskDetail(unitPlanId);
    await keepLesson(unitPlanId, { detail, questions: [] }).catch(() => undefined);
    return detail;
  } catch (error) {
    return keptOr(unitPlanId, error, (kept) => kept.detail);
  }
}

/** The learner's own tasks that a day without a network may need: due by tomorrow. */
export function tasksToKeep(
  items: readonly TaskListItem[],
  appUserId: string,
  tomorrow: string,
  timeZone: string,
): TaskListItem[] {
  return items.filter(
    (item) =>
      item.assignee.id === appUserId &&
      item.category !== CUSTOM_CATEGORY &&
      chinaDay(item.startTime, timeZone) <= tomorrow,
  );
}

/**
 * Keeps the learner's tasks of today and tomorrow, each with its content and questions, one
 * after another so that the service is not asked all at once, then the pictures they show (the
 * first `MAX_KEPT_PICTURES`), in place of the ones kept with the day before. A lesson that fails
 * to come is left out; the others are kept.
 */
export async function keepDayOffline(viewer: ListViewer): Promise<void> {
  const { timeZone, today } = familyCalendarNow();
  const page = await getTaskList(
    viewer.familyId,
    { pageIndex: 1, pageSize: DAY_PAGE_SIZE },
    { time: TASK_LIST_TIME.nextSevenDays, user: [viewer.appUserId] },
  );
  const items = tasksToKeep(page.data, viewer.appUserId, addDays(today, 1), timeZone);
  await localStore.save(
    'keptTaskList',
    { day: today, appUserId: viewer.appUserId, items },
    LOCAL_EXPIRES.keptTaskList,
  );
  const pictures: string[] = [];
  for (const item of items) {
    const lesson = await (
      item.layoutType === POEM_LAYOUT
        ? readLessonDetail(item.unitPlanId).then((detail) => ({ detail, questions: [] }))
        : readLesson(item.unitPlanId)
    ).catch(() => undefined);
    if (lesson) pictures.push(...lessonPictures(lesson));
  }
  await keptPictures.keep([...new Set(pictures)].slice(0, MAX_KEPT_PICTURES));
}

/** At most one keeping at a time, and not more often than this for the same person. */
const KEEP_AGAIN_AFTER_MS = 10 * 60_000;
let keeping: Promise<void> | null = null;
let lastKept: { appUserId: string; at: number } | undefined;

/** Starts `keepDayOffline` unless it runs or ran lately for the same person; never fails. */
export function keepDayOfflineSoon(viewer: ListViewer): Promise<void> {
  const recent =
    lastKept?.appUserId === viewer.appUserId && Date.now() - lastKept.at < KEEP_AGAIN_AFTER_MS;
  if (keeping || recent) return keeping ?? Promise.resolve();
  lastKept = { appUserId: viewer.appUserId, at: Date.now() };
  keeping = keepDayOffline(viewer)
    .catch(() => {
      // Try again at the next list shown.
      lastKept = undefined;
    })
    .finally(() => {
      keeping = null;
    });
  return keeping;
}

/** The person's kept list when the task list would show it now: made yesterday or today. */
async function keptListOf(appUserId: string): Promise<KeptTaskList | undefined> {
  const kept = await localStore.load('keptTaskList').catch(() => undefined);
  if (!kept || kept.appUserId !== appUserId) return undefined;
  const { today } = familyCalendarNow();
  return kept.day < addDays(today, -1) || kept.day > today ? undefined : kept;
}

/**
 * A kept task with what this phone did since it was kept and the service has not heard yet: a
 * step whose passed test's report waits is done, as the service would list it once told; a task
 * started here is in progress.
 */
function withStepsWaiting(item: TaskListItem, waiting: readonly QueuedStep[]): ListedTask {
  const ofItem = waiting.filter((step) =>
    'start' in step ? step.start === item.unitPlanId : step.params.sUnitPlanId === item.unitPlanId,
  );
  if (ofItem.some((step) => !('start' in step))) {
    // The step passed is the first of the review track not done yet.
    const passed = item.timeNodes.findIndex((node) => node.status === 0);
    const timeNodes = item.timeNodes.map((node, i) =>
      i === passed ? { ...node, status: 1 as const } : node,
    );
    return {
      ...item,
      status: SHOWN_STATUS.completed,
      available: false,
      timeNodes,
      reportWaiting: true,
    };
  }
  if (ofItem.length > 0 && item.status === SHOWN_STATUS.notStarted) {
    return { ...item, status: SHOWN_STATUS.inProgress };
  }
  return item;
}

/**
 * The kept tasks as the task list shows them without a network: those of the person looking,
 * kept yesterday or today, a task open to learning when its day has come, and with the steps
 * that wait on this phone for the network.
 */
export async function keptTaskList(viewer: ListViewer): Promise<ListedTask[] | undefined> {
  const kept = await keptListOf(viewer.appUserId);
  if (!kept) return undefined;
  const { timeZone, today } = familyCalendarNow();
  const waiting = await reportQueue.steps();
  return kept.items.map((item) =>
    withStepsWaiting(
      { ...item, available: item.available || chinaDay(item.startTime, timeZone) <= today },
      waiting,
    ),
  );
}

/** Whether the person has a day kept that the task list can show without the service. */
export async function hasKeptDay(appUserId: string): Promise<boolean> {
  return (await keptListOf(appUserId)) !== undefined;
}

/**
 * A page of the task list from the service. Without
 * a network the first page is the learner's kept tasks, whatever the filter, and later pages
 * fail as they would.
 */
export async function readTaskListPage(
  viewer: ListViewer,
  pagination: Pagination,
  filter: TaskListFilter,
): Promise<ListPage<ListedTask>> {
  try {
    return await getTaskList(viewer.familyId, pagination, filter);
  } catch (error) {
    if (!wasUnanswered(error) || pagination.pageIndex !== 1) throw error;
    const kept = await keptTaskList(viewer);
    if (!kept) throw error;
    return { data: kept };
  }
}
