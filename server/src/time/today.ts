import { LRUCache } from 'lru-cache';
import { isoAt } from '../auth/times.js';
import type { AppContext } from '../context.js';
import { dayAt, startOfDay, type CalendarDay } from './chinaDay.js';

type Clock = Pick<AppContext, 'settings' | 'now'>;

/** Today in the families' calendar, by the service's clock (which tests set). */
export const todayFor = (ctx: Clock): CalendarDay => dayAt(ctx.settings.timeZone, ctx.now());

/**
 * Days' first instants worked out already, by zone and day. A day begins when it begins for
 * good, and finding it takes several looks at the zone's rules: a page of twenty tasks would
 * otherwise make some eighty of them.
 */
const dayStarts = new LRUCache<string, string>({ max: 4096 });

/** The instant a day of the families' calendar begins, as the ISO text dates are stored as. */
export function dayStartIso(ctx: Pick<AppContext, 'settings'>, day: CalendarDay): string {
  const { timeZone } = ctx.settings;
  const key = `${timeZone} ${day}`;
  let start = dayStarts.get(key);
  if (start === undefined) {
    start = isoAt(startOfDay(timeZone, day));
    dayStarts.set(key, start);
  }
  return start;
}
