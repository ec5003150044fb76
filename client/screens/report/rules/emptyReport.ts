/** When the report has nothing to show yet, and what it says then. */
import type { LearningReport } from '@qinghe/protocol';

import { REPORT_WEEKS } from '@/components/studyWeeks';

export const NOT_STUDIED_TITLE = '还没有学习记录';
export const NOT_STUDIED_NOTE = `最近${REPORT_WEEKS}周还没有完成过学习任务。完成任务后，这里会显示每天的学习时长、正确率和最常答错的内容。`;
export const NO_PLANS_NOTE = '还没有学习计划，可以在“课程”里为孩子制定一个。';
export const NO_WRONG_ITEMS = '最近30天没有答错的内容，真棒！';

/**
 * Whether the weeks read hold any study: a day studied, or an item answered wrong lately (which
 * only a test taken gives). The plans and the coming steps show either way.
 */
export const hasStudied = (report: Pick<LearningReport, 'days' | 'wrongItems'>): boolean =>
  report.days.some((day) => day.studied) || report.wrongItems.length > 0;
