/** The items a child most often gets wrong, as the report lists them and practises them. */
import type { CourseKind, ReportWrongItem, TaskQuestion } from '@qinghe/protocol';

import { shortDay } from '@/components/studyWeeks';

/** The test screen that asks items of each kind; a poem has no test of items. */
export const PRACTICE_SCREENS = {
  算术: 'CMtest',
  英语单词: 'CEtest',
  成语: 'CCtest',
} as const satisfies Partial<Record<CourseKind, string>>;

export type PractisedKind = keyof typeof PRACTICE_SCREENS;

/** The item as the list shows it: the word with its phonetic, the idiom with its pinyin, the sum. */
export function itemTexts(item: ReportWrongItem): { text: string; reading: string } {
  switch (item.kind) {
    case '英语单词':
      return { text: item.word, reading: item.phonetic };
    case '成语':
      return { text: item.idiom, reading: item.pinyin };
    case '算术':
      return { text: `${item.sum} = ${item.answer}`, reading: '' };
  }
}

export const lastRightText = (day: string | null): string =>
  day ? `${shortDay(day)}答对过` : '还没有答对过';

/** "英语单词 · 答错2次 · 1月4日答对过". */
export const wrongItemLine = (item: ReportWrongItem): string =>
  `${item.kind} · 答错${item.wrongCount}次 · ${lastRightText(item.lastRightDay)}`;

/**
 * What "练一练" on `chosen` practises: the listed items of its kind (one test screen asks one
 * kind), the chosen one first, the others in the list's order.
 */
export function practiceItems(
  items: readonly ReportWrongItem[],
  chosen: ReportWrongItem,
): ReportWrongItem[] {
  return [
    chosen,
    ...items.filter((item) => item.kind === chosen.kind && item.itemId !== chosen.itemId),
  ];
}

/**
 * The practice's questions: each item's question as its task's test asks it, in the items'
 * order; an item its task no longer asks (declared mastered since) is left out.
 */
export function practiceQuestions(
  items: readonly ReportWrongItem[],
  questionsOfTask: ReadonlyMap<string, readonly TaskQuestion[]>,
): TaskQuestion[] {
  return items.flatMap((item) => {
    const question = questionsOfTask
      .get(item.unitPlanId)
      ?.find((candidate) => candidate.objectId === item.itemId);
    return question ? [question] : [];
  });
}
