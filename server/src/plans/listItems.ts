import {
  CUSTOM_CATEGORY,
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
const present = (text: string | null): string | undefined => (text ? text : undefined);
/** Counts and flags come back as numbers, big-number texts or booleans, by database. */
const numeric = (value: number | string | boolean | null): number => Number(value ?? 0);

function courseAndLearner(row: CourseAndLearnerRow) {
  const custom = row.courseType === CourseType.custom;
  return {
    category: custom ? CUSTOM_CATEGORY : (row.categoryName ?? ''),
    categoryColor: custom ? CUSTOM_CATEGORY_COLOR : (row.categoryColor ?? ''),
    ...(row.cover ? { cover: row.cover } : {}),
    courseTitle: row.courseTitle ?? '',
    assignee: {
      id: row.assigneeId,
      name: row.assigneeName ?? '',
      ...(row.avatarUrl ? { avatarUrl: row.avatarUrl } : {}),
    },
  };
}

export function toTaskListItem(
  row: TaskRow,
  today: CalendarDay,
  dayStart: (day: CalendarDay) => string,
): TaskListItem {
  const dueDay = row.dueDay ?? today;
  const progress = {
    sequence: row.sequence ?? 0,
    status: storedStatus(row.status),
    baseDay: row.baseDay ?? dueDay,
    dueDay,
  };
  const unitDescription = present(row.unitDescription);
  return {
    unitPlanId: row.unitPlanId,
    ...courseAndLearner(row),
    status: shownStatus(progress.status, dueDay, today),
    startTime: wireDate(dayStart(dueDay)),
    unitTitle: row.unitTitle ?? '',
    ...(unitDescription ? { unitDescription } : {}),
    timeNodes: timeNodes(sequenceTypeOf(row.sequenceType), progress),
    available: isAvailable(dueDay, today),
    layoutType: row.layoutType ?? '',
  };
}

export function toPlanListItem(row: PlanRow): PlanListItem {
  const status = storedStatus(row.status);
  const sequenceType = sequenceTypeOf(row.sequenceType);
  const steps = numeric(row.unitCount) * stepCount(sequenceType);
  return {
    coursePlanId: row.coursePlanId,
    ...courseAndLearner(row),
    status: status !== 3 && numeric(row.late) ? 4 : status,
    startTime: wireDate(row.startTime ?? ''),
    estimateEndTime: wireDate(row.estimateEndTime ?? ''),
    progress: progressPercent(numeric(row.stepsDone), steps),
    pace: {
      sequenceType,
      // Plans are built with both at 1 or more; an older row without them paces one a day.
      newUnitCountPerTime: Math.max(1, numeric(row.newUnitCountPerTime)),
      newUnitIntervalDays: Math.max(1, numeric(row.newUnitIntervalDays)),
      unitsToCome: numeric(row.unitsToCome),
    },
  };
}
