import { LRUCache } from 'lru-cache';
import { isoAt } from '../auth/times.js';
import type { AppContext } from '../context.js';
import { addDays, dayAt, startOfDay, type CalendarDay } from './chinaDay.js';

type Clock = Pick<AppContext, 'settings' | 'now'>;

/** A day of a zone and the instants it spans, [start, end) in ms since 1970. */
type DaySpan = { readonly day: CalendarDay; readonly start: number; readonly end: number };

/**
 * The day each zone's clock was last read in: nearly every request asks what day it is, and
 * asking the zone's rules cost more than checking the clock is still within the day found
 * last. A clock outside it (the next day, or a test's clock set back) finds its day afresh.
 */
const lastDays = new Map<string, DaySpan>();

function spanOf(timeZone: string, instant: number): DaySpan {
  const day = dayAt(timeZone, instant);
  return {
    day,
    start: startOfDay(timeZone, day),
    end: startOfDay(timeZone, addDays(day, 1)),
  };
}

/** Today in the families' calendar, by the service's clock (which tests set). */
export function todayFor(ctx: Clock): CalendarDay {
  const { timeZone } = ctx.settings;
  const now = ctx.now();
  let span = lastDays.get(timeZone);
  if (span === undefined || now < span.start || now >= span.end) {
    span = spanOf(timeZone, now);
    lastDays.set(timeZone, span);
  }
  return span.day;
}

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
