/**
 * The phone's own reminders for the coming days, worked out from the days with tasks due that
 * the service gives: one notification per day that has tasks left, at the reminder's time in the
 * service's time zone, never in the quiet hours and never for a time already past.
 */
import { isReminderTime } from '@qinghe/protocol';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import type { ReminderDays } from '@/backend/reminders';
import type { LocalNotification } from '@/platform/notifications';

dayjs.extend(utc);
dayjs.extend(timezone);

export const REMINDER_TITLE = '青禾书苑学习提醒';

export const reminderBody = (taskCount: number) =>
  `今天有${taskCount}个学习任务还没完成，快来学习吧！`;

/** The instant of "HH:mm" on the day "YYYY-MM-DD" in the zone. */
export function instantAt(day: string, time: string, timeZone: string): Date {
  return dayjs.tz(`${day} ${time}`, 'YYYY-MM-DD HH:mm', timeZone).toDate();
}

/** The notifications to schedule at `now` from the service's due days, earliest first. */
export function reminderSchedule(due: ReminderDays, now: Date): LocalNotification[] {
  // A time in the quiet hours is refused when it is set; one that comes anyway sends nothing.
  if (!due.enabled || !isReminderTime(due.time)) return [];
  return due.days.flatMap((day) => {
    if (day.taskCount <= 0) return [];
    const at = instantAt(day.day, due.time, due.timeZone);
    if (at.getTime() <= now.getTime()) return [];
    return [
      {
        id: `reminder-${day.day}`,
        at,
        title: REMINDER_TITLE,
        body: reminderBody(day.taskCount),
      },
    ];
  });
}
