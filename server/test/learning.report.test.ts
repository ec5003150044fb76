import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  forecastOf,
  kindOf,
  minutesOf,
  reportPlans,
  streakOf,
  studyDayAfter,
  wrongItemText,
  type OpenTask,
  type PlanRow,
} from '../src/learning/report.js';

describe('the learning report, worked out', () => {
  it('carries the run of days on from yesterday and starts a new one after a gap', () => {
    const cases: Array<[string, Parameters<typeof studyDayAfter>[0], string, number, string]> = [
      ['the first day', undefined, '2027-01-04', 2, '2027-01-04'],
      [
        'the day after',
        { day: '2027-01-03', runStart: '2026-12-30', coinsSoFar: 9 },
        '2027-01-04',
        2,
        '2026-12-30',
      ],
      [
        'a day missed',
        { day: '2027-01-02', runStart: '2026-12-30', coinsSoFar: 9 },
        '2027-01-04',
        2,
        '2027-01-04',
      ],
      [
        'across the new year',
        { day: '2026-12-31', runStart: '2026-12-31', coinsSoFar: 0 },
        '2027-01-01',
        3,
        '2026-12-31',
      ],
    ];
    for (const [what, previous, day, award, runStart] of cases) {
      const kept = studyDayAfter(previous, day, award);
      assert.deepEqual(
        kept,
        { day, runStart, coinsSoFar: (previous?.coinsSoFar ?? 0) + award },
        what,
      );
    }
  });

  it('counts the streak up to today, or to yesterday while today is not studied yet', () => {
    const run = { runStart: '2027-01-01', coinsSoFar: 5 };
    const cases: Array<[string, string | null, number]> = [
      ['studied today', '2027-01-04', 4],
      ['studied up to yesterday', '2027-01-03', 3],
      ['last studied the day before yesterday', '2027-01-02', 0],
      ['never studied', null, 0],
      ['a study day after today (a clock set back)', '2027-01-05', 0],
    ];
    for (const [what, day, streak] of cases) {
      assert.equal(streakOf(day ? { ...run, day } : undefined, '2027-01-04'), streak, what);
    }
  });

  it('rounds minutes up, so a studied day shows at least one', () => {
    const cases: Array<[number, number]> = [
      [0, 0],
      [1_000, 1],
      [60_000, 1],
      [60_001, 2],
      [30 * 60_000 + 500, 31],
    ];
    for (const [ms, minutes] of cases) assert.equal(minutesOf(ms), minutes, `${ms} ms`);
  });

  it('names each kind and shows what an item is', () => {
    assert.equal(kindOf(1, null), '');
    assert.equal(kindOf(0, '成语'), '成语');
    assert.equal(kindOf(0, null), '算术', 'any other layout opens the arithmetic screens');
    assert.deepEqual(wrongItemText('算术', { overview: '63 ÷ 7 = 9' }), {
      kind: '算术',
      sum: '63 ÷ 7',
      answer: '9',
    });
    assert.deepEqual(
      wrongItemText('成语', {
        idiom: '画蛇添足',
        pronunciation: 'huà shé tiān zú',
        meaning: '多此一举',
      }),
      {
        kind: '成语',
        idiom: '画蛇添足',
        pinyin: 'huà shé tiān zú',
        meaning: '多此一举',
      },
    );
    assert.equal(wrongItemText('古诗', { name: '静夜思' }), null, 'a poem has no test');
    assert.equal(wrongItemText('', {}), null);
  });

  it('forecasts every step as planned: a unit not begun counts from its planned day', () => {
    const tasks: OpenTask[] = [
      // Not begun, planned for tomorrow: its learning then, its first review the day after.
      {
        coursePlan: 'p',
        sequenceType: 1,
        sequence: 0,
        baseDay: '2027-01-05',
        dueDay: '2027-01-05',
        kind: '算术',
      },
      // Learned on the 1st, its first review overdue (the 2nd): not in the forecast; its second on the 4th.
      {
        coursePlan: 'p',
        sequenceType: 1,
        sequence: 1,
        baseDay: '2027-01-01',
        dueDay: '2027-01-02',
        kind: '',
      },
    ];
    assert.deepEqual(forecastOf('2027-01-04', tasks).slice(0, 3), [
      { day: '2027-01-04', newUnits: 0, reviews: 1 },
      { day: '2027-01-05', newUnits: 1, reviews: 0 },
      { day: '2027-01-06', newUnits: 0, reviews: 1 },
    ]);
  });

  it('puts the overdue plans first, then the open, then the nearest next day', () => {
    const plan = (coursePlanId: string, overdueCount: number, finished = false): PlanRow => ({
      coursePlanId,
      courseTitle: coursePlanId,
      kind: '算术',
      unitCount: 3,
      unitsLearned: 1,
      reviewsPassed: 0,
      overdueCount,
      finished,
    });
    const plans = reportPlans(
      [
        plan('done', 0, true),
        plan('later', 0),
        plan('sooner', 0),
        plan('late', 2),
        plan('latest', 5),
      ],
      [
        { coursePlan: 'later', dueDay: '2027-01-09' },
        { coursePlan: 'sooner', dueDay: '2027-01-06' },
        { coursePlan: 'sooner', dueDay: '2027-01-05' },
        { coursePlan: 'sooner', dueDay: '2027-01-08' },
        { coursePlan: 'sooner', dueDay: '2027-01-07' },
      ],
    );
    assert.deepEqual(
      plans.map((p) => p.coursePlanId),
      ['latest', 'late', 'sooner', 'later', 'done'],
    );
    assert.deepEqual(plans[2]?.nextDays, ['2027-01-05', '2027-01-06', '2027-01-07']);
  });
});
