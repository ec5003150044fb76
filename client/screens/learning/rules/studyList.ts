/**
 * The two copies of a unit's detail the introduction holds: the whole one for the goals, the test
 * and single-item study, and the study list of the items not yet declared mastered for paging.
 */
import type { ContentItem, TaskDetail, TaskQuestion } from '@qinghe/protocol';

/** The detail as the learning screens pass it on: with the questions fetched for it. */
export type LessonDetail<Item extends ContentItem = ContentItem> = {
  unitData: TaskDetail<Item>['unitData'] & { question: TaskQuestion[] };
};

/** The items still to study, in their order. */
export function itemsToStudy<Item extends ContentItem>(content: readonly Item[]): Item[] {
  return content.filter((item) => !item.skip);
}

/** The detail with the fetched questions attached. */
export function withQuestions<Item extends ContentItem>(
  detail: TaskDetail<Item>,
  question: TaskQuestion[],
): LessonDetail<Item> {
  return { unitData: { ...detail.unitData, question } };
}

/** The detail for paging study: the items to study only, with the fetched questions. */
export function studyDetail<Item extends ContentItem>(
  detail: TaskDetail<Item>,
  question: TaskQuestion[],
): LessonDetail<Item> {
  return {
    unitData: { ...detail.unitData, content: itemsToStudy(detail.unitData.content), question },
  };
}
