/**
 * A plan's change of pace: the units not begun yet are planned anew from a new first day, at a
 * new number per time and interval; the units begun keep their days and their history.
 */
import { SEQUENCE_TYPE, SHOWN_STATUS } from '@qinghe/protocol';
import { addDays, type CalendarDay } from '../time/chinaDay.js';
import { introductionDay, type Pacing, type SequenceType } from './schedule.js';

/** A task of the plan as the change reads it, in course order. */
export type PacedTask = {
  readonly objectId: string;
  /** Stored status: 1 not begun, 2 begun, 3 finished. */
  readonly status: number | null;
  /** The day its step offsets count from. */
  readonly baseDay: CalendarDay | null;
};

export type PaceChange = {
  /** Each unit not begun, with the day it now comes on. */
  readonly moves: ReadonlyArray<{ readonly objectId: string; readonly day: CalendarDay }>;
  /** The last review of the plan's last unit, begun units included. */
  readonly endDay: CalendarDay;
};

/** A unit is begun once it was started or studied; only units not begun move. */
export const isBegun = (task: Pick<PacedTask, 'status'>): boolean =>
  (task.status ?? SHOWN_STATUS.notStarted) !== SHOWN_STATUS.notStarted;

/**
 * The days of the plan's units at the new pace. The units not begun come in course order,
 * `unitsPerTime` of them every `intervalDays` days from `startDay`, as a new plan's would.
 */
export function changePace(
  tasks: readonly PacedTask[],
  pacing: Pacing,
  sequenceType: SequenceType,
): PaceChange {
  const last = SEQUENCE_TYPE[sequenceType].at(-1) ?? 0;
  const moves = tasks
    .filter((task) => !isBegun(task))
    .map((task, index) => ({ objectId: task.objectId, day: introductionDay(pacing, index) }));
  const lastDays = [
    ...tasks.filter(isBegun).map((task) => addDays(task.baseDay ?? pacing.startDay, last)),
    ...moves.map((move) => addDays(move.day, last)),
  ];
  const endDay = lastDays.reduce((latest, day) => (day > latest ? day : latest), pacing.startDay);
  return { moves, endDay };
}
