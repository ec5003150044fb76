import dayjs, { type Dayjs } from 'dayjs';

import type { WheelOption } from './Wheel';

/** A date as callers hold it: Date, dayjs date, milliseconds since 1970 or a text dayjs reads. */
export type DateInput = Date | Dayjs | number | string;

export type DateBounds = { min: Dayjs; max: Dayjs };

export const DEFAULT_MIN_DATE = '1930-02-01';
/** Without a latest date the year wheel reaches this many years past today or the default. */
const YEARS_AHEAD = 10;

function readDate(input: DateInput | undefined): Dayjs | undefined {
  if (input === undefined || input === '') return undefined;
  const date = dayjs(input);
  return date.isValid() ? date.startOf('day') : undefined;
}

export function dateBounds(
  minDate: DateInput | undefined,
  maxDate: DateInput | undefined,
  defaultDate: DateInput | undefined,
): DateBounds {
  const min = readDate(minDate) ?? dayjs(DEFAULT_MIN_DATE);
  const latestShown = [dayjs(), readDate(defaultDate)].reduce<Dayjs>(
    (later, date) => (date && date.isAfter(later) ? date : later),
    dayjs(),
  );
  const max = readDate(maxDate) ?? latestShown.add(YEARS_AHEAD, 'year').endOf('year');
  // A latest date before the earliest leaves just the earliest day on offer.
  return { min, max: max.isBefore(min) ? min : max.startOf('day') };
}

function clamp(date: Dayjs, { min, max }: DateBounds): Dayjs {
  if (date.isBefore(min)) return min;
  if (date.isAfter(max)) return max;
  return date;
}

/** The date shown at opening: the caller's default, else today, kept within the bounds. */
export function initialDate(defaultDate: DateInput | undefined, bounds: DateBounds): Dayjs {
  return clamp(readDate(defaultDate) ?? dayjs().startOf('day'), bounds);
}

/**
 * The date after one wheel turned: the day is cut to the month's length (31 March to February
 * gives its last day) and the whole date kept within the bounds.
 */
export function pickDate(year: number, month: number, day: number, bounds: DateBounds): Dayjs {
  const firstOfMonth = dayjs(new Date(year, month - 1, 1));
  const date = firstOfMonth.date(Math.min(day, firstOfMonth.daysInMonth()));
  return clamp(date, bounds);
}

function range(from: number, to: number, label: (n: number) => string): WheelOption<number>[] {
  return Array.from({ length: to - from + 1 }, (_, i) => ({
    label: label(from + i),
    value: from + i,
  }));
}

export function yearOptions({ min, max }: DateBounds): WheelOption<number>[] {
  return range(min.year(), max.year(), (year) => `${year}年`);
}

export function monthOptions(year: number, { min, max }: DateBounds): WheelOption<number>[] {
  const first = year === min.year() ? min.month() + 1 : 1;
  const last = year === max.year() ? max.month() + 1 : 12;
  return range(first, last, (month) => `${month}月`);
}

export function dayOptions(
  year: number,
  month: number,
  { min, max }: DateBounds,
): WheelOption<number>[] {
  const firstOfMonth = dayjs(new Date(year, month - 1, 1));
  const first = firstOfMonth.isSame(min, 'month') ? min.date() : 1;
  const last = firstOfMonth.isSame(max, 'month') ? max.date() : firstOfMonth.daysInMonth();
  return range(first, last, (day) => `${day}日`);
}
