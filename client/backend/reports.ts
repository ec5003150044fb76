/** A child's learning report: the days studied, the plans, the coming steps, the items missed. */
import type { LearningReport } from '@qinghe/protocol';
import { getAV } from './BackendClient';

/** The child's report over the days from `fromDay` to `toDay` ("YYYY-MM-DD", both included). */
export function getLearningReport(
  appUserId: string,
  fromDay: string,
  toDay: string,
): Promise<LearningReport> {
  return getAV().Cloud.run('getLearningReport', {
    sAppUserId: appUserId,
    sFromDay: fromDay,
    sToDay: toDay,
  });
}
