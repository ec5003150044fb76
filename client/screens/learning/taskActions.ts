/** Which button a task card shows, and which screen that button opens. */
import { CUSTOM_CATEGORY, type TaskListItem } from '@qinghe/protocol';

import type { ListedTask } from '@/state/offlineLessons';

export type TaskButton = { text: string; filled: boolean };

/**
 * Only the learner sees a button, and only on a task that may be worked on now: "开始学习" on a
 * task not started, "去复习" on a completed one, "继续学习" otherwise (overdue included). A task
 * whose passed test's report waits for the network has none: its step is done.
 */
export function taskButton(
  item: Pick<ListedTask, 'available' | 'assignee' | 'status' | 'reportWaiting'>,
  appUserId: string,
): TaskButton | null {
  if (!item.available || item.reportWaiting || item.assignee.id !== appUserId) return null;
  if (item.status === 1) return { text: '开始学习', filled: true };
  if (item.status === 3) return { text: '去复习', filled: false };
  return { text: '继续学习', filled: false };
}

/** The catalogue's categories whose courses have learning screens. */
const LEARNING_CATEGORIES: readonly string[] = ['语文', '英语', '数学'];

/** By the course's `layoutType`; any other layout is arithmetic. */
const BY_LAYOUT: Readonly<Record<string, LearningScreen>> = {
  成语: 'Cchinese',
  英语单词: 'Cenglish',
  古诗: 'CTangPoems',
};

export type LearningScreen = 'Cmathematics' | 'Cenglish' | 'Cchinese' | 'CTangPoems';

/**
 * The screen a task's button opens: the learning screen of its kind of content, or the custom
 * course's own screen (without it a custom plan could never be done and would only turn overdue).
 * Tasks of any other category open nothing.
 */
export function taskScreen(
  item: Pick<TaskListItem, 'category' | 'layoutType'>,
): LearningScreen | 'CustomTask' | null {
  if (item.category === CUSTOM_CATEGORY) return 'CustomTask';
  if (!LEARNING_CATEGORIES.includes(item.category)) return null;
  return BY_LAYOUT[item.layoutType] ?? 'Cmathematics';
}
