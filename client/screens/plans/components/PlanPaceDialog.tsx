/**
 * A plan's new pace from its next unit on: the day the next unit comes and, for a catalogue
 * course, how many units come at a time and how often. The units begun keep their days.
 */
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { CUSTOM_CATEGORY, type PlanListItem } from '@qinghe/protocol';
import type { PlanPaceParams } from '@/backend/courses';
import { PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { toast } from '@/platform/toast';
import { PlanDialog } from './PlanDialog';
import { StartDayPicker } from './StartDayPicker';
import { PaceSteppers } from './PaceSteppers';

/** The same words as the plan form's, where the plus meets the units there are. */
const NO_MORE_UNITS = '不能在增加了，达到单元上限';

/** The new units per time, within the units still to come. */
export const unitsPerTimeWithin = (wanted: number, unitsToCome: number) =>
  Math.max(1, Math.min(wanted, unitsToCome));

type PlanPaceDialogProps = {
  /** The plan to pace; the dialog is shown while there is one. */
  plan: PlanListItem;
  /** Today in the family's calendar: the earliest start. */
  today: string;
  busy: boolean;
  onCancel: () => void;
  onConfirm: (plan: PlanListItem, pace: PlanPaceParams) => void;
};

export function PlanPaceDialog({ plan, today, busy, onCancel, onConfirm }: PlanPaceDialogProps) {
  const { pace } = plan;
  // A custom course is one unit: only its day moves.
  const custom = plan.category === CUSTOM_CATEGORY;
  const [startTime, setStartTime] = useState(today);
  const [unitsPerTime, setUnitsPerTime] = useState(
    unitsPerTimeWithin(pace.newUnitCountPerTime, pace.unitsToCome),
  );
  const [intervalDays, setIntervalDays] = useState(pace.newUnitIntervalDays);
  const [choosingDate, setChoosingDate] = useState(false);

  const morePerTime = () =>
    unitsPerTime < pace.unitsToCome ? setUnitsPerTime(unitsPerTime + 1) : toast.show(NO_MORE_UNITS);

  return (
    <>
      <PlanDialog
        visible={!choosingDate}
        title="调整进度"
        confirmText="确定"
        busy={busy}
        onCancel={onCancel}
        onConfirm={() =>
          onConfirm(plan, {
            startTime,
            newUnitCountPerTime: custom ? 1 : unitsPerTime,
            newUnitIntervalDays: custom ? 1 : intervalDays,
          })
        }
        testID="planPaceDialog"
      >
        <Text style={styles.course} numberOfLines={1}>
          {`${plan.assignee.name}的“${plan.courseTitle}”`}
        </Text>
        <Text style={styles.note}>
          {`已开始学习的单元保持不变，还没开始的${pace.unitsToCome}个单元从开始时间起重新安排。`}
        </Text>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="选择开始时间"
          style={styles.dateRow}
          onPress={() => setChoosingDate(true)}
        >
          <Text style={styles.label}>开始时间</Text>
          <Text style={styles.date}>{startTime}</Text>
          <Text style={styles.arrow}>›</Text>
        </TouchableOpacity>
        {custom ? null : (
          <View>
            <PaceSteppers
              unitsPerTime={unitsPerTime}
              intervalDays={intervalDays}
              onUnitsPerTime={setUnitsPerTime}
              onIntervalDays={setIntervalDays}
              onMorePerTime={morePerTime}
            />
          </View>
        )}
      </PlanDialog>
      <StartDayPicker
        visible={choosingDate}
        day={startTime}
        today={today}
        onChoose={setStartTime}
        onClose={() => setChoosingDate(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  course: { fontSize: 15, fontWeight: 'bold', color: TEXT_COLOR },
  note: { marginTop: 6, fontSize: 13, lineHeight: 19, color: '#666666' },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  label: { flex: 1, fontSize: 14, color: '#333333' },
  date: { fontSize: 14, color: TEXT_COLOR },
  arrow: { marginLeft: 6, fontSize: 18, color: PLACEHOLDER_COLOR },
});
