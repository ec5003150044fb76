/**
 * The weeks of the learning report. Every day here is a calendar day of the family's calendar,
 * written "YYYY-MM-DD" (the service's today comes from `useFamilyCalendar`, so a phone set to
 * another zone still sees China's days); the arithmetic is on the calendar alone, so no zone
 * and no summer time can move a day. Weeks start on Monday, as a Chinese school week does.
 */

/** The weeks the report shows: this one and the four before it. */
export const REPORT_WEEKS = 5;

const DAY_MS = 86_400_000;

/** The calendar day as days since 1970-01-01; the day is read as a date, never as an instant. */
function dayNumber(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return Math.round(Date.UTC(year ?? 1970, (month ?? 1) - 1, date ?? 1) / DAY_MS);
}

function dayOfNumber(n: number): string {
  return new Date(n * DAY_MS).toISOString().slice(0, 10);
}

/** The day `count` days after `day` (before it, when negative). */
export const addDays = (day: string, count: number): string => dayOfNumber(dayNumber(day) + count);

/** 1 for Monday to 7 for Sunday. */
export function isoWeekday(day: string): number {
  // 1970-01-01 was a Thursday (4).
  return ((((dayNumber(day) + 3) % 7) + 7) % 7) + 1;
}

/** The Monday of the week that holds `day`; a Sunday belongs to the week that began six days before. */
export const mondayOf = (day: string): string => addDays(day, 1 - isoWeekday(day));

export type ReportWeek = {
  /** Its Monday. */
  readonly start: string;
  /** Monday to Sunday. */
  readonly days: readonly string[];
};

/** This week and the `count - 1` before it, oldest first. */
export function reportWeeks(today: string, count: number = REPORT_WEEKS): ReportWeek[] {
  const thisMonday = mondayOf(today);
  return Array.from({ length: count }, (_, i) => {
    const start = addDays(thisMonday, -7 * (count - 1 - i));
    return { start, days: Array.from({ length: 7 }, (_, d) => addDays(start, d)) };
  });
}

/** The days the report asks the service for: from the first week's Monday to today. */
export function reportRange(today: string, count: number = REPORT_WEEKS) {
  const [first] = reportWeeks(today, count);
  return { from: first?.start ?? today, to: today };
}

/** "1月4日": a day as the report's axes and lists write it. */
export function shortDay(day: string): string {
  const [, month, date] = day.split('-').map(Number);
  return `${month}月${date}日`;
}

const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** "一" for Monday to "日" for Sunday: the strip's column heads. */
export const weekdayName = (day: string): string => WEEKDAY_NAMES[isoWeekday(day) - 1] ?? '';
