/**
 * The learning screens' tests: tasks and questions as the service sends them, and the sounds the
 * screens play, heard by a spy in place of the player (jsdom and the test renderer play nothing).
 */
import type { TaskQuestion } from '@qinghe/protocol';

import type { LearningTestParams } from '@/app/screenParams';
import type { LessonDetail } from '@/screens/learning/rules/studyList';
import type { SoundBoard, SoundSource } from '@/platform/sound';

/** Every sound a screen asked for, in order, by the name of the packaged clip. */
export const playedSounds: SoundSource[] = [];

/** Stands in for `@/platform/sound`: `jest.mock('@/platform/sound', () => soundSpyModule())`. */
export function soundSpyModule() {
  const board: SoundBoard = {
    play: (source) => void playedSounds.push(source),
    close: () => undefined,
  };
  return { sound: { openSoundBoard: () => board } };
}

export const arithmetic = (
  objectId: string,
  question: string,
  answer: string,
  timelimit = 10,
): TaskQuestion => ({ objectId, question, answer, timelimit });

export const choice = (
  objectId: string,
  question: string,
  answer: string,
  options: string[],
  style?: TaskQuestion['style'],
  extra: Partial<TaskQuestion> = {},
): TaskQuestion => ({
  objectId,
  question,
  answer,
  options,
  timelimit: 10,
  ...(style === undefined ? {} : { style }),
  ...extra,
});

export function detailWith(
  questions: TaskQuestion[],
  titles = { course: '一年级算术', unit: '第1单元' },
): LessonDetail {
  return {
    unitData: {
      objectId: 'unit1',
      courseTitle: titles.course,
      unitTitle: titles.unit,
      summaryContent: [],
      content: [],
      question: questions,
    },
  };
}

/** A test opened from the introduction `intro1` of the task list `list1`. */
export function testParams(
  questions: TaskQuestion[],
  more: Partial<LearningTestParams> = {},
): LearningTestParams {
  return {
    taskData: detailWith(questions),
    onComponentId: 'intro1',
    taskListComponentId: 'list1',
    unitPlanId: 'unitPlan1',
    objectId: 'unit1',
    ...more,
  };
}
