import type { PoemItem, TaskDetail } from '@qinghe/protocol';

import { readLessonDetail } from '@/state/offlineLessons';

/** The poem a poem unit holds, its first and only item, under the course's title. */
export type PoemUnit = { courseTitle: string; poem: PoemItem | undefined };

export async function loadPoemUnit(unitPlanId: string): Promise<PoemUnit> {
  const { unitData } = (await readLessonDetail(unitPlanId)) as TaskDetail<PoemItem>;
  return { courseTitle: unitData.courseTitle, poem: unitData.content[0] };
}

/** The default title of the poem screens until the detail has arrived. */
export const POEM_TITLE = '唐诗三百首';
