import {
  SHOWN_STATUS,
  type ContentItem,
  type SequenceDoneResult,
  type TaskDetail,
  type TaskQuestion,
  type WireDate,
} from '@qinghe/protocol';
import { isoAt } from '../auth/times.js';
import { isUniqueViolation } from '../auth/uniqueViolation.js';
import type { Caller } from '../caller.js';
import { isEnglishWord } from '../content/englishWords.js';
import { makeQuestions, type UnitItem, type Vocabulary } from '../content/questions.js';
import type { AppContext } from '../context.js';
import {
  catalogueWordsAndIdioms,
  hasSkipPermission,
  insertResult,
  latestResult,
  learningTask,
  standingOf,
  unitItems,
  type LearningTask,
  type SequenceResult,
} from '../data/learning.js';
import { roleInFamily, saveTaskStep, updatePlanStatus } from '../data/plans.js';
import { addPoints } from '../data/points.js';
import { payFirstTaskAward } from '../points/referrals.js';
import { forbidden, notFound } from '../errors.js';
import { averageMsOf, coinsFor, impossibleTimes, pointsFor, rankOf } from '../learning/rewards.js';
import { newObjectId } from '../model/ids.js';
import { CourseType } from '../plans/categories.js';
import { wireDate } from '../plans/listItems.js';
import {
  completeStep,
  isAvailable,
  stepCount,
  type SequenceType,
  type UnitProgress,
} from '../plans/schedule.js';
import type { CalendarDay } from '../time/chinaDay.js';
import { dayStartIso, todayFor } from '../time/today.js';
import { requireProfile } from './callers.js';
import { defineFunction, refuse } from './define.js';

/** The task as a member of its family sees it; outside the family a task does not exist. */
async function taskForMember(ctx: AppContext, caller: Caller, unitPlanId: string) {
  const me = await requireProfile(ctx, caller);
  const task = await learningTask(ctx.db, unitPlanId);
  const role = task?.family ? await roleInFamily(ctx.db, me, task.family) : null;
  if (!task || role === null) throw notFound('没有找到任务');
  return { me, task };
}

/** The task, for its learner alone: only the learner studies it and reports on it. */
async function taskForLearner(ctx: AppContext, caller: Caller, unitPlanId: string) {
  const found = await taskForMember(ctx, caller, unitPlanId);
  if (found.task.assignee !== found.me) throw forbidden('只有学习者本人可以学习这个任务');
  return found;
}

const dayStart = (ctx: AppContext, day: CalendarDay): WireDate => wireDate(dayStartIso(ctx, day));

const sequenceTypeOf = (task: LearningTask) => (task.sequenceType ?? 0) as SequenceType;

/** Where the task stands, as the schedule reads it. */
function progressOf(task: LearningTask, today: CalendarDay): UnitProgress {
  return {
    sequence: task.sequence ?? 0,
    status:
      task.status === SHOWN_STATUS.inProgress ? SHOWN_STATUS.inProgress : SHOWN_STATUS.notStarted,
    baseDay: task.baseDay ?? today,
    dueDay: task.dueDay ?? today,
  };
}

const unitItemsOf = async (ctx: AppContext, task: LearningTask) =>
  task.unit ? unitItems(ctx.db, task.unit) : [];

const toLearn = (task: LearningTask, items: readonly UnitItem[]) => {
  const skipped = new Set(task.skipContentIds);
  return items.filter((item) => !skipped.has(item.objectId));
};

/** The goals line of an item: the formula, the word, the idiom or the poem's name. */
function overviewOf(task: LearningTask, data: UnitItem['data']): string {
  const field = { 英语单词: 'word', 成语: 'idiom', 古诗: 'name', 算术: 'overview' }[
    task.layoutType ?? '算术'
  ];
  const value = data[field];
  return typeof value === 'string' ? value : '';
}

