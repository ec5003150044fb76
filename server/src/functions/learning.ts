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
import { isChinesePhrase } from '../content/chineseWords.js';
import { isEnglishWord } from '../content/englishWords.js';
import { makeQuestions, type UnitItem, type Vocabulary } from '../content/questions.js';
import type { AppContext } from '../context.js';
import {
  catalogueWordsAndIdioms,
  handoutOf,
  hasSkipPermission,
  insertResult,
  insertWrongItems,
  keepStudyDay,
  latestResult,
  learningTask,
  recordHandout,
  standingOf,
  studyDayBefore,
  unitItems,
  type LearningTask,
  type SequenceResult,
} from '../data/learning.js';
import { roleInFamily, saveTaskStep, updatePlanStatus } from '../data/plans.js';
import { addPointsOnce } from '../data/points.js';
import { payFirstTaskAward } from '../points/referrals.js';
import { forbidden, notFound } from '../errors.js';
import {
  adjustedMsOf,
  averageMsOf,
  coinsFor,
  impossibleReport,
  pointsFor,
  rankOf,
  referenceMedianMs,
  stepPointsKey,
} from '../learning/rewards.js';
import { studyDayAfter } from '../learning/report.js';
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
import { holdPeople, requireProfile } from './callers.js';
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

const noVocabulary: Vocabulary = { isWord: () => false, isChinesePhrase: () => false, idioms: [] };

/** The words and idioms the choices are checked against: the catalogue's, and English at large. */
async function vocabularyOf(ctx: AppContext): Promise<Vocabulary> {
  const { words, idioms } = await catalogueWordsAndIdioms(ctx.db);
  const catalogueWords = new Set(words.map((word) => word.toLowerCase()));
  return {
    isWord: (text) => catalogueWords.has(text.toLowerCase()) || isEnglishWord(text),
    isChinesePhrase,
    idioms,
  };
}

/** The test of the task's current step: one question per item still to be learned. */
export const getTaskQuestion = defineFunction(
  'getTaskQuestion',
  async (ctx, caller, { unitPlanId }): Promise<TaskQuestion[]> => {
    const { me, task } = await taskForMember(ctx, caller, unitPlanId);
    const items = toLearn(task, await unitItemsOf(ctx, task));
    if (items.length === 0) return [];
    // The learner's test of this step begins now, at the latest: a report may not claim more.
    if (task.assignee === me) {
      await ctx.db.transaction().execute(async (trx) => {
        await holdPeople(trx, caller, [me]);
        await recordHandout(trx, {
          unitPlan: task.objectId,
          learner: me,
          sequence: task.sequence ?? 0,
          handedOutAt: isoAt(ctx.now()),
        });
      });
    }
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
  // A passed step pays points unless it paid them before.
  ...(result.score === 0 ? { scoreEarnedBefore: true } : {}),
});

type Report = {
  iConsumeTime: number;
  iAverageTime: number;
  iWrongCount: number;
  aWrongItemIds: string[];
};

/** The report of a step already counted: the same as the one stored last. */
const isRepeatOf = (result: SequenceResult | undefined, report: Report): result is SequenceResult =>
  result !== undefined &&
  result.consumeTime === report.iConsumeTime &&
  result.averageTime === report.iAverageTime &&
  result.wrongCount === report.iWrongCount;

/** A second report of the same step got there first; the answer is the one it stored. */
class StepAlreadyDone extends Error {}

/**
 * The report checked against the test the service handed out: its times and its standing; null
 * for a unit with nothing left to test.
 */
async function checkedReport(
  ctx: AppContext,
  me: string,
  task: LearningTask,
  report: Report,
  now: number,
) {
  const sequence = task.sequence ?? 0;
  const asked = toLearn(task, await unitItemsOf(ctx, task));
  const questionCount = asked.length;
  if (questionCount === 0) return null;
  const handedOutAt = await handoutOf(ctx.db, task.objectId, sequence);
  const problem = impossibleReport({
    consumeTime: report.iConsumeTime,
    averageTime: report.iAverageTime,
    wrongCount: report.iWrongCount,
    questionCount,
    sinceHandout: handedOutAt === null ? null : now - Date.parse(handedOutAt),
  });
  if (problem) throw refuse(problem);
  const wrongProblem = wrongItemsProblem(report, asked);
  if (wrongProblem) throw refuse(wrongProblem);
  const averageMs = averageMsOf(report.iConsumeTime, questionCount);
  const adjustedMs = adjustedMsOf(averageMs, questionCount, report.iWrongCount);
  const median = referenceMedianMs(task.layoutType, task.learnerGrade);
  const rankAmong = async (db: typeof ctx.db) =>
    rankOf(await standingOf(db, task.unit ?? '', sequence, me, adjustedMs), adjustedMs, median);
  return { averageMs, adjustedMs, questionCount, rankAmong };
}

