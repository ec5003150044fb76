/** The rules of the plan form: its learning types, when it may be sent, how members are named. */
import { SEQUENCE_TYPE, type SequenceType } from '@qinghe/protocol';

export type LearningTypeOption = { value: SequenceType; label: string; explanation?: string };

const reviewDays = (type: SequenceType) => `学习后的第${SEQUENCE_TYPE[type].join('、')}天复习`;

/** In the order the form offers them; the standard curve is the default. */
export const LEARNING_TYPES: readonly LearningTypeOption[] = [
  { value: 2, label: '遗忘曲线-标准', explanation: reviewDays(2) },
  { value: 3, label: '遗忘曲线-强化', explanation: reviewDays(3) },
  { value: 1, label: '遗忘曲线-简化', explanation: reviewDays(1) },
  { value: 0, label: '仅一次' },
];
export const DEFAULT_LEARNING_TYPE: SequenceType = 2;

export type PlanFormFields = {
  custom: boolean;
  assigneeIds: readonly string[];
  categoryId?: string;
  title: string;
  description: string;
  pics: readonly string[];
};

/**
 * A plan needs its learners; a custom course also its category, its name, and an introduction
 * or a picture to learn from.
 */
export function canBuildPlan(form: PlanFormFields): boolean {
  if (form.assigneeIds.length === 0) return false;
  if (!form.custom) return true;
  return (
    form.categoryId !== undefined &&
    form.title !== '' &&
    (form.pics.length > 0 || form.description !== '')
  );
}

/** "我" for the asking parent, who comes first in the member list; the nickname for the rest. */
export function memberLabel(nickName: string | undefined, firstNickName: string | undefined) {
  return nickName === firstNickName ? '我' : (nickName ?? '');
}

/** Adds the member to the chosen ones, or takes it away when chosen already. */
export const toggled = (chosen: readonly string[], id: string): string[] =>
  chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id];
