/**
 * What the learning screens read of a task (one `AppUnitPlan`) and report of the child's work:
 * its content and questions, its start, the items declared mastered, a unit finished outright and
 * a passed test.
 */
import {
  PLAN_STATUS,
  type CloudParams,
  type SequenceDoneResult,
  type TaskDetail,
  type TaskQuestion,
} from '@qinghe/protocol';
import type { AVObject } from './av';
import { getAV } from './BackendClient';

export function getTaskDetail(unitPlanId: string): Promise<TaskDetail> {
  return getAV().Cloud.run('getTaskDetail', { unitPlanId });
}

/** The test's questions, in the order in which they are asked. */
export function getTaskQuestion(unitPlanId: string): Promise<TaskQuestion[]> {
  return getAV().Cloud.run('getTaskQuestion', { unitPlanId });
}

/**
 * Marks the task in progress; the first learning of a unit (step 0) marks its plan in progress
 * too, in the same request. Fails when the unit plan cannot be read.
 */
export async function triggerTaskStart(unitPlanId: string): Promise<true> {
  const av = getAV();
  const unitPlan = await new av.Query('AppUnitPlan').get(unitPlanId);
  const changed = [unitPlan.set('status', PLAN_STATUS.started)];
  const coursePlanId = unitPlan.get<AVObject>('coursePlan')?.id;
  if (unitPlan.get('sequence') === 0 && coursePlanId) {
    changed.push(
      av.Object.createWithoutData('AppCoursePlan', coursePlanId).set('status', PLAN_STATUS.started),
    );
  }
  await av.Object.saveAll(changed);
  return true;
}

/**
 * Declares the content item mastered (true) or puts it back (false). The list changes on the
 * service, without reading it first: adding an id it holds or removing one it lacks changes
 * nothing and succeeds.
 */
export async function updateUnitContentSkip(
  unitPlanId: string,
  contentId: string,
  skip: boolean,
): Promise<void> {
  const unitPlan = getAV().Object.createWithoutData('AppUnitPlan', unitPlanId);
  if (skip) unitPlan.addUnique('skipContentIds', contentId);
  else unitPlan.remove('skipContentIds', contentId);
  await unitPlan.save();
}

/** Declares the item mastered; the learning screens use `updateUnitContentSkip`. */
export function markLearnContentSkip(contentId: string, unitPlanId: string): Promise<void> {
  return updateUnitContentSkip(unitPlanId, contentId, true);
}

/** Ends the unit plan at once, after its last remaining item was declared mastered. */
export async function markUnitFinishDirectly(unitPlanId: string): Promise<void> {
  await getAV().Cloud.run('markUnitFinishDirectly', { sUnitPlanId: unitPlanId });
}

/**
 * Reports the passed test of the current review step: the whole time in ms, the average per
 * question in whole seconds and the questions answered wrong on their first try, by count and
 * by item.
 */
export function markUnitCurrentSequenceDone(
  unitPlanId: string,
  consumeTime: number,
  averageTime: number,
  wrongCount: number,
  wrongItemIds: readonly string[],
): Promise<SequenceDoneResult> {
  return sendSequenceDone({
    sUnitPlanId: unitPlanId,
    iConsumeTime: consumeTime,
    iAverageTime: averageTime,
    iWrongCount: wrongCount,
    aWrongItemIds: [...wrongItemIds],
  });
}

/** The same report as the wire record, as it waits in the queue of reports. */
export function sendSequenceDone(
  params: CloudParams<'markUnitCurrentSequenceDone'>,
): Promise<SequenceDoneResult> {
  return getAV().Cloud.run('markUnitCurrentSequenceDone', params);
}
