import type { TestProgress } from '@/state/learningProgress';
import {
  averageSeconds,
  averageText,
  firstTryWrongCount,
  sequenceTimes,
  timeLine,
} from '../timeTexts';

const progress = (consumeTime: number): TestProgress => ({
  consumeTime,
  timeArray: [],
  unitPlanId: 'up1',
  saveQuestionArray: [],
  rightPageCount: 10,
  pageCount: 11,
});

describe('the summary times', () => {
  it.each<[number, number, string, number]>([
    // consumeTime (ms), questions, the time line, whole seconds sent
    [65_432, 10, '总用时65.43秒，平均每道题用时6.54秒', 6],
    [656_600, 10, '总用时656.6秒，平均每道题用时1分5.66秒', 65],
    [590_000, 10, '总用时590秒，平均每道题用时59秒', 59],
    [595_000, 10, '总用时595秒，平均每道题用时0分59.5秒', 59],
    [600_000, 10, '总用时600秒，平均每道题用时1分0秒', 60],
    // Halves round up: 2.345 s per question shows 2.35.
    [7035, 3, '总用时7.04秒，平均每道题用时2.35秒', 2],
    [1_234_560, 4, '总用时1234.56秒，平均每道题用时5分8.64秒', 308],
  ])('%i ms over %i questions reads "%s" and sends %i', (ms, count, line, whole) => {
    expect(timeLine(ms, count)).toBe(line);
    expect(sequenceTimes(progress(ms), count)).toEqual({
      consumeTime: ms,
      averageTime: whole,
      wrongCount: 0,
      wrongItemIds: [],
    });
  });

  it.each<[number, string]>([
    [6.54, '6.54秒'],
    [6.5, '6.5秒'],
    [0, '0秒'],
    [59, '59秒'],
    [59.5, '0分59.5秒'],
    [60, '1分0秒'],
    [65.66, '1分5.66秒'],
    [125.1, '2分5.1秒'],
  ])('writes an average of %f seconds as %s', (seconds, text) => {
    expect(averageText(seconds)).toBe(text);
  });

  it('gives an average of 0 for a test without questions', () => {
    expect(averageSeconds(5000, 0)).toBe(0);
    expect(sequenceTimes(progress(5000), 0).averageTime).toBe(0);
  });

  it.each<[string, readonly string[], string[]]>([
    ['no question asked again', [], []],
    ['one asked again', ['b'], ['b']],
    ['one asked again twice, another once', ['b', 'c', 'b'], ['b', 'c']],
    ['every question asked again', ['c', 'a', 'b', 'a'], ['a', 'b', 'c']],
  ])('counts and names the first-try mistakes with %s', (_label, again, wrongIds) => {
    const wrong = wrongIds.length;
    const asked = (id: string) => ({ objectId: id, question: '?', answer: '1', timelimit: 5 });
    const record = {
      ...progress(9000),
      saveQuestionArray: [...['a', 'b', 'c'], ...again].map(asked),
    };
    expect(firstTryWrongCount(record, 3)).toBe(wrong);
    expect(sequenceTimes(record, 3).wrongCount).toBe(wrong);
    // Named once each, in the order the test asked them.
    expect(sequenceTimes(record, 3).wrongItemIds).toEqual(wrongIds);
  });
});
