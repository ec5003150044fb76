import {
  addDays,
  monthOf,
  weekOf,
  yearOf,
  type CalendarDay,
  type DayRange,
} from '../time/chinaDay.js';
import { PLAN_LIST_TIME, TASK_LIST_TIME, type CheckedParams } from '@qinghe/protocol';

export type TaskFilter = CheckedParams<'getTaskList'>['filterOptions'];
export type PlanFilter = CheckedParams<'getPlanList'>['filterOptions'];

/**
 * The last due day the task list reaches: "今日" today, "近7天" the seven days from today.
 * Steps left undone on earlier days always come along, since they are still to be done.
 */
export const taskHorizon = (time: TaskFilter['time'], today: CalendarDay): CalendarDay =>
  time === TASK_LIST_TIME.nextSevenDays ? addDays(today, 6) : today;

/** The days a plan must overlap to be listed; null for "所有时间". */
export function planPeriod(time: PlanFilter['time'], today: CalendarDay): DayRange | null {
  switch (time) {
    case PLAN_LIST_TIME.thisWeek:
      return weekOf(today);
    case PLAN_LIST_TIME.thisMonth:
      return monthOf(today);
    case PLAN_LIST_TIME.thisYear:
      return yearOf(today);
    default:
      return null;
  }
}

/**
 * A LIKE pattern that finds the typed text anywhere, with `%`, `_` and the escape character
 * taken literally (the statement says `escape '\'`). Compared in lower case on both databases.
 */
export const containsPattern = (text: string): string =>
  `%${text.toLowerCase().replace(/[\\%_]/g, (special) => `\\${special}`)}%`;
