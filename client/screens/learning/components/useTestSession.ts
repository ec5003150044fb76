/**
 * One timed test, whatever its kind: the queue of questions, the countdown of the one asked, the
 * time-out, the record saved after every attempt, the sounds, and the summary once passed. The
 * digit pad and the choices only say whether an answer was right.
 */
import type { TaskQuestion } from '@qinghe/protocol';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Navigation } from '@/app/navigation/Navigation';
import type { LearningTestParams } from '@/app/screenParams';
import { sound, type SoundBoard } from '@/platform/sound';
import { toast } from '@/platform/toast';
import { useQuestionCountdown } from '@/screens/learning/model/useQuestionCountdown';
import {
  currentQuestion,
  isPassed,
  moveOn,
  progressOf,
  recordAttempt,
  startTest,
  type AttemptOutcome,
  type TestRun,
} from '@/screens/learning/rules/testQueue';
import {
  removeTestProgress,
  saveTestProgress,
  type TestProgress,
  type UnitOfTask,
} from '@/state/learningProgress';

/** What a passed practice says as it returns to where it was opened. */
export const PRACTICE_PASSED = '练习完成，全部答对了！';
/** How long the passed practice stays with its message before it returns. */
export const PRACTICE_LEAVE_MS = 1500;

/** How long a checked answer stays marked before the next question shows. */
export const NEXT_QUESTION_DELAY_MS = 500;

/** How the answer just given is marked. */
export type AnswerMark = 'neutral' | 'right' | 'wrong';

export type TestSession = {
  readonly run: TestRun;
  /** The question asked, undefined only once the queue has run out. */
  readonly question: TaskQuestion | undefined;
  readonly secondsLeft: number;
  /** Whether an answer is taken now: not while a checked one is shown, nor after a time-out. */
  readonly inputEnabled: boolean;
  readonly mark: AnswerMark;
  /** The time-out dialog shows. */
  readonly timedOut: boolean;
  /** The child answered the current question; ignored while input is disabled. */
  answer(right: boolean): void;
  /** The time-out dialog's "next", by the child or by itself. */
  nextAfterTimeOut(): void;
};

/** A screen's own sound board, closed with the screen. */
function useSoundBoard(): SoundBoard {
  const board = useMemo(() => sound.openSoundBoard(), []);
  useEffect(() => () => board.close(), [board]);
  return board;
}

/**
 * Store writes one after another, so that the removal at the end cannot be overtaken by the save
 * of an earlier attempt.
 */
function useProgressWrites(unit: UnitOfTask, keep: boolean) {
  const writes = useRef<Promise<void>>(Promise.resolve());
  const queue = useCallback((write: () => Promise<void>) => {
    writes.current = writes.current.then(write).catch(() => {
      // A record that cannot be stored is not reported: the test goes on with the one it holds.
    });
    return writes.current;
  }, []);
  return {
    save: (progress: TestProgress) => {
      if (keep) void queue(() => saveTestProgress(unit, progress));
    },
    remove: () => (keep ? queue(() => removeTestProgress(unit)) : writes.current),
  };
}

export function useTestSession(componentId: string, params: LearningTestParams): TestSession {
  const { taskData, unitPlanId, objectId, saveProgress, taskListComponentId, practice } = params;
  const questions = taskData.unitData.question;
  const unit = useMemo(() => ({ unitPlanId, unitId: objectId }), [unitPlanId, objectId]);

  const [run, setRunState] = useState(() => startTest(unitPlanId, questions, saveProgress));
  const runRef = useRef(run);
  const setRun = (next: TestRun) => {
    runRef.current = next;
    setRunState(next);
  };
  // A ref beside the state: two taps before the next render must not both count.
  const enabledRef = useRef(true);
  const [enabled, setEnabledState] = useState(true);
  const setEnabled = (next: boolean) => {
    enabledRef.current = next;
    setEnabledState(next);
  };
  const [mark, setMark] = useState<AnswerMark>('neutral');
  const [timedOut, setTimedOut] = useState(false);
  const timedOutRef = useRef(false);
  const startedAt = useRef(Date.now());
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const finished = useRef(false);

  const sounds = useSoundBoard();
  // A practice leaves nothing to resume.
  const progress = useProgressWrites(unit, !practice);

  const countdown = useQuestionCountdown(() => {
    if (timedOutRef.current || finished.current) return;
    timedOutRef.current = true;
    setTimedOut(true);
    sounds.play('timeOut');
  });

  const finish = (record: TestProgress) => {
    finished.current = true;
    countdown.stop();
    if (practice) {
      // As a form that succeeded: the message, then back after a moment.
      toast.success(PRACTICE_PASSED);
      clearTimeout(pending.current);
      pending.current = setTimeout(() => Navigation.popTo(params.onComponentId), PRACTICE_LEAVE_MS);
      return;
    }
    void progress.remove().then(() =>
      Navigation.push(componentId, 'CompleteTask', {
        taskListComponentId,
        totalTimeArray: record,
        totalNumber: runRef.current.total,
      }),
    );
  };

  const ask = (question: TaskQuestion | undefined) => {
    if (!question) return;
    setMark('neutral');
    timedOutRef.current = false;
    setEnabled(true);
    countdown.start(question.timelimit);
  };

  /** The next entry of the queue after the pause; with none left input stays off. */
  const moveOnLater = () => {
    clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      const now = runRef.current;
      const next = moveOn(now);
      if (next === now) return;
      setRun(next);
      ask(currentQuestion(next));
    }, NEXT_QUESTION_DELAY_MS);
  };

  const record = (outcome: AttemptOutcome) => {
    const attempt = recordAttempt(runRef.current, outcome, Date.now() - startedAt.current);
    setRun(attempt.run);
    if (attempt.passed) {
      finish(attempt.progress);
      return;
    }
    progress.save(attempt.progress);
    moveOnLater();
    startedAt.current = Date.now();
  };

  const answer = (right: boolean) => {
    if (!enabledRef.current || countdown.expired || finished.current) return;
    countdown.stop();
    setEnabled(false);
    sounds.play(right ? 'correct' : 'stamp');
    setMark(right ? 'right' : 'wrong');
    record(right ? 'right' : 'wrong');
  };

  const nextAfterTimeOut = () => {
    if (!timedOutRef.current || finished.current) return;
    setTimedOut(false);
    record('timedOut');
  };

  useEffect(() => {
    startedAt.current = Date.now();
    sounds.play('taskStart');
    const first = runRef.current;
    // A resumed queue built from an older question list may hold nothing more to ask.
    if (isPassed(first)) finish(saveProgress ?? progressOf(first));
    else ask(currentQuestion(first));
    return () => clearTimeout(pending.current);
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    run,
    question: currentQuestion(run),
    secondsLeft: countdown.secondsLeft,
    inputEnabled: enabled && !countdown.expired && !timedOut,
    mark,
    timedOut,
    answer,
    nextAfterTimeOut,
  };
}
