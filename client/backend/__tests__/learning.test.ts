import { AVError, type AV, type AVObject } from '../av';
import { BackendClient } from '../BackendClient';
import { chinaDayText, reviewLine } from '@/screens/learning/rules/reviewLine';
import { recordAttempt, moveOn, startTest } from '@/screens/learning/rules/testQueue';
import { sequenceTimes } from '@/screens/learning/rules/timeTexts';
import {
  getTaskDetail,
  getTaskQuestion,
  markLearnContentSkip,
  markUnitCurrentSequenceDone,
  markUnitFinishDirectly,
  triggerTaskStart,
  updateUnitContentSkip,
} from '../learning';
import { childWithTask } from './learningService';
import { type Person, personWithProfile } from './service';

const DAY = 86_400_000;

/** The unit plan and its plan as the learner reads them back. */
async function storedTask(av: AV, unitPlanId: string) {
  const task = await new av.Query('AppUnitPlan').get(unitPlanId);
  const plan = await new av.Query('AppCoursePlan').get(
    task.get<AVObject>('coursePlan')?.id as string,
  );
  return {
    status: task.get('status'),
    planStatus: plan.get('status'),
    skipContentIds: task.get('skipContentIds'),
  };
}

const actAs = (person: Person) => {
  BackendClient.AV = person.av;
};

