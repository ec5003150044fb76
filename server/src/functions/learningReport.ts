import type { LearningReport, ReportChild } from '@qinghe/protocol';
import type { SequenceType } from '@qinghe/protocol';
import { itemDataOf } from '../data/learning.js';
import {
  dueDaysWithin,
  mostWrongItems,
  openTasksFrom,
  planFigures,
  reportProfile,
  resultsAround,
  resultsOnUnits,
  type Days,
} from '../data/learningReport.js';
import { notFound } from '../errors.js';
import {
  FORECAST_DAYS,
  LONGEST_STEP_OFFSET,
  NEXT_DAYS_AHEAD,
  WRONG_ITEM_COUNT,
  WRONG_ITEM_DAYS,
  daysOf,
  forecastOf,
  isFinished,
  kindOf,
  reportDays,
  reportPlans,
  reportWrongItems,
  streakOf,
  wrongItemText,
  type OpenTask,
  type WrongItemRow,
} from '../learning/report.js';
import { addDays } from '../time/chinaDay.js';
import { dayStartIso, todayFor } from '../time/today.js';
import { requireLearnerFollower } from './callers.js';
import { defineFunction } from './define.js';

/** The steps that may fall on a day of the span count from this span of days. */
const countingFrom = ({ first, last }: Days): Days => ({
  first: addDays(first, -LONGEST_STEP_OFFSET),
  last,
});

const optional = <K extends string>(key: K, value: string | null) =>
  (value ? { [key]: value } : {}) as Partial<Record<K, string>>;

/**
 * A child's learning over the days asked for, the plans as they stand, the reviews coming and the
 * items most often wrong, for the child and the parents of the child's families, in one answer.
 * Every read is bounded by the days it covers, so it costs the same however long the child has
 * studied.
 */
export const getLearningReport = defineFunction(
  'getLearningReport',
  async (ctx, caller, { sAppUserId: learner, sFromDay, sToDay }): Promise<LearningReport> => {
    await requireLearnerFollower(ctx, caller, learner, '只有孩子本人和家长可以查看学习报告');
    const today = todayFor(ctx);
    const asked: Days = { first: sFromDay, last: sToDay };
    const ahead: Days = { first: today, last: addDays(today, FORECAST_DAYS - 1) };
    const db = ctx.db;
    const [profile, results, taskRows, planRows, dueDays, wrongRows] = await Promise.all([
      reportProfile(db, learner),
      resultsAround(db, learner, asked),
      openTasksFrom(db, learner, [countingFrom(asked), countingFrom(ahead)]),
      planFigures(db, learner, today, {
        from: dayStartIso(ctx, sFromDay),
        until: dayStartIso(ctx, addDays(sToDay, 1)),
      }),
      dueDaysWithin(db, learner, { first: today, last: addDays(today, NEXT_DAYS_AHEAD) }),
      mostWrongItems(db, learner, addDays(today, -(WRONG_ITEM_DAYS - 1)), WRONG_ITEM_COUNT),
    ]);
    if (!profile) throw notFound('没有找到这个孩子');

    const wrongItems = wrongRows.flatMap((row): WrongItemRow[] => {
      const text = wrongItemText(kindOf(row.courseType, row.layoutType), itemDataOf(row.data));
      return text
        ? [
            {
              item: row.item,
              unit: row.unit,
              wrongCount: Number(row.wrongCount),
              lastWrongAt: String(row.lastWrongAt),
              lastWrongDay: String(row.lastWrongDay),
              text,
            },
          ]
        : [];
    });
    const units = [...new Set(wrongItems.map((item) => item.unit))];
    const unitResults = units.length > 0 ? await resultsOnUnits(db, learner, units) : [];

    const openTasks = taskRows.flatMap((row): OpenTask[] =>
      row.baseDay && row.dueDay && row.coursePlan
        ? [
            {
              coursePlan: row.coursePlan,
              sequenceType: (row.sequenceType ?? 0) as SequenceType,
              sequence: row.sequence ?? 0,
              baseDay: row.baseDay,
              dueDay: row.dueDay,
              kind: kindOf(row.courseType, row.layoutType),
            },
          ]
        : [],
    );
    const child: ReportChild = {
      objectId: profile.objectId,
      nickName: profile.nickName ?? '',
      ...optional('avatarUrl', profile.avatarUrl),
      ...optional('grade', profile.grade),
      ...optional('class', profile.class),
      coins: Number(profile.coinsSoFar ?? 0),
    };
    const latest =
      profile.studyDay && profile.runStart
        ? { day: profile.studyDay, runStart: profile.runStart, coinsSoFar: child.coins }
        : undefined;
    return {
      child,
      today,
      days: reportDays(
        daysOf(sFromDay, sToDay),
        results.flatMap((row) =>
          row.day
            ? [
                {
                  day: row.day,
                  dueDay: row.dueDay,
                  consumeTime: row.consumeTime,
                  questionCount: row.questionCount,
                  wrongCount: row.wrongCount,
                  kind: kindOf(row.courseType, row.layoutType),
                },
              ]
            : [],
        ),
        openTasks,
      ),
      streak: streakOf(latest, today),
      plans: reportPlans(
        planRows.map((row) => ({
          coursePlanId: row.objectId,
          courseTitle: row.title ?? '',
          kind: kindOf(row.courseType, row.layoutType),
          unitCount: Number(row.unitCount),
          unitsLearned: Number(row.unitsLearned ?? 0),
          reviewsPassed: Number(row.reviewsPassed ?? 0),
          overdueCount: Number(row.overdueCount ?? 0),
          finished: isFinished(row.status),
        })),
        dueDays.flatMap((row) =>
          row.coursePlan && row.dueDay ? [{ coursePlan: row.coursePlan, dueDay: row.dueDay }] : [],
        ),
      ),
      forecast: forecastOf(today, openTasks),
      wrongItems: reportWrongItems(
        wrongItems,
        unitResults.map((row) => ({ ...row, day: row.day ?? '' })),
      ),
    };
  },
);
