/**
 * The calendar strip of days studied: one row per week, Monday first, a filled circle for a day
 * studied, a ring around today, nothing after today. Read aloud as one sentence per strip.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MAIN_COLOR, TEXT_COLOR } from '@/components/theme';
import { shortDay, weekdayName, type ReportWeek } from './studyWeeks';

type StudyStripProps = {
  weeks: readonly ReportWeek[];
  studied: ReadonlySet<string>;
  today: string;
  /** Shown to the left of each row: "本周", "上周", …; none for a single week. */
  rowNames?: readonly string[];
};

/** "本周学习了3天：1月4日、1月5日、1月6日" and the like, for the whole strip. */
export function stripLabel(weeks: readonly ReportWeek[], studied: ReadonlySet<string>): string {
  const days = weeks.flatMap((week) => week.days).filter((day) => studied.has(day));
  const span = weeks.length === 1 ? '本周' : `最近${weeks.length}周`;
  if (days.length === 0) return `${span}还没有学习`;
  return `${span}学习了${days.length}天：${days.map(shortDay).join('、')}`;
}

export function StudyStrip({ weeks, studied, today, rowNames }: StudyStripProps) {
  const [first] = weeks;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={stripLabel(weeks, studied)}
      testID="studyStrip"
    >
      <View style={styles.row}>
        {rowNames ? <View style={styles.rowName} /> : null}
        {(first?.days ?? []).map((day) => (
          <Text key={day} style={styles.head}>
            {weekdayName(day)}
          </Text>
        ))}
      </View>
      {weeks.map((week, i) => (
        <View key={week.start} style={styles.row}>
          {rowNames ? <Text style={styles.rowName}>{rowNames[i]}</Text> : null}
          {week.days.map((day) => (
            <DayMark
              key={day}
              day={day}
              studied={studied.has(day)}
              today={day === today}
              future={day > today}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

function DayMark({
  day,
  studied,
  today,
  future,
}: {
  day: string;
  studied: boolean;
  today: boolean;
  future: boolean;
}) {
  const date = Number(day.slice(8));
  return (
    <View style={styles.cell} testID={`studyDay.${day}${studied ? '.studied' : ''}`}>
      <View
        style={[
          styles.mark,
          studied && styles.studied,
          today && styles.today,
          future && styles.future,
        ]}
      >
        <Text style={[styles.date, studied && styles.studiedDate]}>{date}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  head: { flex: 1, textAlign: 'center', fontSize: 12, color: '#888888' },
  rowName: { width: 40, fontSize: 11, color: '#888888' },
  cell: { flex: 1, alignItems: 'center' },
  mark: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F2F3F5',
  },
  studied: { backgroundColor: MAIN_COLOR },
  today: { borderWidth: 2, borderColor: '#F5A100' },
  future: { opacity: 0.35 },
  date: { fontSize: 12, color: '#999999' },
  studiedDate: { color: TEXT_COLOR, fontWeight: 'bold' },
});
