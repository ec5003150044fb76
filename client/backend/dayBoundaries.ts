/**
 * Day boundaries on the phone's own calendar. Each answer is the local midnight that starts the
 * day named, so a day's due date is the midnight that ends it. The lists send their time filter
 * as an option key and leave the ranges to the service; these are for screens that show a date.
 */
import dayjs, { type Dayjs } from 'dayjs';

const midnight = (day: Dayjs): Date => day.startOf('day').toDate();
const today = (): Dayjs => dayjs().startOf('day');

/** The midnight that ends the day of `time`: a time at 00:00 gives the next midnight. */
export function getDuedateByTime(time: Date | string | number): Date {
  return midnight(dayjs(time).startOf('day').add(1, 'day'));
}

/** Tomorrow's midnight: the end of today. */
export function getTodayDuedate(): Date {
  return midnight(today().add(1, 'day'));
}

/** Yesterday's midnight. */
export function getTodayStartdate(): Date {
  return midnight(today().subtract(1, 'day'));
}

/**
 * The Monday of the Sunday-to-Saturday week that holds today: today plus (1 − weekday) days, so
 * on a Sunday it is tomorrow.
 */
export function getWeekStartDate(): Date {
  return midnight(today().add(1 - today().day(), 'day'));
}

/** Seven days after `getWeekStartDate`. */
export function getWeekEndDate(): Date {
  return midnight(today().add(8 - today().day(), 'day'));
}

/** The last day of the previous month. */
export function getMonthStartDate(): Date {
  return midnight(today().startOf('month').subtract(1, 'day'));
}

/** The last day of this month. */
export function getMonthEndDate(): Date {
  return midnight(today().endOf('month'));
}

/** 31 December of last year. */
export function getYearStartDate(): Date {
  return midnight(today().startOf('year').subtract(1, 'day'));
}

/** 31 December of this year. */
export function getYearEndDate(): Date {
  return midnight(today().endOf('year'));
}
