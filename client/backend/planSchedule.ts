/** The end day a plan is expected to reach, worked out the same way the service works it out. */
import { SEQUENCE_TYPE, type SequenceType } from '@qinghe/protocol';

const DAY_MS = 86_400_000;

/** "YYYY-MM-DD" plus whole days, as calendar days: no clock or time zone plays a part. */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const start = Date.UTC(year ?? NaN, (month ?? NaN) - 1, date ?? NaN);
  if (Number.isNaN(start)) throw new Error(`不是日期: ${day}`);
  return new Date(start + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * The last review of the last batch of new units: units come `unitsPerTime` at a time, one batch
 * every `intervalDays` days from the start, and each is reviewed until the last day of its
 * learning type.
 */
export function getCoursePlanEstimateEndTime(
  unitCount: number,
  sequenceType: SequenceType,
  startDate: string,
  unitsPerTime: number,
  intervalDays: number,
): string {
  const schedule = SEQUENCE_TYPE[sequenceType];
  const last = schedule[schedule.length - 1] ?? 0;
  const batches = Math.ceil(unitCount / unitsPerTime);
  return addDays(startDate, last + (batches - 1) * intervalDays);
}
