/*
 * Plays whole tests through the queue rules without timers or screens. A run goes through
 * recordAttempt, which returns the new run, the record to save and whether the test is passed, and
 * then through moveOn to the next entry. The later cases feed such a record back into startTest,
 * also with a question list that has changed since it was saved.
 */
import {
  currentQuestion,
  isPassed,
  moveOn,
  recordAttempt,
  startTest,
  type AttemptOutcome,
  type TestRun,
} from '../testQueue';
import { questions } from './fixtures';

/** Answers the current question of each step in turn, moving on between them. */
function play(run: TestRun, steps: readonly [AttemptOutcome, number][]) {
  const asked: string[] = [];
  let state = run;
  let last: ReturnType<typeof recordAttempt> | undefined;
  for (const [outcome, time] of steps) {
    // Noted before the attempt is recorded, because a miss lengthens the queue.
    asked.push(currentQuestion(state)?.objectId ?? 'none');
    last = recordAttempt(state, outcome, time);
    // Stops before moving on, so the run returned is the one that passed.
    if (last.passed) break;
    state = moveOn(last.run);
  }
  if (!last) throw new Error('no step was played');
  return { asked, last };
}

describe('the question queue', () => {
  it('asks a wrongly answered question again after the last one, and passes on its repeat', () => {
    const { asked, last } = play(startTest('up1', questions(3)), [
      ['right', 4000],
      ['wrong', 3000],
      ['right', 2000],
      ['right', 1500],
    ]);
    expect(asked).toEqual(['q1', 'q2', 'q3', 'q2']);
    expect(last.passed).toBe(true);
    expect(last.run.total).toBe(3);
    // The miss on q2 put a copy at the end, making four entries. The time is the sum of all
    // attempts, 4000 + 3000 + 2000 + 1500, and pageCount is the position of the next entry counted
    // from 1, here 5, one past the end.
    expect(last.progress).toEqual({
      consumeTime: 10_500,
      timeArray: [
        { objectId: 'q1', time: 4000 },
        { objectId: 'q2', time: 3000 },
        { objectId: 'q3', time: 2000 },
        { objectId: 'q2', time: 1500 },
      ],
      unitPlanId: 'up1',
      saveQuestionArray: [...questions(3), questions(3)[1]],
      rightPageCount: 3,
      pageCount: 5,
    });
  });

  // In the second row both questions are missed, so the queue grows to q1, q2, q1, q2 and the two
  // right answers come from the copies.
  it.each<[string, AttemptOutcome[], string[]]>([
    ['a time-out as a wrong answer', ['timedOut', 'right', 'right'], ['q1', 'q2', 'q1']],
    ['every miss one more copy', ['wrong', 'wrong', 'right', 'right'], ['q1', 'q2', 'q1', 'q2']],
  ])('counts %s', (_, outcomes, expectedAsked) => {
    const { asked, last } = play(
      startTest('up1', questions(2)),
      outcomes.map((outcome) => [outcome, 1000]),
    );
    expect(asked).toEqual(expectedAsked);
    expect(last.passed).toBe(true);
    expect(last.progress.timeArray).toHaveLength(outcomes.length);
  });

  // The record already points past the attempt just made, so a test left at this moment resumes at
  // the next question and not at the one answered.
  it('saves after every attempt where the next question is', () => {
    const first = recordAttempt(startTest('up1', questions(3)), 'wrong', 800);
    expect(first.passed).toBe(false);
    expect(first.progress).toMatchObject({ pageCount: 2, rightPageCount: 0, consumeTime: 800 });
    expect(first.progress.saveQuestionArray.map((q) => q.objectId)).toEqual([
      'q1',
      'q2',
      'q3',
      'q1',
    ]);
    const second = recordAttempt(moveOn(first.run), 'right', 700);
    expect(second.progress).toMatchObject({ pageCount: 3, rightPageCount: 1, consumeTime: 1500 });
  });

  it('leaves a run whose queue is used up where it is', () => {
    const run = startTest('up1', questions(1));
    // The same object must come back, not an equal copy: useTestSession compares by identity to
    // see that there is nothing more to ask.
    expect(moveOn(run)).toBe(run);
  });
});

describe('a resumed test', () => {
  it('continues at the saved question with the saved count and times', () => {
    // Two right answers leave pageCount at 3, which is why the resumed run asks q3.
    const { run, progress } = recordAttempt(
      moveOn(recordAttempt(startTest('up1', questions(5)), 'right', 1000).run),
      'right',
      2000,
    );
    const resumed = startTest('up1', questions(5), progress);
    expect(currentQuestion(resumed)?.objectId).toBe('q3');
    expect(resumed).toMatchObject({ rightCount: 2, consumeTime: 3000, total: 5 });
    expect(resumed.timeArray).toEqual(run.timeArray);
    expect(isPassed(resumed)).toBe(false);
  });

  it('is passed when its queue runs out short of the count, as after an item was put back', () => {
    // Saved when the unit had two questions; a third was fetched after its item came back.
    const saved = recordAttempt(startTest('up1', questions(2)), 'right', 1000).progress;
    // The saved queue holds two entries while the count is now 3. After the second right answer
    // rightCount is 2, short of 3, but with the queue used up the child could never reach it.
    const resumed = startTest('up1', questions(3), saved);
    const last = recordAttempt(resumed, 'right', 1000);
    expect(last.run.rightCount).toBe(2);
    expect(last.passed).toBe(true);
    expect(last.progress.consumeTime).toBe(2000);
  });

  it('is passed at once when nothing is left to ask', () => {
    // The only entry has been answered, so the record points at position 2 of a queue of one.
    const saved = { ...recordAttempt(startTest('up1', questions(1)), 'right', 500).progress };
    const resumed = startTest('up1', questions(2), saved);
    expect(currentQuestion(resumed)).toBeUndefined();
    expect(isPassed(resumed)).toBe(true);
  });

  // Here the queue holds three entries and the fetched list two: the second right answer reaches
  // the count, and q3 is not asked.
  it('is passed at the fetched count even when its older queue holds more', () => {
    const saved = recordAttempt(startTest('up1', questions(3)), 'right', 1000).progress;
    const resumed = startTest('up1', questions(2), saved);
    expect(recordAttempt(resumed, 'right', 1000).passed).toBe(true);
  });
});
