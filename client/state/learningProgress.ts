/**
 * The unfinished learning a child leaves on this phone: the test of a unit (`TestProgress`) and
 * the study page (`StudyProgress`), both keyed by the task's unit plan and the unit.
 */
import {
  LOCAL_EXPIRES,
  studyProgressKey,
  testProgressKey,
  type LocalKey,
  type LocalValue,
  type StudyProgress,
  type TestProgress,
} from '@/store/localKeys';
import { localStore } from '@/store/LocalStore';

export type { StudyProgress, TestProgress };

/** The unit of a task whose progress is meant. */
export type UnitOfTask = { readonly unitPlanId: string; readonly unitId: string };

/** A load that fails (no entry, an expired one, or storage that cannot be read) is no progress. */
async function loadIfThere<K extends LocalKey>(key: K): Promise<LocalValue<K> | undefined> {
  try {
    return await localStore.load(key);
  } catch {
    return undefined;
  }
}

const testKey = ({ unitPlanId, unitId }: UnitOfTask) => testProgressKey(unitPlanId, unitId);
const studyKey = ({ unitPlanId, unitId }: UnitOfTask) => studyProgressKey(unitPlanId, unitId);

/** Saved after every attempt of the test, the whole record, for a year. */
export function saveTestProgress(unit: UnitOfTask, progress: TestProgress): Promise<void> {
  return localStore.save(testKey(unit), progress, LOCAL_EXPIRES.testProgress);
}

/** When the test is passed, and when an item of the unit is declared mastered. */
export function removeTestProgress(unit: UnitOfTask): Promise<void> {
  return localStore.remove(testKey(unit));
}

/** Saved on every page change of paging study and after the list is renewed, for a year. */
export function saveStudyPage(unit: UnitOfTask, page: StudyProgress): Promise<void> {
  return localStore.save(studyKey(unit), page, LOCAL_EXPIRES.studyProgress);
}

/** "重新开始": both records of the unit go. */
export async function removeLearningProgress(unit: UnitOfTask): Promise<void> {
  await Promise.all([localStore.remove(testKey(unit)), localStore.remove(studyKey(unit))]);
}

export type ResumeOffer =
  | { readonly kind: 'test'; readonly progress: TestProgress }
  | { readonly kind: 'study'; readonly page: StudyProgress };

/**
 * What the introduction offers to resume: a saved test before a saved study page, and a study
 * page only when it is above 0. Absent records are undefined.
 */
export function resumeOffer(
  test: TestProgress | undefined,
  studyPage: StudyProgress | undefined,
): ResumeOffer | undefined {
  if (test) return { kind: 'test', progress: test };
  if (studyPage !== undefined && studyPage > 0) return { kind: 'study', page: studyPage };
  return undefined;
}

/** The saved progress to offer; the study page is read only when no test is saved. */
export async function loadResumeOffer(unit: UnitOfTask): Promise<ResumeOffer | undefined> {
  const test = await loadIfThere(testKey(unit));
  const studyPage = test ? undefined : await loadIfThere(studyKey(unit));
  return resumeOffer(test, studyPage);
}
