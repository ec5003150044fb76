import {
  addDays,
  monthOf,
  weekOf,
  yearOf,
  type CalendarDay,
  type DayRange,
} from '../time/chinaDay.js';
import { PlanTime, TaskTime, type PlanFilter, type TaskFilter } from './params.js';

/**
 * The last due day the task list reaches: "今日" today, "近7天" the seven days from today.
 * Steps left undone on earlier days always come along, since they are still to be done.
 */
export const taskHorizon = (time: TaskFilter['time'], today: CalendarDay): CalendarDay =>
  time === TaskTime.nextSevenDays ? addDays(today, 6) : today;

/** The days a plan must overlap to be listed; null for "所有时间". */
export function planPeriod(time: PlanFilter['time'], today: CalendarDay): DayRange | null {
  switch (time) {
    case PlanTime.thisWeek:
      return weekOf(today);
    case PlanTime.thisMonth:
      return monthOf(today);
    case PlanTime.thisYear:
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
