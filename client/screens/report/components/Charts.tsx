/**
 * The report's charts, drawn by react-native-gifted-charts (react-native-svg underneath, so the
 * phones and the web draw the same picture). Each sits in a frame that a screen reader reads as
 * one picture with its figures in words; the picture itself is hidden from it.
 */
import type { ReportForecastDay } from '@qinghe/protocol';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BarChart, LineChart } from '@/components/VectorGraphics';

import { MAIN_COLOR, TEXT_COLOR } from '@/components/theme';
import {
  accuracyLabel,
  forecastLabel,
  minutesLabel,
  tasksLabel,
  type AccuracyDay,
  type MinutesDay,
  type TasksDay,
} from '@/screens/report/rules/chartLabels';
import { shortDay, weekdayName } from '@/components/studyWeeks';
import { axisScale } from '@/screens/report/rules/axisScale';

const CHART_HEIGHT = 140;
const Y_AXIS_WIDTH = 28;
const BAR_WIDTH = 16;
const DUE_COLOR = '#CFD5DE';
const LINE_COLOR = '#F5A100';
const REVIEW_COLOR = '#7BC67E';
const axisText = { fontSize: 10, color: '#888888' } as const;

/** One chart: its picture hidden from screen readers, which read `label` in its place. */
export function ChartFrame({
  label,
  testID,
  children,
}: {
  label: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} testID={testID}>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {children}
      </View>
    </View>
  );
}

/** The plot beside the axis labels, kept inside the card. */
const plotWidth = (width: number) => width - Y_AXIS_WIDTH - 16;

/** Room between the bars (or pairs of bars) so that `count` of them fill `width`. */
function spacingFor(width: number, count: number, groupWidth: number) {
  return Math.max(4, (plotWidth(width) - count * groupWidth) / count);
}

const sharedBarProps = {
  height: CHART_HEIGHT,
  noOfSections: 4,
  yAxisLabelWidth: Y_AXIS_WIDTH,
  yAxisTextStyle: axisText,
  xAxisLabelTextStyle: axisText,
  yAxisThickness: 0,
  xAxisColor: '#DDDDDD',
  rulesColor: '#EEEEEE',
  disableScroll: true,
  initialSpacing: 6,
  // The axes count whole minutes and tasks.
  formatYLabel: (label: string) => String(Math.round(Number(label))),
  barBorderTopLeftRadius: 4,
  barBorderTopRightRadius: 4,
} as const;

/** "一" … "日" under a week's columns. */
const dayAxis = (day: string) => weekdayName(day);

export function MinutesChart({ days, width }: { days: readonly MinutesDay[]; width: number }) {
  return (
    <ChartFrame label={minutesLabel(days)} testID="chart.minutes">
      <BarChart
        {...sharedBarProps}
        width={plotWidth(width)}
        barWidth={BAR_WIDTH}
        spacing={spacingFor(width, days.length, BAR_WIDTH)}
        {...axisScale(
          days.map((day) => day.minutes),
          5,
        )}
        data={days.map(({ day, minutes }) => ({
          value: minutes,
          label: dayAxis(day),
          frontColor: MAIN_COLOR,
          topLabelComponent:
            minutes > 0 ? () => <Text style={styles.top}>{minutes}</Text> : undefined,
        }))}
      />
    </ChartFrame>
  );
}

export function TasksChart({ days, width }: { days: readonly TasksDay[]; width: number }) {
  const pairWidth = 2 * 10 + 2;
  return (
    <ChartFrame label={tasksLabel(days)} testID="chart.tasks">
      <BarChart
        {...sharedBarProps}
        width={plotWidth(width)}
        barWidth={10}
        {...axisScale(
          days.flatMap((day) => [day.due, day.done]),
          4,
        )}
        data={days.flatMap(({ day, due, done }) => [
          { value: due, label: dayAxis(day), spacing: 2, frontColor: DUE_COLOR, labelWidth: 22 },
          {
            value: done,
            frontColor: MAIN_COLOR,
            spacing: spacingFor(width, days.length, pairWidth),
          },
        ])}
      />
      <View style={styles.legend}>
        <Legend color={DUE_COLOR} text="应完成" />
        <Legend color={MAIN_COLOR} text="已完成" />
      </View>
    </ChartFrame>
  );
}

/** First-try accuracy as a line over the days answered on; a day without answers has no point. */
export function AccuracyChart({ days, width }: { days: readonly AccuracyDay[]; width: number }) {
  const answered = days.filter(
    (day): day is { day: string; percent: number } => day.percent !== null,
  );
  return (
    <ChartFrame label={accuracyLabel(days)} testID="chart.accuracy">
      {answered.length === 0 ? (
        <Text style={styles.none}>这一周还没有作答</Text>
      ) : (
        <LineChart
          height={CHART_HEIGHT}
          width={plotWidth(width)}
          noOfSections={4}
          maxValue={100}
          yAxisLabelSuffix="%"
          yAxisLabelWidth={Y_AXIS_WIDTH + 6}
          yAxisTextStyle={axisText}
          xAxisLabelTextStyle={axisText}
          yAxisThickness={0}
          xAxisColor="#DDDDDD"
          rulesColor="#EEEEEE"
          disableScroll
          initialSpacing={16}
          spacing={Math.max(24, (width - 80) / Math.max(1, answered.length - 1))}
          color={LINE_COLOR}
          thickness={2}
          dataPointsColor={LINE_COLOR}
          data={answered.map(({ day, percent }) => ({
            value: percent,
            label: shortDay(day),
            dataPointText: `${percent}%`,
          }))}
          textColor={TEXT_COLOR}
          textFontSize={10}
          textShiftY={-6}
          textShiftX={-8}
        />
      )}
    </ChartFrame>
  );
}

/** The steps due on each of the next seven days: reviews below, new units stacked on them. */
export function ForecastChart({
  days,
  width,
}: {
  days: readonly ReportForecastDay[];
  width: number;
}) {
  return (
    <ChartFrame label={forecastLabel(days)} testID="chart.forecast">
      <BarChart
        {...sharedBarProps}
        height={CHART_HEIGHT * 0.7}
        width={plotWidth(width)}
        barWidth={BAR_WIDTH}
        spacing={spacingFor(width, days.length, BAR_WIDTH)}
        {...axisScale(
          days.map((day) => day.reviews + day.newUnits),
          2,
        )}
        stackData={days.map(({ day, reviews, newUnits }) => ({
          label: shortDay(day).replace(/^\d+月/, ''),
          stacks: [
            { value: reviews, color: REVIEW_COLOR },
            { value: newUnits, color: MAIN_COLOR },
          ],
        }))}
      />
      <View style={styles.legend}>
        <Legend color={REVIEW_COLOR} text="复习" />
        <Legend color={MAIN_COLOR} text="新学" />
      </View>
    </ChartFrame>
  );
}

function Legend({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { fontSize: 10, color: TEXT_COLOR, marginBottom: 2 },
  none: { paddingVertical: 24, textAlign: 'center', fontSize: 13, color: '#888888' },
  legend: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 4 },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 10, height: 10, borderRadius: 2, marginRight: 4 },
  legendText: { fontSize: 11, color: '#666666' },
});
