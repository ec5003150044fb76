/** The two copies of a unit the introduction and the study screens work with. */
import { studyDetail, withQuestions, type LessonDetail } from '@/screens/learning/rules/studyList';
import { readLesson } from '@/state/offlineLessons';

export type UnitDetails = {
  /** Every item, the mastered ones flagged: the goals, the test and single-item study. */
  readonly full: LessonDetail;
  /** The items not yet declared mastered: paging study. */
  readonly study: LessonDetail;
};

/**
 * The questions first, then the detail, as kept for a day without a network when there is
 * none. Both copies come from one answer, so that the goals and the study list never disagree
 * about which items are mastered.
 */
export async function loadUnitDetails(unitPlanId: string): Promise<UnitDetails> {
  const { questions, detail } = await readLesson(unitPlanId);
  return { full: withQuestions(detail, questions), study: studyDetail(detail, questions) };
}
