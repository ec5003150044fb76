/** The two copies of a unit the introduction and the study screens work with. */
import { getTaskDetail, getTaskQuestion } from '@/backend/learning';
import { studyDetail, withQuestions, type LessonDetail } from '@/screens/learning/rules/studyList';

export type UnitDetails = {
  /** Every item, the mastered ones flagged: the goals, the test and single-item study. */
  readonly full: LessonDetail;
  /** The items not yet declared mastered: paging study. */
  readonly study: LessonDetail;
};

/**
 * The questions first, then the detail. Both copies come from one answer, so that the goals and
 * the study list never disagree about which items are mastered.
 */
export async function loadUnitDetails(unitPlanId: string): Promise<UnitDetails> {
  const questions = await getTaskQuestion(unitPlanId);
  const detail = await getTaskDetail(unitPlanId);
  return { full: withQuestions(detail, questions), study: studyDetail(detail, questions) };
}