/** The unit's content for the learning screens, every item flagged when it was declared mastered. */
export const getTaskDetail = defineFunction(
  'getTaskDetail',
  async (ctx, caller, { unitPlanId }): Promise<TaskDetail> => {
    const { task } = await taskForMember(ctx, caller, unitPlanId);
    const skipped = new Set(task.skipContentIds);
    const items = await unitItemsOf(ctx, task);
    return {
      unitData: {
        objectId: task.unit ?? '',
        courseTitle: task.courseTitle ?? '',
        unitTitle: task.unitTitle ?? '',
        summaryContent: items.map((item) => ({
          overview: overviewOf(task, item.data),
          skip: skipped.has(item.objectId),
        })),
        content: items.map((item): ContentItem => ({
          ...item.data,
          objectId: item.objectId,
          skip: skipped.has(item.objectId),
        })),
      },
    };
  },
);

/** The seed of a test: the same unit plan at the same step asks the same questions in order. */
const testSeed = (task: LearningTask) => `${task.objectId}:${task.sequence ?? 0}`;

const noVocabulary: Vocabulary = { isWord: () => false, idioms: [] };

/** The words and idioms the choices are checked against: the catalogue's, and English at large. */
async function vocabularyOf(ctx: AppContext): Promise<Vocabulary> {
  const { words, idioms } = await catalogueWordsAndIdioms(ctx.db);
  const catalogueWords = new Set(words.map((word) => word.toLowerCase()));
  return {
    isWord: (text) => catalogueWords.has(text.toLowerCase()) || isEnglishWord(text),
    idioms,
  };
}

/** The test of the task's current step: one question per item still to be learned. */
export const getTaskQuestion = defineFunction(
  'getTaskQuestion',
  async (ctx, caller, { unitPlanId }): Promise<TaskQuestion[]> => {
    const { task } = await taskForMember(ctx, caller, unitPlanId);
    const items = toLearn(task, await unitItemsOf(ctx, task));
    if (items.length === 0) return [];
    const needsVocabulary = task.layoutType === '英语单词' || task.layoutType === '成语';
    const vocabulary = needsVocabulary ? await vocabularyOf(ctx) : noVocabulary;
    return makeQuestions(task.layoutType, items, testSeed(task), vocabulary);
  },
);

/**
 * The learner declared every item of the unit mastered: the unit is finished with all its
 * steps. It needs the skip permission, except on a poem, which every child may finish so.
 * Sent again, it changes nothing.
 */
export const markUnitFinishDirectly = defineFunction(
  'markUnitFinishDirectly',
  async (ctx, caller, { sUnitPlanId }): Promise<null> => {
    const { me, task } = await taskForLearner(ctx, caller, sUnitPlanId);
    if (task.layoutType !== '古诗' && !(await hasSkipPermission(ctx.db, me))) {
      throw forbidden('没有跳过学习内容的权限');
    }
    if (task.status === SHOWN_STATUS.completed) return null;
    const items = await unitItemsOf(ctx, task);
    if (items.length === 0) throw refuse('这个单元没有学习内容，不能直接完成');
    if (toLearn(task, items).length > 0) throw refuse('还有没掌握的学习内容，不能直接完成');
    const today = todayFor(ctx);
    const progress = progressOf(task, today);
    const finished: UnitProgress = {
      sequence: stepCount(sequenceTypeOf(task)) - 1,
      status: SHOWN_STATUS.completed,
      baseDay: progress.sequence === 0 ? today : progress.baseDay,
      dueDay: today,
    };
    const now = isoAt(ctx.now());
    const saved = await ctx.db.transaction().execute(async (trx) => {
      const stored = await saveTaskStep(trx, sUnitPlanId, progress.sequence, {
        ...finished,
        startTime: dayStartIso(ctx, today),
        updatedAt: now,
      });
      if (stored) await updatePlanStatus(trx, task.coursePlan ?? '', now);
      return stored;
    });
    if (!saved && (await learningTask(ctx.db, sUnitPlanId))?.status !== SHOWN_STATUS.completed) {
      throw refuse('任务刚刚有了变化，请重试');
    }
    return null;
  },
);

