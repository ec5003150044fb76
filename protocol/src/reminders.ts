// What the reminders' settings screen and the service agree on: the times of day a reminder may
// come at, and the defaults until the family chooses.

/** A time of day as the settings carry it: "HH:mm", 24 hours, in the service's time zone. */
export const CLOCK_TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Nothing is sent between 21:30 and 07:00: a reminder comes at 07:00 at the earliest and 21:30
 * at the latest (both included), and a time chosen outside them is refused.
 */
export const REMINDER_WINDOW = { earliest: '07:00', latest: '21:30' } as const;

/** The automatic reminder's time until the person has studied on three days of the last 14. */
export const DEFAULT_REMINDER_TIME = '19:00';

/** When a parent is told that a child has not finished the day's tasks, until the parent chooses. */
export const DEFAULT_UNFINISHED_ALERT_TIME = '20:30';

/** How many China days, today first, the due days for the phones' own schedule cover. */
export const DUE_DAYS_AHEAD = 7;

/** Whether "HH:mm" lies in the hours reminders may come (`REMINDER_WINDOW`). */
export function isReminderTime(time: string): boolean {
  return (
    CLOCK_TIME_PATTERN.test(time) &&
    time >= REMINDER_WINDOW.earliest &&
    time <= REMINDER_WINDOW.latest
  );
}
