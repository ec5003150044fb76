/** The report's cards: a titled section, the week chips, the plans and the most-wrong items. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ReportPlan, ReportWrongItem } from '@qinghe/protocol';

import { MAIN_COLOR, TEXT_COLOR } from '@/components/theme';
import { shortDay } from '@/components/studyWeeks';
import { kindAccuracyLabel, type KindAccuracy } from '@/screens/report/rules/chartLabels';
import { learnedPercent, planLine } from '@/screens/report/rules/reportView';
import { itemTexts, wrongItemLine } from '@/screens/report/rules/wrongItems';

export function Section({
  title,
  note,
  children,
}: {
  title: string;
  note?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      {children}
    </View>
  );
}

export function WeekChips({
  names,
  chosen,
  onChoose,
}: {
  names: readonly string[];
  chosen: number;
  onChoose: (index: number) => void;
}) {
  return (
    <View style={styles.chips}>
      {names.map((name, index) => (
        <TouchableOpacity
          key={name}
          accessibilityRole="button"
          accessibilityState={{ selected: index === chosen }}
          style={[styles.chip, index === chosen && styles.chipChosen]}
          onPress={() => onChoose(index)}
        >
          <Text style={[styles.chipText, index === chosen && styles.chipTextChosen]}>{name}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/** First-try accuracy of each course kind as a bar of its own, the figure beside it. */
export function KindBars({ kinds }: { kinds: readonly KindAccuracy[] }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={kindAccuracyLabel(kinds)}
      testID="chart.kinds"
    >
      {kinds.map(({ kind, percent }) => (
        <View key={kind} style={styles.kindRow}>
          <Text style={styles.kindName}>{kind}</Text>
          <View style={styles.track}>
            <View style={[styles.filled, { width: `${percent ?? 0}%` }]} />
          </View>
          <Text style={styles.kindFigure}>{percent === null ? '未作答' : `${percent}%`}</Text>
        </View>
      ))}
    </View>
  );
}

export function PlanRows({ plans }: { plans: readonly ReportPlan[] }) {
  return (
    <View>
      {plans.map((plan) => (
        <View
          key={plan.coursePlanId}
          style={styles.plan}
          testID={`reportPlan.${plan.coursePlanId}`}
        >
          <View style={styles.planHead}>
            <Text style={styles.planTitle} numberOfLines={1}>
              {plan.courseTitle}
            </Text>
            {plan.overdueCount > 0 ? (
              <Text style={styles.overdue}>{`${plan.overdueCount}个单元已过期`}</Text>
            ) : plan.finished ? (
              <Text style={styles.finished}>已学完</Text>
            ) : null}
          </View>
          <View style={styles.track}>
            <View style={[styles.filled, { width: `${learnedPercent(plan)}%` }]} />
          </View>
          <Text style={styles.small}>{planLine(plan)}</Text>
          {plan.nextDays.length > 0 ? (
            <Text
              style={styles.small}
            >{`接下来的学习日：${plan.nextDays.map(shortDay).join('、')}`}</Text>
          ) : null}
        </View>
      ))}
    </View>
  );
}

export function WrongItemRows({
  items,
  onPractise,
  busy,
}: {
  items: readonly ReportWrongItem[];
  onPractise: (item: ReportWrongItem) => void;
  busy: boolean;
}) {
  return (
    <View>
      {items.map((item, index) => {
        const { text, reading } = itemTexts(item);
        return (
          <View key={item.itemId} style={styles.wrong} testID={`wrongItem.${index}`}>
            <View style={styles.wrongText}>
              <Text style={styles.wrongWord}>{text}</Text>
              {reading ? <Text style={styles.reading}>{reading}</Text> : null}
              <Text style={styles.small}>{wrongItemLine(item)}</Text>
            </View>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={`练一练 ${text}`}
              disabled={busy}
              style={styles.practise}
              onPress={() => onPractise(item)}
            >
              <Text style={styles.practiseText}>练一练</Text>
            </TouchableOpacity>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 16, fontWeight: 'bold', color: TEXT_COLOR, marginBottom: 8 },
  note: { marginTop: -4, marginBottom: 8, fontSize: 12, color: '#888888' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginHorizontal: 16, marginTop: 12 },
  chip: {
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  chipChosen: { backgroundColor: MAIN_COLOR },
  chipText: { fontSize: 13, color: '#666666' },
  chipTextChosen: { color: TEXT_COLOR, fontWeight: 'bold' },
  kindRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  kindName: { width: 64, fontSize: 13, color: TEXT_COLOR },
  kindFigure: { width: 52, textAlign: 'right', fontSize: 13, color: TEXT_COLOR },
  track: { flex: 1, height: 8, borderRadius: 4, backgroundColor: '#EEF0F3', overflow: 'hidden' },
  filled: { height: 8, borderRadius: 4, backgroundColor: MAIN_COLOR },
  plan: { paddingVertical: 10, borderTopWidth: 1, borderTopColor: '#F0F3F5', gap: 6 },
  planHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  planTitle: { flex: 1, fontSize: 14, fontWeight: 'bold', color: TEXT_COLOR },
  overdue: { marginLeft: 8, fontSize: 12, color: '#E5484D' },
  finished: { marginLeft: 8, fontSize: 12, color: '#3BB273' },
  small: { fontSize: 12, color: '#666666' },
  wrong: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: '#F0F3F5',
  },
  wrongText: { flex: 1, gap: 2 },
  wrongWord: { fontSize: 17, fontWeight: 'bold', color: TEXT_COLOR },
  reading: { fontSize: 13, color: '#9A4400' },
  practise: {
    marginLeft: 8,
    height: 30,
    paddingHorizontal: 14,
    borderRadius: 15,
    justifyContent: 'center',
    backgroundColor: MAIN_COLOR,
  },
  practiseText: { fontSize: 13, color: TEXT_COLOR, fontWeight: 'bold' },
});
