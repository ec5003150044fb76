/**
 * One plan of the plan list: course, dates, learner and progress, and what a parent may do with
 * it: change its pace while units are still to come, or delete it.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { PlanListItem } from '@qinghe/protocol';
import { CourseRow, LearnerRow, TopRow, cardStyles } from '@/components/pagedList/CardParts';
import { MAIN_COLOR } from '@/components/theme';
import { useFamilyCalendar } from '@/state/familyCalendar';
import { DESTRUCTIVE_COLOR } from './PlanDialog';

/** The share of the bar filled, kept within the bar. */
export const filledPercent = (progress: number) =>
  Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));

export type PlanCardActions = {
  onChangePace: (item: PlanListItem) => void;
  onDelete: (item: PlanListItem) => void;
  /** The learner's learning report. */
  onOpenReport: (item: PlanListItem) => void;
};

/** A plan can be paced anew while some of its units are not begun. */
export const canChangePace = (item: PlanListItem) => item.pace.unitsToCome > 0;

type PlanActionProps = {
  name: string;
  item: PlanListItem;
  text: string;
  onPress: (item: PlanListItem) => void;
  destructive?: boolean;
};

/** One of a plan card's action buttons. */
function PlanAction({ name, item, text, onPress, destructive = false }: PlanActionProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      testID={`planAction.${name}.${item.coursePlanId}`}
      style={[styles.action, destructive && styles.deleteAction]}
      onPress={() => onPress(item)}
    >
      <Text style={[styles.actionText, destructive && styles.deleteText]}>{text}</Text>
    </TouchableOpacity>
  );
}

export function PlanCard({ item, actions }: { item: PlanListItem; actions?: PlanCardActions }) {
  const percent = filledPercent(item.progress);
  const { day } = useFamilyCalendar();
  return (
    <View style={cardStyles.card} testID={`planCard.${item.coursePlanId}`}>
      <TopRow category={item.category} categoryColor={item.categoryColor} status={item.status} />
      <CourseRow cover={item.cover} title={item.courseTitle}>
        <Text style={cardStyles.small}>{`开始时间：${day(item.startTime)}`}</Text>
        <Text style={cardStyles.small}>{`结束时间：${day(item.estimateEndTime)}`}</Text>
      </CourseRow>
      <LearnerRow name={item.assignee.name} avatarUrl={item.assignee.avatarUrl} />
      <View style={styles.progressRow}>
        <View style={styles.track}>
          <View testID="planProgress.filled" style={[styles.filled, { width: `${percent}%` }]} />
        </View>
        <Text style={styles.percent}>{`完成${item.progress}%`}</Text>
      </View>
      {actions ? (
        <View style={styles.actions}>
          <PlanAction name="report" item={item} text="学习报告" onPress={actions.onOpenReport} />
          {canChangePace(item) ? (
            <PlanAction
              name="changePace"
              item={item}
              text="调整进度"
              onPress={actions.onChangePace}
            />
          ) : null}
          <PlanAction
            name="delete"
            item={item}
            text="删除计划"
            onPress={actions.onDelete}
            destructive
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  progressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  track: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    backgroundColor: '#CFD5DE',
    overflow: 'hidden',
  },
  filled: { height: 6, borderRadius: 3, backgroundColor: MAIN_COLOR },
  percent: { marginLeft: 10, fontSize: 12, color: '#666666' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 12 },
  action: {
    height: 28,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: MAIN_COLOR,
    justifyContent: 'center',
  },
  actionText: { fontSize: 13, color: '#9A4400' },
  deleteAction: { borderColor: DESTRUCTIVE_COLOR },
  deleteText: { color: DESTRUCTIVE_COLOR },
});