describe('a task of a plan built for a child', () => {
  it('starts its first learning with its plan, and starts again to the same values', async () => {
    const { child, unitPlanId } = await childWithTask();
    actAs(child);
    await expect(storedTask(child.av, unitPlanId)).resolves.toMatchObject({
      status: 1,
      planStatus: 1,
    });
    await expect(triggerTaskStart(unitPlanId)).resolves.toBe(true);
    await expect(storedTask(child.av, unitPlanId)).resolves.toMatchObject({
      status: 2,
      planStatus: 2,
    });
    await expect(triggerTaskStart(unitPlanId)).resolves.toBe(true);
    await expect(storedTask(child.av, unitPlanId)).resolves.toMatchObject({
      status: 2,
      planStatus: 2,
    });
  });

  it('reads the unit and asks one question per item, the same list again', async () => {
    const { unitPlanId } = await childWithTask();
    const { unitData } = await getTaskDetail(unitPlanId);
    expect(unitData.content.length).toBeGreaterThan(1);
    expect(unitData.summaryContent).toHaveLength(unitData.content.length);
    expect(unitData.content.every((item) => item.skip === false)).toBe(true);
    const questions = await getTaskQuestion(unitPlanId);
    expect(questions.map((q) => q.objectId).sort()).toEqual(
      unitData.content.map((item) => item.objectId).sort(),
    );
    expect(questions.every((q) => q.question.includes('?') && /^\d+$/.test(q.answer))).toBe(true);
    await expect(getTaskQuestion(unitPlanId)).resolves.toEqual(questions);
  });

  it('keeps each item declared mastered once, and puts back only what it holds', async () => {
    const { child, unitPlanId } = await childWithTask({ skipContent: true });
    const [first, second] = (await getTaskDetail(unitPlanId)).unitData.content;
    if (!first || !second) throw new Error('the unit has fewer than two items');
    await updateUnitContentSkip(unitPlanId, first.objectId, true);
    await updateUnitContentSkip(unitPlanId, first.objectId, true);
    await markLearnContentSkip(second.objectId, unitPlanId);
    await updateUnitContentSkip(unitPlanId, 'notInTheList', false);
    expect((await storedTask(child.av, unitPlanId)).skipContentIds).toEqual([
      first.objectId,
      second.objectId,
    ]);
    await updateUnitContentSkip(unitPlanId, second.objectId, false);
    const { content } = (await getTaskDetail(unitPlanId)).unitData;
    expect(content.filter((item) => item.skip).map((item) => item.objectId)).toEqual([
      first.objectId,
    ]);
    const asked = (await getTaskQuestion(unitPlanId)).map((q) => q.objectId);
    expect(asked).not.toContain(first.objectId);
    expect(asked).toContain(second.objectId);
  });

  it('refuses a skip without the permission, and an item of another unit with it', async () => {
    const without = await childWithTask();
    const [item] = (await getTaskDetail(without.unitPlanId)).unitData.content;
    await expect(
      updateUnitContentSkip(without.unitPlanId, item?.objectId ?? '', true),
    ).rejects.toThrow('没有跳过学习内容的权限');
    const allowed = await childWithTask({ skipContent: true });
    await expect(updateUnitContentSkip(allowed.unitPlanId, 'notAnItem', true)).rejects.toThrow(
      '只能标记本单元的学习内容',
    );
  });

  it('finishes the unit outright only once every item is declared mastered', async () => {
    const { child, unitPlanId } = await childWithTask({ skipContent: true });
    const [last, ...others] = (await getTaskDetail(unitPlanId)).unitData.content;
    for (const item of others) await updateUnitContentSkip(unitPlanId, item.objectId, true);
    await expect(markUnitFinishDirectly(unitPlanId)).rejects.toThrow('还有没掌握的学习内容');
    await updateUnitContentSkip(unitPlanId, last?.objectId ?? '', true);
    await expect(markUnitFinishDirectly(unitPlanId)).resolves.toBeUndefined();
    await expect(storedTask(child.av, unitPlanId)).resolves.toMatchObject({ status: 3 });
  });

  it('reports a passed test with the times the summary shows, once', async () => {
    const { child, unitPlanId } = await childWithTask();
    await triggerTaskStart(unitPlanId);
    const questions = await getTaskQuestion(unitPlanId);
    let run = startTest(unitPlanId, questions);
    // The first question wrong at first; a second and a bit each, so the whole test fits in the
    // time since the questions went out and the half minute the service allows beyond it.
    let attempt = recordAttempt(run, 'wrong', 1100);
    for (;;) {
      run = moveOn(attempt.run);
      attempt = recordAttempt(run, 'right', 1100);
      if (attempt.passed) break;
    }
    const { consumeTime, averageTime, wrongCount, wrongItemIds } = sequenceTimes(
      attempt.progress,
      questions.length,
    );
    expect(wrongCount).toBe(1);
    const result = await markUnitCurrentSequenceDone(
      unitPlanId,
      consumeTime,
      averageTime,
      wrongCount,
      wrongItemIds,
    );
    // The first result of the unit step stands against the reference curve: fast, and one
    // mistake, beats most reference learners; the first step passed earns 3 points.
    expect(result).toMatchObject({ award: 3, score: 3 });
    expect(result.rank).toBeGreaterThanOrEqual(80);
    expect(result.rank).toBeLessThan(100);
    const tomorrow = chinaDayText(new Date(Date.now() + DAY), 'Asia/Shanghai');
    expect(reviewLine(result)).toBe(`我们下次${tomorrow}再次复习哦`);
    await expect(
      markUnitCurrentSequenceDone(unitPlanId, consumeTime, averageTime, wrongCount, wrongItemIds),
    ).resolves.toEqual(result);
    const task = await new child.av.Query('AppUnitPlan').get(unitPlanId);
    expect(task.get('sequence')).toBe(1);
  });

  it("is the learner's to start and to change, not the parent's", async () => {
    const { parent, child, unitPlanId } = await childWithTask();
    actAs(parent);
    await expect(triggerTaskStart(unitPlanId)).rejects.toThrow();
    await expect(updateUnitContentSkip(unitPlanId, 'item1', true)).rejects.toThrow();
    await expect(storedTask(child.av, unitPlanId)).resolves.toMatchObject({
      status: 1,
      skipContentIds: [],
    });
  });
});

describe('the task operations on a unit plan that does not exist', () => {
  const MISSING = 'missingUnitPlan0';

  beforeAll(async () => {
    actAs(await personWithProfile('小红'));
  });

  it('fail the start at its read', async () => {
    await expect(triggerTaskStart(MISSING)).rejects.toBeInstanceOf(AVError);
  });

  it.each([
    ['declaring an item mastered', () => updateUnitContentSkip(MISSING, 'item1', true)],
    ['putting an item back', () => updateUnitContentSkip(MISSING, 'item1', false)],
    ['the older skip call', () => markLearnContentSkip('item1', MISSING)],
  ])('fail %s instead of reporting it done', async (_, change) => {
    await expect(change()).rejects.toBeInstanceOf(AVError);
  });
});
