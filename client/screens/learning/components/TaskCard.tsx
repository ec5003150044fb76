/** One task of the task list: course, learner, review track and the learner's button. */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { CourseRow, LearnerRow, TopRow, cardStyles } from '@/components/pagedList/CardParts';
import { MAIN_COLOR, TEXT_COLOR } from '@/components/theme';
import { useFamilyCalendar } from '@/state/familyCalendar';
import type { ListedTask } from '@/state/offlineLessons';
import { WAITING_NOTE } from '../rules/summaryNotes';
import { taskButton } from '../taskActions';
import { ReviewTrack } from './ReviewTrack';

type TaskCardProps = {
  item: ListedTask;
  appUserId: string;
  onStart: (item: ListedTask) => void;
};

export function TaskCard({ item, appUserId, onStart }: TaskCardProps) {
  const button = taskButton(item, appUserId);
  const { day } = useFamilyCalendar();
  const unitLine = item.unitDescription
    ? `${item.unitTitle} | ${item.unitDescription}`
    : item.unitTitle;
  return (
    <View style={cardStyles.card} testID={`taskCard.${item.unitPlanId}`}>
      <TopRow category={item.category} categoryColor={item.categoryColor} status={item.status}>
        <Text style={styles.start}>{`开始时间：${day(item.startTime)}`}</Text>
      </TopRow>
      <CourseRow cover={item.cover} title={item.courseTitle}>
        <Text style={cardStyles.unit} numberOfLines={2}>
          {unitLine}
        </Text>
      </CourseRow>
      <LearnerRow name={item.assignee.name} avatarUrl={item.assignee.avatarUrl} />
      <ReviewTrack nodes={item.timeNodes} />
      {button ? (
        <TouchableOpacity
          accessibilityRole="button"
          style={[styles.button, button.filled ? styles.filled : styles.outlined]}
          onPress={() => onStart(item)}
        >
          <Text style={[styles.buttonText, !button.filled && styles.outlinedText]}>
            {button.text}
          </Text>
        </TouchableOpacity>
      ) : null}
      {item.reportWaiting ? (
        <Text style={styles.waiting} testID="taskCard.reportWaiting">
          {WAITING_NOTE}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  start: { marginLeft: 8, fontSize: 12, color: '#ACB2BB' },
  button: {
    alignSelf: 'flex-end',
    marginTop: 12,
    height: 32,
    paddingHorizontal: 18,
    borderRadius: 16,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: MAIN_COLOR,
  },
  filled: { backgroundColor: MAIN_COLOR },
  outlined: { backgroundColor: '#FFFFFF' },
  buttonText: { fontSize: 14, color: TEXT_COLOR },
  outlinedText: { color: '#E0A800' },
  waiting: { alignSelf: 'flex-end', marginTop: 12, fontSize: 13, color: '#ACB2BB' },
});
