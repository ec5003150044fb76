/**
 * Days of the family's calendar. The service reckons every day in its own time zone (China's
 * unless it is told otherwise) and says which one (`getFamilyCalendar`); the day of an instant
 * it sends is the day in that zone, whatever zone the phone or browser is set to.
 */

/** The service's zone until it has said otherwise. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

const twoDigits = (n: number) => String(n).padStart(2, '0');

const formats = new Map<string, Intl.DateTimeFormat>();

function partsFormat(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

type DayParts = { year: number; month: number; day: number };

/** The calendar day in the zone at the instant, read from the parts (locales order them apart). */
function dayParts(timeZone: string, instant: Date): DayParts {
  const parts = partsFormat(timeZone).formatToParts(instant);
  const part = (type: 'year' | 'month' | 'day') =>
    Number(parts.find((candidate) => candidate.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/** The instant a service date names; undefined when there is none or it is unreadable. */
export function instantOf(value: { iso: string } | string | null | undefined): Date | undefined {
  const iso = typeof value === 'string' ? value : value?.iso;
  const time = iso ? Date.parse(iso) : Number.NaN;
  return Number.isNaN(time) ? undefined : new Date(time);
}

/** "YYYY-MM-DD": the day in the zone at the instant. */
export function dayIn(timeZone: string, instant: Date): string {
  const { year, month, day } = dayParts(timeZone, instant);
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}

/** The day in the zone of an instant the service sent, as "YYYY-MM-DD"; empty when unreadable. */
export function chinaDay(value: { iso: string } | string | undefined, timeZone: string): string {
  const instant = instantOf(value);
  return instant ? dayIn(timeZone, instant) : '';
}

/** "2021年03月08号": the day in the zone at the instant. */
export function chinaDayText(instant: Date, timeZone: string): string {
  const { year, month, day } = dayParts(timeZone, instant);
  return `${year}年${twoDigits(month)}月${twoDigits(day)}号`;
}

const clockFormats = new Map<string, Intl.DateTimeFormat>();

/** "HH:mm:ss" on the 24-hour clock in the zone at the instant. */
function clockIn(timeZone: string, instant: Date): string {
  let format = clockFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    clockFormats.set(timeZone, format);
  }
  const parts = format.formatToParts(instant);
  const part = (type: 'hour' | 'minute' | 'second') =>
    twoDigits(Number(parts.find((candidate) => candidate.type === type)?.value));
  return `${part('hour')}:${part('minute')}:${part('second')}`;
}

/**
 * The time in the zone of an instant the service sent, as "YYYY-MM-DD HH:mm:ss" on the 24-hour
 * clock; empty when unreadable.
 */
export function chinaTime(value: { iso: string } | string | undefined, timeZone: string): string {
  const instant = instantOf(value);
  return instant ? `${dayIn(timeZone, instant)} ${clockIn(timeZone, instant)}` : '';
}
