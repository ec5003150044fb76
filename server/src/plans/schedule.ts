import { LRUCache } from 'lru-cache';
import { SEQUENCE_TYPE, SHOWN_STATUS, type SequenceType, type TimeNode } from '@qinghe/protocol';
import { addDays, type CalendarDay } from '../time/chinaDay.js';

export type { SequenceType };

/** Only 1 to 3 are stored; overdue is read from the day. */
export type StoredStatus =
  typeof SHOWN_STATUS.notStarted | typeof SHOWN_STATUS.inProgress | typeof SHOWN_STATUS.completed;
export type ShownStatus = StoredStatus | typeof SHOWN_STATUS.overdue;

export const stepCount = (sequenceType: SequenceType): number => SEQUENCE_TYPE[sequenceType].length;

/** How new units come: `unitsPerTime` of them every `intervalDays` days from the first day. */
export type Pacing = {
  readonly startDay: CalendarDay;
  readonly unitsPerTime: number;
  readonly intervalDays: number;
};

/** The day the unit at `unitIndex` (0 first, in course order) is planned to be first studied. */
export const introductionDay = (pacing: Pacing, unitIndex: number): CalendarDay =>
  addDays(pacing.startDay, Math.floor(unitIndex / pacing.unitsPerTime) * pacing.intervalDays);

/**
 * The last day of a plan: the last review of the last group of new units, when everything is
 * studied on the day planned.
 */
export function estimateEndDay(
  pacing: Pacing & { readonly unitCount: number; readonly sequenceType: SequenceType },
): CalendarDay {
  const last = SEQUENCE_TYPE[pacing.sequenceType].at(-1) ?? 0;
  const groups = Math.ceil(Math.max(pacing.unitCount, 1) / pacing.unitsPerTime);
  return addDays(pacing.startDay, last + (groups - 1) * pacing.intervalDays);
}

/**
 * Where one unit of a plan stands. `sequence` is the step to do next (0 the first learning);
 * `baseDay` is the day the step offsets count from: the planned introduction until the unit is
 * first studied, then the day it was; `dueDay` is the day of step `sequence`. A finished unit
 * keeps its last step as `sequence` and the day that step was done as `dueDay`.
 */
export type UnitProgress = {
  readonly sequence: number;
  readonly status: StoredStatus;
  readonly baseDay: CalendarDay;
  readonly dueDay: CalendarDay;
};

export const plannedProgress = (introduction: CalendarDay): UnitProgress => ({
  sequence: 0,
  status: SHOWN_STATUS.notStarted,
  baseDay: introduction,
  dueDay: introduction,
});

/** The day of every step of the unit, in order. */
export const stepDays = (sequenceType: SequenceType, baseDay: CalendarDay): CalendarDay[] =>
  SEQUENCE_TYPE[sequenceType].map((offset) => addDays(baseDay, offset));

/**
 * The unit after its current step was done `today`. The first learning fixes the day the
 * reviews count from, so a unit studied late takes its reviews along; a late review moves
 * nothing.
 */
export function completeStep(
  sequenceType: SequenceType,
  progress: UnitProgress,
  today: CalendarDay,
): UnitProgress {
  const baseDay = progress.sequence === 0 ? today : progress.baseDay;
  const next = progress.sequence + 1;
  if (next >= stepCount(sequenceType)) {
    return { sequence: progress.sequence, status: SHOWN_STATUS.completed, baseDay, dueDay: today };
  }
  const dueDay = addDays(baseDay, SEQUENCE_TYPE[sequenceType][next] ?? 0);
  return { sequence: next, status: SHOWN_STATUS.inProgress, baseDay, dueDay };
}

/** The status people see: a step not done by its day is overdue. */
export const shownStatus = (
  stored: StoredStatus,
  dueDay: CalendarDay,
  today: CalendarDay,
): ShownStatus =>
  stored !== SHOWN_STATUS.completed && dueDay < today ? SHOWN_STATUS.overdue : stored;

/**
 * Whether the unit may be worked on today: its current step is due or overdue. A finished unit
 * (due on the day it was finished) may be gone over again.
 */
export const isAvailable = (dueDay: CalendarDay, today: CalendarDay): boolean => dueDay <= today;

/** Steps of the unit done so far. */
export const stepsDone = (progress: Pick<UnitProgress, 'sequence' | 'status'>): number =>
  progress.sequence + (progress.status === SHOWN_STATUS.completed ? 1 : 0);

/** The short label under a step of the review track: month/day, "12/24". */
export const stepLabel = (day: CalendarDay): string =>
  `${Number(day.slice(5, 7))}/${Number(day.slice(8, 10))}`;

/**
 * Review tracks made already, by kind of track, the day its steps count from and how many of
 * them are done: a page of tasks shows the same few tracks over and over, and counting out and
 * writing each step's day cost more than looking the track up. A track's days never change;
 * the tracks are shared by every answer that shows them, so they are frozen (bounded).
 */
const tracks = new LRUCache<string, readonly TimeNode[]>({ max: 10_000 });

/** The review track of a unit: each step with whether it is done and its day. */
export function timeNodes(sequenceType: SequenceType, progress: UnitProgress): TimeNode[] {
  const done = stepsDone(progress);
  const key = `${sequenceType} ${progress.baseDay} ${done}`;
  let track = tracks.get(key);
  if (track === undefined) {
    track = Object.freeze(
      stepDays(sequenceType, progress.baseDay).map((day, step) =>
        Object.freeze({ status: step < done ? 1 : 0, time: stepLabel(day) } as const),
      ),
    );
    tracks.set(key, track);
  }
  // Frozen: no answer can change the track another answer shares.
  return track as TimeNode[];
}

/** Percentage of a plan's steps done, rounded down, so 100 means every step. */
export const progressPercent = (done: number, total: number): number =>
  total <= 0 ? 0 : Math.floor((done * 100) / total);
