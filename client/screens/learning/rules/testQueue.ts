/**
 * The test's question queue and the record of its attempts. A question answered wrongly or not in
 * time is asked again at the end of the queue; the test is passed once as many right answers as
 * questions were fetched have been given. Every attempt is recorded, with its time, in the record
 * that is saved after it and that the summary reports.
 */
import type { TaskQuestion } from '@qinghe/protocol';
import type { TestProgress } from '@/state/learningProgress';

export type Attempt = TestProgress['timeArray'][number];

export type TestRun = {
  readonly unitPlanId: string;
  /** The questions as fetched, then one copy for every wrong or timed-out attempt. */
  readonly queue: readonly TaskQuestion[];
  /** Position (from 1) in the queue of the question being asked. */
  readonly current: number;
  readonly rightCount: number;
  /** The number of questions fetched now: the right answers that pass the test. */
  readonly total: number;
  readonly timeArray: readonly Attempt[];
  /** Milliseconds: the sum of the attempts' times. */
  readonly consumeTime: number;
};

export type AttemptOutcome = 'right' | 'wrong' | 'timedOut';

export type RecordedAttempt = {
  /** The run with the attempt recorded; it still points at the question just answered. */
  readonly run: TestRun;
  /** The whole record to save, or to hand to the summary when the test is passed. */
  readonly progress: TestProgress;
  readonly passed: boolean;
};

/**
 * A test of the fetched questions, or the saved one continued at its next question. `total` is
 * always the number fetched now, even when the saved queue was built from another list.
 */
export function startTest(
  unitPlanId: string,
  questions: readonly TaskQuestion[],
  saved?: TestProgress,
): TestRun {
  if (!saved) {
    return {
      unitPlanId,
      queue: questions,
      current: 1,
      rightCount: 0,
      total: questions.length,
      timeArray: [],
      consumeTime: 0,
    };
  }
  return {
    unitPlanId,
    queue: saved.saveQuestionArray,
    current: saved.pageCount,
    rightCount: saved.rightPageCount,
    total: questions.length,
    timeArray: saved.timeArray,
    consumeTime: saved.consumeTime,
  };
}

export function currentQuestion(run: TestRun): TaskQuestion | undefined {
  return run.queue[run.current - 1];
}

/**
 * Whether the test is over before its current question is asked: the right answers reached the
 * total, or the queue holds nothing more to ask. The second happens only to a resumed queue built
 * from an older question list (an item put back into the plan meanwhile): such a test counts as
 * passed rather than wait with nothing to answer.
 */
export function isPassed(run: TestRun): boolean {
  return run.rightCount >= run.total || run.current > run.queue.length;
}

/** The record as it is saved: `pageCount` is the position of the next question to ask. */
export function progressOf(run: TestRun): TestProgress {
  return {
    consumeTime: run.consumeTime,
    timeArray: [...run.timeArray],
    unitPlanId: run.unitPlanId,
    saveQuestionArray: [...run.queue],
    rightPageCount: run.rightCount,
    pageCount: run.current + 1,
  };
}

/**
 * Records the attempt at the current question, `timeSpent` ms long: a right one raises the right
 * count, a wrong or timed-out one puts the question once more at the end of the queue.
 */
export function recordAttempt(
  run: TestRun,
  outcome: AttemptOutcome,
  timeSpent: number,
): RecordedAttempt {
  const question = currentQuestion(run);
  if (!question) throw new Error('没有正在作答的题目');
  const right = outcome === 'right';
  const recorded: TestRun = {
    ...run,
    queue: right ? run.queue : [...run.queue, question],
    rightCount: right ? run.rightCount + 1 : run.rightCount,
    timeArray: [...run.timeArray, { objectId: question.objectId, time: timeSpent }],
    consumeTime: run.consumeTime + timeSpent,
  };
  const passed = isPassed({ ...recorded, current: recorded.current + 1 });
  return { run: recorded, progress: progressOf(recorded), passed };
}

/** The next question of the queue; the run is unchanged when none is left. */
export function moveOn(run: TestRun): TestRun {
  return run.current < run.queue.length ? { ...run, current: run.current + 1 } : run;
}
