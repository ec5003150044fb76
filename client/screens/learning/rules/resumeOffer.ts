/**
 * What the unit introduction offers to resume: a saved test before a saved study page, and a
 * study page only when it is above 0.
 */
import type { StudyProgress, TestProgress } from '../../../store/localKeys';

export type ResumeOffer =
  | { readonly kind: 'test'; readonly progress: TestProgress }
  | { readonly kind: 'study'; readonly page: number };

/** `studyPage` is not looked at when a test is saved; absent records are undefined. */
export function resumeOffer(
  test: TestProgress | undefined,
  studyPage: StudyProgress | undefined,
): ResumeOffer | undefined {
  if (test) return { kind: 'test', progress: test };
  if (studyPage !== undefined && studyPage > 0) return { kind: 'study', page: studyPage };
  return undefined;
}

/**
 * The first page of paging study at a saved page. An item declared mastered in single-item mode
 * shortens the list without moving the saved page, so a page beyond the list shows the last item;
 * undefined when there is nothing to study.
 */
export function studyStartPage(savedPage: number, itemCount: number): number | undefined {
  if (itemCount <= 0) return undefined;
  return Math.min(Math.max(Math.floor(savedPage), 1), itemCount);
}
