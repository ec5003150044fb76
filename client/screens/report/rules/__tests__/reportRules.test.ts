import { QUESTION_STYLE, type ReportWrongItem } from '@qinghe/protocol';

import { reportWeeks } from '@/components/studyWeeks';
import { stripLabel } from '@/components/StudyStrip';
import { choice } from '@/test/learningFixtures';
import { quietDay, studiedDay, wrongIdiom, wrongWord } from '@/test/reportFixtures';
import { accuracyLabel, accuracyPercent, tasksLabel } from '../chartLabels';
import { axisScale } from '../axisScale';
import { hasStudied } from '../emptyReport';
import { kindAccuracyOf, weekDays, weekNames } from '../reportView';
import { itemTexts, practiceItems, practiceQuestions } from '../wrongItems';

describe('the figures of a week', () => {
  it('fills the days still to come and those the service sent nothing for with nothing', () => {
    const [week] = reportWeeks('2026-12-30', 1);
    const days = weekDays(week!, [studiedDay('2026-12-29', 4, 1, 2)]);
    expect(days.map((day) => day.day)).toEqual([
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ]);
    expect(days.map((day) => day.minutes)).toEqual([0, 4, 0, 0, 0, 0, 0]);
  });

  it.each<[number, number, number | null]>([
    [0, 0, null],
    [0, 3, 0],
    [2, 3, 67],
    [1, 3, 33],
    [1, 8, 13],
    [5, 5, 100],
  ])('%i right of %i first tries is %p per cent', (right, total, percent) => {
    expect(accuracyPercent(right, total)).toBe(percent);
  });

  it("adds up each kind over the week, in the kinds' own order, leaving out kinds not tested", () => {
    const days = [
      studiedDay('2026-12-28', 5, 1, 4, '算术'),
      studiedDay('2026-12-29', 5, 3, 4, '英语单词'),
      studiedDay('2026-12-30', 5, 2, 2, '算术'),
      quietDay('2026-12-31'),
    ];
    expect(kindAccuracyOf(days)).toEqual([
      { kind: '英语单词', percent: 75 },
      { kind: '算术', percent: 50 },
    ]);
  });

  it('says days without answers as such, not as 0%', () => {
    expect(
      accuracyLabel([
        { day: '2026-12-28', percent: null },
        { day: '2026-12-29', percent: 0 },
      ]),
    ).toBe('每天第一次就答对的比例：12月28日没有作答，12月29日0%');
    expect(tasksLabel([{ day: '2026-12-28', due: 3, done: 0 }])).toBe(
      '每天的任务：12月28日应完成3个、完成0个',
    );
  });

  it('names the weeks from the oldest to this one', () => {
    expect(weekNames(5)).toEqual(['4周前', '3周前', '2周前', '上周', '本周']);
  });

  it('says in words which days of the strip were studied', () => {
    const weeks = reportWeeks('2026-12-30', 2);
    expect(stripLabel(weeks, new Set())).toBe('最近2周还没有学习');
    expect(stripLabel(weeks.slice(1), new Set(['2026-12-29']))).toBe('本周学习了1天：12月29日');
  });
});

describe('the empty report', () => {
  it.each([
    ['no day studied and nothing wrong', [quietDay('2026-12-28')], [], false],
    ['a day studied', [studiedDay('2026-12-28', 1, 1, 1)], [], true],
    [
      'only an item wrong lately',
      [quietDay('2026-12-28')],
      [wrongWord('w1', 'cat', '/kæt/')],
      true,
    ],
  ])('%s', (_, days, wrongItems, studied) => {
    expect(hasStudied({ days, wrongItems })).toBe(studied);
  });
});

describe('the most-wrong items', () => {
  const tiger = wrongWord('w2', 'tiger', '/ˈtaɪɡə/', { unitPlanId: 'taskB' });
  const apple = wrongWord('w1', 'apple', '/ˈæpl/');
  const snake = wrongIdiom('i1', '画蛇添足', 'huà shé tiān zú');
  const sum: ReportWrongItem = {
    kind: '算术',
    sum: '8 + 5',
    answer: '13',
    itemId: 'm1',
    unitId: 'unitM',
    unitPlanId: 'taskM',
    wrongCount: 1,
    lastWrongDay: '2026-12-23',
    lastRightDay: null,
  };

  it('shows the word with its phonetic, the idiom with its pinyin, the sum with its answer', () => {
    expect(itemTexts(tiger)).toEqual({ text: 'tiger', reading: '/ˈtaɪɡə/' });
    expect(itemTexts(snake)).toEqual({ text: '画蛇添足', reading: 'huà shé tiān zú' });
    expect(itemTexts(sum)).toEqual({ text: '8 + 5 = 13', reading: '' });
  });

  it("practises the chosen item's kind, the chosen one first, with the questions its tasks ask", () => {
    const items = [tiger, snake, sum, apple];
    expect(practiceItems(items, apple)).toEqual([apple, tiger]);
    const questions = new Map([
      ['taskB', [choice('w2', 'ti?er', 'g', ['g', 'k', 'q', 'j'], QUESTION_STYLE.wordLetters)]],
      // The task no longer asks w1: it was declared mastered since.
      ['taskE', []],
    ]);
    expect(practiceQuestions([apple, tiger], questions).map((q) => q.objectId)).toEqual(['w2']);
  });
});

describe('the value axis', () => {
  it.each<[string, number[], number, { maxValue: number; noOfSections: number }]>([
    ['nothing yet: the least axis', [0, 0], 4, { maxValue: 4, noOfSections: 4 }],
    ['a few minutes', [1, 3], 5, { maxValue: 5, noOfSections: 5 }],
    ['12 minutes in steps of 5', [12, 3], 5, { maxValue: 15, noOfSections: 3 }],
    ['47 minutes in steps of 10', [47], 5, { maxValue: 50, noOfSections: 5 }],
    ['130 minutes in steps of 50', [130], 5, { maxValue: 150, noOfSections: 3 }],
  ])('%s', (_, values, least, scale) => {
    expect(axisScale(values, least)).toEqual(scale);
  });
});
