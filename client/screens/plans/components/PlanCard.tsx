/** One plan of the plan list: course, dates, learner and progress. It has no action. */
import { StyleSheet, Text, View } from 'react-native';

import type { PlanListItem } from '@qinghe/protocol';
import { CourseRow, LearnerRow, TopRow, cardStyles } from '@/components/pagedList/CardParts';
import { MAIN_COLOR } from '@/components/theme';
import { useFamilyCalendar } from '@/state/familyCalendar';

/** The share of the bar filled, kept within the bar. */
export const filledPercent = (progress: number) =>
  Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));

export function PlanCard({ item }: { item: PlanListItem }) {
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
});
