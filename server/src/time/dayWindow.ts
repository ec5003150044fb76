import { addDays, dayAt, type CalendarDay } from './chinaDay.js';

/**
 * The days a date may fall on, counted from today in the families' calendar (`TIME_ZONE`): from
 * `daysBefore` days ago to `daysAfter` days ahead, with the refusals of a day before and after.
 */
export type DayWindow = {
  readonly daysBefore: number;
  readonly daysAfter: number;
  readonly tooEarly: string;
  readonly tooLate: string;
};

/** A birthday is a day that has come, within a long life's span. */
export const BIRTHDAY_WINDOW: DayWindow = {
  daysBefore: Math.round(120 * 365.25),
  daysAfter: 0,
  tooEarly: '生日不能早于120年前',
  tooLate: '生日不能晚于今天',
};

/** A plan starts today or on a day of the coming year. */
export const PLAN_START_WINDOW: DayWindow = {
  daysBefore: 0,
  daysAfter: 366,
  tooEarly: '开始时间不能早于今天',
  tooLate: '开始时间不能晚于一年以后',
};

/** The refusal of a day outside the window around today; null for a day inside it. */
export function dayWindowRefusal(
  day: CalendarDay,
  today: CalendarDay,
  window: DayWindow,
): string | null {
  if (day < addDays(today, -window.daysBefore)) return window.tooEarly;
  if (day > addDays(today, window.daysAfter)) return window.tooLate;
  return null;
}

/** The same for an instant, whose day is counted in the time zone, as today is at `now`. */
export const instantWindowRefusal = (
  timeZone: string,
  now: number,
  instant: number,
  window: DayWindow,
): string | null => dayWindowRefusal(dayAt(timeZone, instant), dayAt(timeZone, now), window);
