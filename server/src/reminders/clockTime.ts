import { DEFAULT_REMINDER_TIME, REMINDER_WINDOW } from '@qinghe/protocol';
import { clockTextAt } from '../time/clockText.js';
import { startOfDay, type CalendarDay } from '../time/chinaDay.js';

/**
 * Times of day as reminders use them: "HH:mm" on the clock of the families' calendar
 * (`TIME_ZONE`), and the rules that pick one.
 */
export type ClockTime = string;

const MINUTE_MS = 60 * 1000;

export const minutesOf = (time: ClockTime): number =>
  Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

export const clockOf = (minutes: number): ClockTime =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** The clock in the zone at the instant, to the minute. */
export const clockAt = (timeZone: string, instant: number): ClockTime =>
  clockTextAt(timeZone, instant).slice(11, 16);

/** The quiet hours: after 21:30 and before 07:00 nothing is sent. */
export const isQuiet = (time: ClockTime): boolean =>
  time < REMINDER_WINDOW.earliest || time > REMINDER_WINDOW.latest;

/** The time moved into the hours reminders may come: a quiet time goes to the nearer edge. */
export function withinWindow(time: ClockTime): ClockTime {
  if (time < REMINDER_WINDOW.earliest) return REMINDER_WINDOW.earliest;
  if (time > REMINDER_WINDOW.latest) return REMINDER_WINDOW.latest;
  return time;
}

/** How many study days the automatic time looks back over, and the fewest it needs. */
export const STUDY_DAYS_LOOKED_AT = 14;
export const STUDY_DAYS_NEEDED = 3;
/** The automatic reminder comes this long before the person usually starts. */
export const LEAD_MINUTES = 30;

/**
 * The automatic reminder time from the first study time of each day that had study, newest
 * day first: half an hour before the median of the latest 14 (of an even number, the mean of
 * the middle two, to the minute below), kept out of the quiet hours; 19:00 with fewer than 3.
 */
export function automaticTime(firstStudyTimes: readonly ClockTime[]): ClockTime {
  const recent = firstStudyTimes.slice(0, STUDY_DAYS_LOOKED_AT).map(minutesOf);
  if (recent.length < STUDY_DAYS_NEEDED) return DEFAULT_REMINDER_TIME;
  const sorted = recent.sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1
      ? (sorted[middle] as number)
      : Math.floor(((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2);
  return withinWindow(clockOf(Math.max(0, median - LEAD_MINUTES)));
}

/** The instant the clock shows the time on the day, in the zone. */
export const instantOf = (timeZone: string, day: CalendarDay, time: ClockTime): number =>
  startOfDay(timeZone, day) + minutesOf(time) * MINUTE_MS;

/**
 * The first study time of each day before `today` that had study, newest day first, from the
 * instants the person's steps were passed (in any order).
 */
export function firstStudyTimes(
  timeZone: string,
  instants: readonly number[],
  today: CalendarDay,
): ClockTime[] {
  const firstByDay = new Map<CalendarDay, number>();
  for (const instant of instants) {
    const day = clockTextAt(timeZone, instant).slice(0, 10);
    if (day >= today) continue;
    const first = firstByDay.get(day);
    if (first === undefined || instant < first) firstByDay.set(day, instant);
  }
  return [...firstByDay.entries()]
    .sort(([a], [b]) => (a < b ? 1 : -1))
    .map(([, instant]) => clockAt(timeZone, instant));
}
