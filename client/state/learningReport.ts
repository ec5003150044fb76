/**
 * The learning report's reads: a child's report over the weeks a screen shows, the child's own
 * week with their coins, and the questions of a practice of the items they keep getting wrong.
 */
import type { ReportWrongItem, TaskQuestion } from '@qinghe/protocol';

import { getTaskQuestion } from '@/backend/learning';
import { getLearningReport } from '@/backend/reports';
import { useLoad } from '@/components/screen/useLoad';
import { mondayOf } from '@/components/studyWeeks';

export type { LearningReport, ReportWrongItem } from '@qinghe/protocol';

export const useLearningReport = (appUserId: string, fromDay: string, toDay: string) =>
  useLoad(() => getLearningReport(appUserId, fromDay, toDay), [appUserId, fromDay, toDay]);

/** The child's coins and the days of this week studied, Monday to today. */
export const useOwnStudyWeek = (appUserId: string, today: string) =>
  useLoad(async () => {
    const report = await getLearningReport(appUserId, mondayOf(today), today);
    return {
      coins: report.child.coins,
      studiedDays: report.days.filter((day) => day.studied).map((day) => day.day),
    };
  }, [appUserId, today]);

/** The tests of the tasks the items were last wrong in, one read per task, keyed by task. */
export async function questionsOfTasks(
  items: readonly ReportWrongItem[],
): Promise<Map<string, TaskQuestion[]>> {
  const tasks = [...new Set(items.map((item) => item.unitPlanId))];
  const questions = await Promise.all(tasks.map((task) => getTaskQuestion(task)));
  return new Map(tasks.map((task, i) => [task, questions[i] ?? []]));
}
