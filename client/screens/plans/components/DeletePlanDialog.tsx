/** The question before a plan is deleted, naming the learner and the course. */
import { useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { PlanListItem } from '@qinghe/protocol';
import { PlanDialog } from './PlanDialog';

/** "确定删除小明的“20以内进位加法”学习计划吗？…" */
export const deletionQuestion = (plan: Pick<PlanListItem, 'assignee' | 'courseTitle'>) =>
  `确定删除${plan.assignee.name}的“${plan.courseTitle}”学习计划吗？计划里的任务和学习进度会一起删除，不能恢复。`;

type DeletePlanDialogProps = {
  plan: PlanListItem | null;
  busy: boolean;
  onCancel: () => void;
  onConfirm: (plan: PlanListItem) => void;
};

export function DeletePlanDialog({ plan, busy, onCancel, onConfirm }: DeletePlanDialogProps) {
  // The question stays worded while the box fades out.
  const shown = useRef(plan);
  if (plan) shown.current = plan;
  const asked = plan ?? shown.current;
  return (
    <PlanDialog
      visible={plan !== null}
      title="删除计划"
      confirmText="删除"
      destructive
      busy={busy}
      onCancel={onCancel}
      onConfirm={() => plan && onConfirm(plan)}
      testID="deletePlanDialog"
    >
      <Text style={styles.question}>{asked ? deletionQuestion(asked) : ''}</Text>
    </PlanDialog>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 15, lineHeight: 22, color: '#333333' },
});
