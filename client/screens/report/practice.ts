/**
 * "练一练": a short practice of items a child keeps getting wrong, on the test screen of their
 * kind. It is practice, not a review step: nothing is reported, saved or rewarded, and a pass
 * comes back to the report.
 */
import type { TaskQuestion } from '@qinghe/protocol';

import { Navigation } from '@/app/navigation/Navigation';
import { PRACTICE_SCREENS, type PractisedKind } from './rules/wrongItems';

export function openPractice(
  componentId: string,
  kind: PractisedKind,
  questions: TaskQuestion[],
): void {
  Navigation.push(componentId, PRACTICE_SCREENS[kind], {
    taskData: {
      unitData: {
        objectId: '',
        courseTitle: '练一练',
        unitTitle: kind,
        summaryContent: [],
        content: [],
        question: questions,
      },
    },
    onComponentId: componentId,
    taskListComponentId: componentId,
    unitPlanId: '',
    objectId: '',
    practice: true,
  });
}
