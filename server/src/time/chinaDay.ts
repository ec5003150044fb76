import { LRUCache } from 'lru-cache';

/**
 * Calendar days as families in China see them. A day is its "YYYY-MM-DD" text: day arithmetic
 * works on the calendar alone, and only turning an instant into a day (or back) needs the time
 * zone, which is the `TIME_ZONE` setting (Asia/Shanghai unless told otherwise).
 */
export type CalendarDay = string;

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

const DAY_MS = 24 * 60 * 60 * 1000;

const dayFormats = new Map<string, Intl.DateTimeFormat>();
const offsetFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(timeZone: string): Intl.DateTimeFormat {
  let format = dayFormats.get(timeZone);
  if (!format) {
    // en-CA writes dates as YYYY-MM-DD.
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormats.set(timeZone, format);
  }
  return format;
}

/** Throws a RangeError for a name the time-zone database does not know. */
export function checkTimeZone(timeZone: string): string {
  dayFormat(timeZone);
  return timeZone;
}

/** The calendar day in the time zone at the instant (ms since 1970). */
export const dayAt = (timeZone: string, instant: number): CalendarDay =>
  dayFormat(timeZone).format(new Date(instant));

const utcMidnight = (day: CalendarDay) => Date.parse(`${day}T00:00:00.000Z`);
const fromUtcMidnight = (ms: number): CalendarDay => new Date(ms).toISOString().slice(0, 10);

/**
 * Days counted on already, by day and count: a page of tasks asks for the same few review days
 * over and over, and reading and writing the dates costs more than looking them up.
 */
const countedDays = new LRUCache<string, CalendarDay>({ max: 10_000 });

export function addDays(day: CalendarDay, days: number): CalendarDay {
  const key = `${day} ${days}`;
  let counted = countedDays.get(key);
  if (counted === undefined) {
    counted = fromUtcMidnight(utcMidnight(day) + days * DAY_MS);
    countedDays.set(key, counted);
  }
  return counted;
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export const daysBetween = (from: CalendarDay, to: CalendarDay): number =>
  Math.round((utcMidnight(to) - utcMidnight(from)) / DAY_MS);

/** The zone's offset from UTC in ms at the instant, e.g. +8 h for China. */
function offsetAt(timeZone: string, instant: number): number {
  let format = offsetFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
    offsetFormats.set(timeZone, format);
  }
  const name = format.formatToParts(new Date(instant)).find((p) => p.type === 'timeZoneName');
  const match = /GMT(?:([+-])(\d{2}):(\d{2}))?/.exec(name?.value ?? '');
  if (!match?.[1]) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return (match[1] === '-' ? -1 : 1) * minutes * 60 * 1000;
}

/** Whether the instant is the day's first: on the day, and the millisecond before is not. */
const beginsDay = (timeZone: string, day: CalendarDay, instant: number): boolean =>
  dayAt(timeZone, instant) === day && dayAt(timeZone, instant - 1) < day;

/** No zone is further than this from UTC, so a day begins within it of its UTC midnight. */
const FURTHEST_OFFSET_MS = 15 * 60 * 60 * 1000;

/**
 * The first instant of the day in the time zone, as ms since 1970: 00:00 local, or, on a day
 * whose clocks skip midnight (America/Havana on 2027-03-14 goes from 23:59:59 straight to
 * 01:00), the instant the clocks jump to; of a midnight that comes twice, the first.
 */
export function startOfDay(timeZone: string, day: CalendarDay): number {
  const guess = utcMidnight(day);
  const first = guess - offsetAt(timeZone, guess);
  // Across a change of offset the second look finds the one in force at local midnight.
  const midnight = guess - offsetAt(timeZone, first);
  if (beginsDay(timeZone, day, midnight)) return midnight;
  // The change of offset falls on the day's start: halving the span around it finds the instant
  // the day comes, the first on the day after one that is not.
  let before = guess - FURTHEST_OFFSET_MS;
  let onDay = guess + FURTHEST_OFFSET_MS;
  while (onDay - before > 1) {
    const middle = Math.floor((before + onDay) / 2);
    if (dayAt(timeZone, middle) < day) before = middle;
    else onDay = middle;
  }
  return onDay;
}

/** 0 Sunday to 6 Saturday. */
export const weekday = (day: CalendarDay): number => new Date(utcMidnight(day)).getUTCDay();

/** A span of calendar days, both ends included. */
export type DayRange = { readonly first: CalendarDay; readonly last: CalendarDay };

/** The week of the day, Monday to Sunday, as calendars in China print it. */
export function weekOf(day: CalendarDay): DayRange {
  const first = addDays(day, -((weekday(day) + 6) % 7));
  return { first, last: addDays(first, 6) };
}

export function monthOf(day: CalendarDay): DayRange {
  const first = `${day.slice(0, 7)}-01`;
  const next = new Date(utcMidnight(first));
  next.setUTCMonth(next.getUTCMonth() + 1);
  return { first, last: addDays(fromUtcMidnight(next.getTime()), -1) };
}

export const yearOf = (day: CalendarDay): DayRange => ({
  first: `${day.slice(0, 4)}-01-01`,
  last: `${day.slice(0, 4)}-12-31`,
});
