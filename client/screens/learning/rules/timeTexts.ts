/**
 * The summary's times: the total and the average per question in seconds with at most two
 * decimals, and the average's whole seconds that the service receives with the total.
 */
import type { TestProgress } from '@/state/learningProgress';

/** Milliseconds as seconds rounded to two decimals (halves up). */
const centiseconds = (ms: number) => Math.round(ms / 10) / 100;

/** Drops what floating point leaves past the second decimal; `String` writes no trailing zeros. */
const decimals = (seconds: number) => String(Math.round(seconds * 100) / 100);

/** Seconds per question, two decimals at most; 0 for a test of no questions. */
export function averageSeconds(consumeTime: number, totalNumber: number): number {
  return totalNumber > 0 ? centiseconds(consumeTime / totalNumber) : 0;
}

/** "6.54秒" up to 59 seconds, "1分5.66秒" above; 59.5 is already above and reads "0分59.5秒". */
export function averageText(seconds: number): string {
  if (seconds <= 59) return `${decimals(seconds)}秒`;
  const minutes = Math.floor(seconds / 60);
  return `${minutes}分${decimals(seconds - 60 * minutes)}秒`;
}

/** "总用时65.43秒，平均每道题用时6.54秒": the total always in seconds. */
export function timeLine(consumeTime: number, totalNumber: number): string {
  const average = averageText(averageSeconds(consumeTime, totalNumber));
  return `总用时${decimals(centiseconds(consumeTime))}秒，平均每道题用时${average}`;
}

export type SequenceTimes = {
  consumeTime: number;
  averageTime: number;
  wrongCount: number;
  /** The items answered wrong or not in time on their first try, in the order they were asked. */
  wrongItemIds: string[];
};

/**
 * The questions answered wrong or not in time on their first try: each such question was put
 * once more at the end of the queue, after the questions as fetched, however often it went wrong.
 * Only the questions of the test count, never more of them than it asked.
 */
export function firstTryWrongItems(progress: TestProgress, totalNumber: number): string[] {
  const asked = progress.saveQuestionArray.slice(0, totalNumber).map((q) => q.objectId);
  const askedAgain = new Set(progress.saveQuestionArray.slice(totalNumber).map((q) => q.objectId));
  return [...new Set(asked)].filter((id) => askedAgain.has(id));
}

export const firstTryWrongCount = (progress: TestProgress, totalNumber: number): number =>
  firstTryWrongItems(progress, totalNumber).length;

/**
 * What the passed test reports: the total in ms unchanged, the average in whole seconds and the
 * first-try mistakes, counted and named.
 */
export function sequenceTimes(progress: TestProgress, totalNumber: number): SequenceTimes {
  const wrongItemIds = firstTryWrongItems(progress, totalNumber);
  return {
    consumeTime: progress.consumeTime,
    averageTime: Math.floor(averageSeconds(progress.consumeTime, totalNumber)),
    wrongCount: wrongItemIds.length,
    wrongItemIds,
  };
}