const answerOf = (ctx: AppContext, result: SequenceResult): SequenceDoneResult => ({
  rank: result.rank,
  award: result.award,
  score: result.score,
  ...(result.nextDay ? { nextTimeNode: dayStart(ctx, result.nextDay) } : {}),
});

/** The report of a step already counted: the same times as the one stored last. */
const isRepeatOf = (
  result: SequenceResult | undefined,
  times: { iConsumeTime: number; iAverageTime: number },
): result is SequenceResult =>
  result !== undefined &&
  result.consumeTime === times.iConsumeTime &&
  result.averageTime === times.iAverageTime;

/** A second report of the same step got there first; the answer is the one it stored. */
class StepAlreadyDone extends Error {}

/**
 * The learner passed the test of the step that is due: the step is stored with its rank, coins
 * and points, the task moves to its next step (or is finished) and the plan with it, and the
 * points go to the learner's ledger, all in one transaction. A report sent again with the
 * same times answers what the first one stored.
 */
export const markUnitCurrentSequenceDone = defineFunction(
  'markUnitCurrentSequenceDone',
  async (ctx, caller, params): Promise<SequenceDoneResult> => {
    const { sUnitPlanId, iConsumeTime, iAverageTime } = params;
    const { me, task } = await taskForLearner(ctx, caller, sUnitPlanId);
    const latest = await latestResult(ctx.db, sUnitPlanId);
    if (isRepeatOf(latest, params)) return answerOf(ctx, latest);
    if (task.courseType === CourseType.custom) throw refuse('自定义课程没有测试');
    if (task.layoutType === '古诗') throw refuse('古诗单元没有测试');
    if (task.status === SHOWN_STATUS.completed) throw refuse('这个任务已经全部完成');
    const today = todayFor(ctx);
    const progress = progressOf(task, today);
    if (!isAvailable(progress.dueDay, today)) throw refuse('还没到这一步的学习日期');
    const questionCount = toLearn(task, await unitItemsOf(ctx, task)).length;
    if (questionCount === 0) throw refuse('这个单元没有要测试的内容');
    const problem = impossibleTimes(iConsumeTime, iAverageTime, questionCount);
    if (problem) throw refuse(problem);

    const next = completeStep(sequenceTypeOf(task), progress, today);
    const averageMs = averageMsOf(iConsumeTime, questionCount);
    const now = isoAt(ctx.now());
    try {
      return await ctx.db.transaction().execute(async (trx) => {
        const saved = await saveTaskStep(trx, sUnitPlanId, progress.sequence, {
          ...next,
          startTime: dayStartIso(ctx, next.dueDay),
          updatedAt: now,
        });
        if (!saved) throw new StepAlreadyDone();
        const standing = await standingOf(trx, task.unit ?? '', progress.sequence, me, averageMs);
        const rank = rankOf(standing);
        const finishes = next.status === SHOWN_STATUS.completed;
        const result: SequenceResult = {
          objectId: newObjectId(),
          createdAt: now,
          unitPlan: sUnitPlanId,
          unit: task.unit ?? '',
          sequence: progress.sequence,
          learner: me,
          consumeTime: iConsumeTime,
          averageTime: iAverageTime,
          averageMs,
          rank,
          award: coinsFor(rank),
          score: pointsFor(finishes),
          nextDay: finishes ? null : next.dueDay,
        };
        await insertResult(trx, result);
        await addPoints(trx, {
          objectId: newObjectId(),
          createdAt: now,
          person: me,
          amount: result.score,
          reason: '完成学习任务',
          key: `step:${sUnitPlanId}:${progress.sequence}`,
        });
        // Whoever invited the learner is paid for the friend's first passed test, once.
        await payFirstTaskAward(trx, now, me);
        await updatePlanStatus(trx, task.coursePlan ?? '', now);
        return answerOf(ctx, result);
      });
    } catch (error) {
      if (!(error instanceof StepAlreadyDone) && !isUniqueViolation(error)) throw error;
      const stored = await latestResult(ctx.db, sUnitPlanId);
      if (isRepeatOf(stored, params)) return answerOf(ctx, stored);
      throw refuse('这一步已经完成');
    }
  },
);
