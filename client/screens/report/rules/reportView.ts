/**
 * The learning report as its screen draws it: the service's days cut into the week chosen, the
 * figures each chart shows, and the weeks' names.
 */
import { COURSE_KINDS, type AnswerCount, type ReportDay, type ReportPlan } from '@qinghe/protocol';

import type { ReportWeek } from '@/components/studyWeeks';
import {
  accuracyPercent,
  type AccuracyDay,
  type KindAccuracy,
  type MinutesDay,
  type TasksDay,
} from './chartLabels';

const noDay = (day: string): ReportDay => ({
  day,
  studied: false,
  minutes: 0,
  tasksDue: 0,
  tasksDone: 0,
  answers: { right: 0, total: 0 },
  byKind: [],
});

/**
 * Every day of the week with its figures. The service sends the days asked for, up to today; the
 * days of this week still to come are days of nothing.
 */
export function weekDays(week: ReportWeek, days: readonly ReportDay[]): ReportDay[] {
  const byDay = new Map(days.map((day) => [day.day, day]));
  return week.days.map((day) => byDay.get(day) ?? noDay(day));
}

export const studiedDays = (days: readonly ReportDay[]): Set<string> =>
  new Set(days.filter((day) => day.studied).map((day) => day.day));

export const minutesOf = (days: readonly ReportDay[]): MinutesDay[] =>
  days.map(({ day, minutes }) => ({ day, minutes }));

export const tasksOf = (days: readonly ReportDay[]): TasksDay[] =>
  days.map(({ day, tasksDue, tasksDone }) => ({ day, due: tasksDue, done: tasksDone }));

const percentOf = ({ right, total }: AnswerCount) => accuracyPercent(right, total);

export const accuracyOf = (days: readonly ReportDay[]): AccuracyDay[] =>
  days.map(({ day, answers }) => ({ day, percent: percentOf(answers) }));

/** The week's first-try accuracy of each course kind tested in it, in the kinds' own order. */
export function kindAccuracyOf(days: readonly ReportDay[]): KindAccuracy[] {
  return COURSE_KINDS.flatMap((kind) => {
    const counts = days.flatMap((day) => day.byKind.filter((entry) => entry.kind === kind));
    if (counts.length === 0) return [];
    const right = counts.reduce((sum, entry) => sum + entry.right, 0);
    const total = counts.reduce((sum, entry) => sum + entry.total, 0);
    return [{ kind, percent: accuracyPercent(right, total) }];
  });
}

/** "本周", "上周", "2周前" …: the week chips and the strip's rows, oldest first. */
export function weekNames(count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const back = count - 1 - i;
    return back === 0 ? '本周' : back === 1 ? '上周' : `${back}周前`;
  });
}

/** "已学3/10个单元，复习通过5次". */
export const planLine = (plan: ReportPlan): string =>
  `已学${plan.unitsLearned}/${plan.unitCount}个单元，复习通过${plan.reviewsPassed}次`;

/** The share of a plan's units learned, 0 to 100. */
export const learnedPercent = (plan: ReportPlan): number =>
  plan.unitCount > 0 ? Math.min(100, (100 * plan.unitsLearned) / plan.unitCount) : 0;