/**
 * What is wrong with the items a report names as wrong at the first try: they must be items the
 * test asked, as many as it counts wrong; a report that names none (an older app) is taken as
 * it counts.
 */
function wrongItemsProblem(report: Report, asked: readonly UnitItem[]): string | null {
  const ids = report.aWrongItemIds;
  if (ids.length === 0) return null;
  const askedIds = new Set(asked.map((item) => item.objectId));
  if (ids.some((id) => !askedIds.has(id))) return '答错的题目不是这次测试的题目';
  if (ids.length !== report.iWrongCount) return '答错的题目与答错题数不一致';
  return null;
}

/**
 * The learner passed the test of the step that is due: the step is stored with its rank, coins
 * and points, the task moves to its next step (or is finished) and the plan with it, and the
 * points go to the learner's ledger unless this unit step paid them before, all in one
 * transaction. A report sent again the same answers what the first one stored. A test of a
 * unit already finished is practice: checked, ranked, stored nowhere and paid nothing.
 */
export const markUnitCurrentSequenceDone = defineFunction(
  'markUnitCurrentSequenceDone',
  async (ctx, caller, params): Promise<SequenceDoneResult> => {
    const { sUnitPlanId } = params;
    const { me, task } = await taskForLearner(ctx, caller, sUnitPlanId);
    const latest = await latestResult(ctx.db, sUnitPlanId);
    if (isRepeatOf(latest, params)) return answerOf(ctx, latest);
    if (task.courseType === CourseType.custom) throw refuse('自定义课程没有测试');
    if (task.layoutType === '古诗') throw refuse('古诗单元没有测试');
    const today = todayFor(ctx);
    const progress = progressOf(task, today);
    const practice = task.status === SHOWN_STATUS.completed;
    if (!practice && !isAvailable(progress.dueDay, today)) {
      throw refuse('还没到这一步的学习日期');
    }
    const checked = await checkedReport(ctx, me, task, params, ctx.now());
    if (practice) {
      // A unit finished with every item declared mastered has nothing left to ask: its review
      // is practice all the same, and it beats nobody.
      const rank = checked ? await checked.rankAmong(ctx.db) : 0;
      return { rank, award: 0, score: 0, practice: true };
    }
    if (!checked) throw refuse('这个单元没有要测试的内容');

    const next = completeStep(sequenceTypeOf(task), progress, today);
    const now = isoAt(ctx.now());
    try {
      return await ctx.db.transaction().execute(async (trx) => {
        const saved = await saveTaskStep(trx, sUnitPlanId, progress.sequence, {
          ...next,
          startTime: dayStartIso(ctx, next.dueDay),
          updatedAt: now,
        });
        if (!saved) throw new StepAlreadyDone();
        const rank = await checked.rankAmong(trx);
        const finishes = next.status === SHOWN_STATUS.completed;
        const points = pointsFor(finishes);
        const paid = await addPointsOnce(trx, {
          objectId: newObjectId(),
          createdAt: now,
          person: me,
          amount: points,
          reason: '完成学习任务',
          key: stepPointsKey(me, task.unit ?? '', progress.sequence),
        });
        const result: SequenceResult = {
          objectId: newObjectId(),
          createdAt: now,
          unitPlan: sUnitPlanId,
          unit: task.unit ?? '',
          sequence: progress.sequence,
          learner: me,
          consumeTime: params.iConsumeTime,
          averageTime: params.iAverageTime,
          averageMs: checked.averageMs,
          wrongCount: params.iWrongCount,
          adjustedMs: checked.adjustedMs,
          rank,
          award: coinsFor(rank),
          score: paid ? points : 0,
          nextDay: finishes ? null : next.dueDay,
          day: today,
          dueDay: progress.dueDay,
          questionCount: checked.questionCount,
        };
        await insertResult(trx, result);
        await insertWrongItems(
          trx,
          params.aWrongItemIds.map((item) => ({
            result: result.objectId,
            item,
            learner: me,
            unit: result.unit,
            unitPlan: sUnitPlanId,
            day: today,
            createdAt: now,
          })),
        );
        const studied = studyDayAfter(await studyDayBefore(trx, me, today), today, result.award);
        await keepStudyDay(trx, { learner: me, ...studied }, result.award);
        // Whoever invited the learner is paid for the friend's first passed test, once.
        await payFirstTaskAward(trx, ctx.secrets, now, me);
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
