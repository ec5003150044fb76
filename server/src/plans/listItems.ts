import {
  CUSTOM_CATEGORY,
  type ListAssignee,
  type PlanListItem,
  type TaskListItem,
  type WireDate,
} from '@qinghe/protocol';
import type { CalendarDay } from '../time/chinaDay.js';
import { CUSTOM_CATEGORY_COLOR, CourseType } from './categories.js';
import {
  isAvailable,
  progressPercent,
  shownStatus,
  stepCount,
  timeNodes,
  type SequenceType,
  type StoredStatus,
} from './schedule.js';

export const wireDate = (iso: string): WireDate => ({ __type: 'Date', iso });

/** What both lists read of a course, its category and the learner. */
export type CourseAndLearnerRow = {
  courseType: number | null;
  courseTitle: string | null;
  cover: string | null;
  categoryName: string | null;
  categoryColor: string | null;
  assigneeId: string;
  assigneeName: string | null;
  avatarUrl: string | null;
};

export type TaskRow = CourseAndLearnerRow & {
  unitPlanId: string;
  coursePlanId: string;
  position: number | null;
  status: number | null;
  sequence: number | null;
  sequenceType: number | null;
  dueDay: string | null;
  baseDay: string | null;
  unitTitle: string | null;
  unitDescription: string | null;
  layoutType: string | null;
};

export type PlanRow = CourseAndLearnerRow & {
  coursePlanId: string;
  status: number | null;
  sequenceType: number | null;
  startTime: string | null;
  estimateEndTime: string | null;
  newUnitCountPerTime: number | string | null;
  newUnitIntervalDays: number | string | null;
  unitCount: number | string | null;
  stepsDone: number | string | null;
  unitsToCome: number | string | null;
  late: number | string | boolean | null;
};

const storedStatus = (value: number | null): StoredStatus =>
  value === 2 || value === 3 ? value : 1;
const sequenceTypeOf = (value: number | null): SequenceType =>
  value === 0 || value === 1 || value === 3 ? value : 2;
/** Counts and flags come back as numbers, big-number texts or booleans, by database. */
const numeric = (value: number | string | boolean | null): number => Number(value ?? 0);

/**
 * Both lists' items are written field by field in their order, the optional ones only where
 * they are set: spreading the optional fields in, and the course and learner's fields from an
 * object of their own, cost more than the rest of making the item. The order is the order the
 * app reads and the answer's encoder writes (`listAnswers.ts`).
 */
type Item<Id extends string> = Record<Id, string> & Partial<TaskListItem & PlanListItem>;

/** The course, its category and the learner, written onto the item after its id. */
function putCourseAndLearner<Id extends string>(item: Item<Id>, row: CourseAndLearnerRow): void {
  const custom = row.courseType === CourseType.custom;
  item.category = custom ? CUSTOM_CATEGORY : (row.categoryName ?? '');
  item.categoryColor = custom ? CUSTOM_CATEGORY_COLOR : (row.categoryColor ?? '');
  if (row.cover) item.cover = row.cover;
  item.courseTitle = row.courseTitle ?? '';
  const assignee: ListAssignee = { id: row.assigneeId, name: row.assigneeName ?? '' };
  if (row.avatarUrl) assignee.avatarUrl = row.avatarUrl;
  item.assignee = assignee;
}

export function toTaskListItem(
  row: TaskRow,
  today: CalendarDay,
  dayStart: (day: CalendarDay) => string,
): TaskListItem {
  const dueDay = row.dueDay ?? today;
  const status = storedStatus(row.status);
  const item: Item<'unitPlanId'> = { unitPlanId: row.unitPlanId };
  putCourseAndLearner(item, row);
  item.status = shownStatus(status, dueDay, today);
  item.startTime = wireDate(dayStart(dueDay));
  item.unitTitle = row.unitTitle ?? '';
  if (row.unitDescription) item.unitDescription = row.unitDescription;
  item.timeNodes = timeNodes(sequenceTypeOf(row.sequenceType), {
    sequence: row.sequence ?? 0,
    status,
    baseDay: row.baseDay ?? dueDay,
    dueDay,
  });
  item.available = isAvailable(dueDay, today);
  item.layoutType = row.layoutType ?? '';
  // Every field of a task is written above.
  return item as TaskListItem;
}

export function toPlanListItem(row: PlanRow): PlanListItem {
  const status = storedStatus(row.status);
  const sequenceType = sequenceTypeOf(row.sequenceType);
  const steps = numeric(row.unitCount) * stepCount(sequenceType);
  const item: Item<'coursePlanId'> = { coursePlanId: row.coursePlanId };
  putCourseAndLearner(item, row);
  item.status = status !== 3 && numeric(row.late) ? 4 : status;
  item.startTime = wireDate(row.startTime ?? '');
  item.estimateEndTime = wireDate(row.estimateEndTime ?? '');
  item.progress = progressPercent(numeric(row.stepsDone), steps);
  item.pace = {
    sequenceType,
    // Plans are built with both at 1 or more; an older row without them paces one a day.
    newUnitCountPerTime: Math.max(1, numeric(row.newUnitCountPerTime)),
    newUnitIntervalDays: Math.max(1, numeric(row.newUnitIntervalDays)),
    unitsToCome: numeric(row.unitsToCome),
  };
  // Every field of a plan is written above.
  return item as PlanListItem;
}
