/*
 * Checks the date arithmetic of the plans by calling the schedule functions directly, without an
 * app, a database or a clock. Days go in and come out as plain YYYY-MM-DD strings, and today is
 * passed as an argument where it matters. Most tests run a table of cases against literal dates.
 * Those about progress use walk, which feeds each result of completeStep into the next call, and
 * hand the outcome on to functions such as timeNodes and stepsDone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SHOWN_STATUS } from '@qinghe/protocol';
import {
  completeStep,
  estimateEndDay,
  introductionDay,
  isAvailable,
  plannedProgress,
  progressPercent,
  shownStatus,
  stepDays,
  stepsDone,
  timeNodes,
  type SequenceType,
  type UnitProgress,
} from '../src/plans/schedule.js';

/**
 * The expected dates below are literals counted from this day, so changing it means changing them
 * too.
 */
const START = '2021-03-01';

describe('plan schedule', () => {
  it('estimates the end day: the last review of the last group of new units', () => {
    const cases: Array<
      [units: number, perTime: number, interval: number, type: SequenceType, end: string]
    > = [
      [10, 3, 2, 2, '2021-03-22'], // 4 groups: 15 + 3 × 2 days
      [1, 1, 1, 0, START], // once only, one group: the start day itself
      [1, 1, 1, 3, '2021-05-30'], // + 90
      [7, 7, 1, 1, '2021-03-08'], // + 7
      [8, 7, 3, 1, '2021-03-11'], // + 7 + 3
      [0, 1, 1, 1, '2021-03-08'], // a course without units counts as one
    ];
    // Groups are rounded up: 10 units at 3 per time make 4, the last starting 3 × 2 = 6 days in,
    // and 15 more days lead to 03-22. With 0 units the count must not fall to 0, or the last group
    // would lie before the start.
    for (const [unitCount, unitsPerTime, intervalDays, sequenceType, end] of cases) {
      assert.equal(
        estimateEndDay({ startDay: START, unitCount, unitsPerTime, intervalDays, sequenceType }),
        end,
        `${unitCount} units, ${unitsPerTime} per time, every ${intervalDays} days, type ${sequenceType}`,
      );
    }
  });

  it('introduces units so many at a time, every so many days', () => {
    const cases: Array<[perTime: number, interval: number, days: string[]]> = [
      [1, 1, ['2021-03-01', '2021-03-02', '2021-03-03', '2021-03-04', '2021-03-05']],
      [2, 3, ['2021-03-01', '2021-03-01', '2021-03-04', '2021-03-04', '2021-03-07']],
      [5, 7, ['2021-03-01', '2021-03-01', '2021-03-01', '2021-03-01', '2021-03-01']],
      [3, 2, ['2021-03-01', '2021-03-01', '2021-03-01', '2021-03-03', '2021-03-03']],
    ];
    for (const [unitsPerTime, intervalDays, days] of cases) {
      const pacing = { startDay: START, unitsPerTime, intervalDays };
      // The expected list also drives the calls: its positions, from 0, are the unit indexes. For
      // 2 per time every 3 days, index 4 is in the third group, 2 × 3 = 6 days after 03-01, so
      // 03-07.
      assert.deepEqual(
        days.map((_, index) => introductionDay(pacing, index)),
        days,
        `${unitsPerTime} per time every ${intervalDays} days`,
      );
    }
  });

  it('lays each learning type out from the day of the first learning', () => {
    // Each day is an offset from the first learning, not from the step before: 0, 1, 3, 7 for type
    // 1, and 0, 1, 3, 5, 7, 15 for type 2, which type 3 continues with 30 and 90.
    const cases: Array<[SequenceType, string[]]> = [
      [0, ['2021-03-01']],
      [1, ['2021-03-01', '2021-03-02', '2021-03-04', '2021-03-08']],
      [2, ['2021-03-01', '2021-03-02', '2021-03-04', '2021-03-06', '2021-03-08', '2021-03-16']],
      [
        3,
        [
          '2021-03-01',
          '2021-03-02',
          '2021-03-04',
          '2021-03-06',
          '2021-03-08',
          '2021-03-16',
          '2021-03-31',
          '2021-05-30',
        ],
      ],
    ];
    for (const [type, days] of cases) assert.deepEqual(stepDays(type, START), days, `type ${type}`);
  });

  /** Does every step on the day given, from a unit planned for the start day. */
  const walk = (type: SequenceType, doneOn: string[]) => {
    // Holds the progress after each step done. The planned state before the first step is not
    // included, so seen[0] is the result of the first learning.
    const seen: UnitProgress[] = [];
    let progress = plannedProgress(START);
    for (const day of doneOn) {
      progress = completeStep(type, progress, day);
      seen.push(progress);
    }
    return seen;
  };

  it('moves a unit through its steps; studied late, its reviews move with it', () => {
    // The sequence is the index of the next step to do. After the last one it stays at 3 with its
    // due day, and only the status tells that the unit is finished.
    const onTime = walk(1, ['2021-03-01', '2021-03-02', '2021-03-04', '2021-03-08']);
    assert.deepEqual(
      onTime.map((p) => [p.sequence, p.status, p.dueDay]),
      [
        [1, SHOWN_STATUS.inProgress, '2021-03-02'],
        [2, SHOWN_STATUS.inProgress, '2021-03-04'],
        [3, SHOWN_STATUS.inProgress, '2021-03-08'],
        [3, SHOWN_STATUS.completed, '2021-03-08'],
      ],
    );
    // First studied three days late: every review is three days later.
    const late = walk(1, ['2021-03-04']);
    // The first learning sets baseDay to the day it was really done, here 03-04 and not the
    // planned 03-01, and the next due day is counted from there.
    assert.deepEqual(late[0], {
      sequence: 1,
      status: SHOWN_STATUS.inProgress,
      baseDay: '2021-03-04',
      dueDay: '2021-03-05',
    });
    assert.deepEqual(stepDays(1, late[0]!.baseDay), [
      '2021-03-04',
      '2021-03-05',
      '2021-03-07',
      '2021-03-11',
    ]);
    // A late review moves nothing: the next one stays on its day.
    const lateReview = walk(2, ['2021-03-01', '2021-03-05']);
    // The review due on 03-02 was done on 03-05, but the base day stays 03-01, so the next is due
    // on 03-04. A due day can thus lie before the day the previous step was done.
    assert.deepEqual([lateReview[1]!.sequence, lateReview[1]!.dueDay], [2, '2021-03-04']);
    // Once only: one step and the unit is done.
    assert.deepEqual(walk(0, ['2021-03-02'])[0], {
      sequence: 0,
      status: SHOWN_STATUS.completed,
      baseDay: '2021-03-02',
      dueDay: '2021-03-02',
    });
  });

  it('shows a step not done by its day as overdue, and only from the next day', () => {
    const cases: Array<[stored: 1 | 2 | 3, due: string, today: string, shown: number]> = [
      [1, '2021-03-01', '2021-02-28', SHOWN_STATUS.notStarted],
      [1, '2021-03-01', '2021-03-01', SHOWN_STATUS.notStarted],
      [1, '2021-03-01', '2021-03-02', SHOWN_STATUS.overdue],
      [2, '2021-03-01', '2021-03-02', SHOWN_STATUS.overdue],
      [3, '2021-03-01', '2021-04-02', SHOWN_STATUS.completed],
    ];
    // Overdue is worked out from the due day and today, not stored. A completed unit stays
    // completed however long ago its day was.
    for (const [stored, due, today, shown] of cases) {
      assert.equal(shownStatus(stored, due, today), shown, `${stored} due ${due} on ${today}`);
    }
    // The first argument is the day of the step, the second is today. A step opens on its own day
    // and stays open afterwards.
    assert.equal(isAvailable('2021-03-02', '2021-03-01'), false);
    assert.equal(isAvailable('2021-03-01', '2021-03-01'), true);
    assert.equal(isAvailable('2021-02-20', '2021-03-01'), true);
  });

  it('draws the review track with the steps done and a short day under each', () => {
    const [, second] = walk(1, ['2021-03-03', '2021-03-04']);
    // The sequence is 2 after two steps, so the first two nodes are marked done. The days count
    // from the base day 03-03, and are written without year or leading zeros.
    assert.deepEqual(timeNodes(1, second!), [
      { status: 1, time: '3/3' },
      { status: 1, time: '3/4' },
      { status: 0, time: '3/6' },
      { status: 0, time: '3/10' },
    ]);
    const finished = walk(0, ['2021-12-24'])[0]!;
    assert.deepEqual(timeNodes(0, finished), [{ status: 1, time: '12/24' }]);
    // The sequence of this finished unit is still 0, so the count cannot come from it alone: the
    // completed status has to add the last step.
    assert.equal(stepsDone(finished), 1);
    // One of three gives the whole number 33, and a total of 0 gives 0, where a plain division
    // would give NaN.
    assert.deepEqual(
      [progressPercent(0, 8), progressPercent(1, 3), progressPercent(8, 8), progressPercent(0, 0)],
      [0, 33, 100, 0],
    );
  });
});
