import { moveOn, recordAttempt, startTest } from '@/screens/learning/rules/testQueue';
import { sequenceTimes } from '@/screens/learning/rules/timeTexts';
import { practiceItems, practiceQuestions } from '@/screens/report/rules/wrongItems';
import { questionsOfTasks } from '@/state/learningReport';
import { BackendClient } from '../BackendClient';
import { getTaskQuestion, markUnitCurrentSequenceDone, triggerTaskStart } from '../learning';
import { getLearningReport } from '../reports';
import { chinaToday, childWithTask } from './learningService';
import { personWithProfile } from './service';

/**
 * The child passes the task's test through the app's operations, the first two questions wrong
 * at their first try: what the test screen reports, wrong items included.
 */
async function passWithTwoWrong(unitPlanId: string) {
  await triggerTaskStart(unitPlanId);
  const questions = await getTaskQuestion(unitPlanId);
  let run = startTest(unitPlanId, questions);
  // A second and a bit an answer, so the whole test fits in the time since the questions went
  // out and the half minute the service allows beyond it.
  let attempt = recordAttempt(run, 'wrong', 1100);
  run = moveOn(attempt.run);
  attempt = recordAttempt(run, 'timedOut', 1100);
  for (;;) {
    run = moveOn(attempt.run);
    attempt = recordAttempt(run, 'right', 1100);
    if (attempt.passed) break;
  }
  const times = sequenceTimes(attempt.progress, questions.length);
  const result = await markUnitCurrentSequenceDone(
    unitPlanId,
    times.consumeTime,
    times.averageTime,
    times.wrongCount,
    times.wrongItemIds,
  );
  return { questions, times, result };
}

describe("a child's learning report", () => {
  it("shows the parent today's test: the day, its minutes, its first-try accuracy, the items missed and the coins", async () => {
    const { parent, child, unitPlanId } = await childWithTask();
    const { questions, times, result } = await passWithTwoWrong(unitPlanId);
    expect(times.wrongItemIds).toEqual(questions.slice(0, 2).map((q) => q.objectId));

    BackendClient.AV = parent.av;
    const today = chinaToday();
    const report = await getLearningReport(child.profile.id as string, today, today);
    expect(report.today).toBe(today);
    expect(report.child).toMatchObject({ objectId: child.profile.id, nickName: '小明' });
    expect(report.child.coins).toBe(result.award);
    expect(report.days).toEqual([
      expect.objectContaining({
        day: today,
        studied: true,
        // A few seconds of test are a minute begun.
        minutes: 1,
        tasksDone: 1,
        answers: { right: questions.length - 2, total: questions.length },
        byKind: [{ kind: '算术', right: questions.length - 2, total: questions.length }],
      }),
    ]);
    expect(report.streak).toBe(1);
    expect(report.wrongItems.map((item) => item.itemId).sort()).toEqual(
      [...times.wrongItemIds].sort(),
    );
    for (const item of report.wrongItems) {
      const question = questions.find((q) => q.objectId === item.itemId);
      expect(item).toMatchObject({ kind: '算术', unitPlanId, wrongCount: 1, lastRightDay: null });
      // The sum as the test asked it, its answer the one the question wants.
      if (item.kind === '算术') expect(item.answer).toBe(question?.answer);
    }
  });

  it("gives the parent's practice the questions of the items missed, and the child its own report", async () => {
    const { parent, child, unitPlanId } = await childWithTask();
    const { times } = await passWithTwoWrong(unitPlanId);
    const today = chinaToday();
    const own = await getLearningReport(child.profile.id as string, today, today);
    expect(own.wrongItems).toHaveLength(2);

    BackendClient.AV = parent.av;
    const [first] = own.wrongItems;
    const practised = practiceItems(own.wrongItems, first!);
    const questions = practiceQuestions(practised, await questionsOfTasks(practised));
    expect(questions.map((q) => q.objectId)).toEqual(practised.map((item) => item.itemId));
    expect(new Set(questions.map((q) => q.objectId))).toEqual(new Set(times.wrongItemIds));
  });

  it('is refused to a parent of another family', async () => {
    const { child } = await childWithTask();
    const stranger = await personWithProfile('李爸爸');
    BackendClient.AV = stranger.av;
    const today = chinaToday();
    await expect(getLearningReport(child.profile.id as string, today, today)).rejects.toThrow();
  });
});
