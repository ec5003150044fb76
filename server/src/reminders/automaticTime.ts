import { isoAt } from '../auth/times.js';
import type { AppContext } from '../context.js';
import { keepAutoTime, studyInstants } from '../data/reminders.js';
import { addDays, startOfDay, type CalendarDay } from '../time/chinaDay.js';
import { automaticTime, firstStudyTimes, type ClockTime } from './clockTime.js';

/** How far back study is looked for: 14 days of study within three months. */
export const STUDY_LOOKBACK_DAYS = 90;

/** The automatic time kept for a person is for one day in one zone. */
export const autoTimeKey = (ctx: Pick<AppContext, 'settings'>, today: CalendarDay): string =>
  `${today}@${ctx.settings.timeZone}`;

/**
 * The automatic reminder times of the people for today, from their study of the days before,
 * in one statement; with `keep`, kept on their settings rows for the rest of the day.
 */
export async function automaticTimesFor(
  ctx: AppContext,
  people: readonly string[],
  today: CalendarDay,
  { keep }: { keep: boolean },
): Promise<Map<string, ClockTime>> {
  const timeZone = ctx.settings.timeZone;
  const since = isoAt(startOfDay(timeZone, addDays(today, -STUDY_LOOKBACK_DAYS)));
  const instants = await studyInstants(ctx.db, people, since);
  const times = new Map<string, ClockTime>();
  for (const [person, found] of instants) {
    const time = automaticTime(firstStudyTimes(timeZone, found, today));
    times.set(person, time);
    if (keep) await keepAutoTime(ctx.db, person, time, autoTimeKey(ctx, today));
  }
  return times;
}
