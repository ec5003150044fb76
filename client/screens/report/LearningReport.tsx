import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { PageHeader } from '@/components/PageHeader';
import { QueryState } from '@/components/screen/QueryState';
import { errorText } from '@/components/screen/errorText';
import { useSubmit } from '@/components/screen/useSubmit';
import { StudyStrip } from '@/components/StudyStrip';
import { REPORT_WEEKS, reportRange, reportWeeks } from '@/components/studyWeeks';
import { TEXT_COLOR } from '@/components/theme';
import { toast } from '@/platform/toast';
import { images } from '@/resources/images';
import { useFamilyCalendar } from '@/state/familyCalendar';
import {
  questionsOfTasks,
  useLearningReport,
  type LearningReport as Report,
  type ReportWrongItem,
} from '@/state/learningReport';
import { AccuracyChart, ForecastChart, MinutesChart, TasksChart } from './components/Charts';
import { KindBars, PlanRows, Section, WeekChips, WrongItemRows } from './components/ReportParts';
import { openPractice } from './practice';
import {
  hasStudied,
  NO_PLANS_NOTE,
  NO_WRONG_ITEMS,
  NOT_STUDIED_NOTE,
  NOT_STUDIED_TITLE,
} from './rules/emptyReport';
import {
  accuracyOf,
  kindAccuracyOf,
  minutesOf,
  studiedDays,
  tasksOf,
  weekDays,
  weekNames,
} from './rules/reportView';
import { practiceItems, practiceQuestions } from './rules/wrongItems';

/** What a practice says when none of its items is asked by a test any more. */
export const NOTHING_TO_PRACTISE = '这些内容已经不在测试里了';

/**
 * A child's learning report for the family's parents: the days studied with the streak, the
 * minutes, tasks and accuracy of the week chosen, each plan's progress, the coming steps and the
 * items most often wrong, each with a practice.
 */
export default function LearningReport({ componentId, params }: ScreenProps<'LearningReport'>) {
  const { appUserId, name, avatarUrl } = params;
  const { today } = useFamilyCalendar();
  const range = reportRange(today());
  const load = useLearningReport(appUserId, range.from, range.to);

  const practise = useSubmit(
    async ({ items, chosen }: { items: readonly ReportWrongItem[]; chosen: ReportWrongItem }) => {
      const practised = practiceItems(items, chosen);
      const questions = practiceQuestions(practised, await questionsOfTasks(practised));
      if (questions.length === 0) {
        toast.show(NOTHING_TO_PRACTISE);
        return;
      }
      openPractice(componentId, chosen.kind, questions);
    },
    { failure: (error) => `练习题目读取失败 ${errorText(error)}` },
  );

  return (
    <View style={styles.page}>
      <PageHeader
        titletext="学习报告"
        leftButton={{ onPress: () => Navigation.pop(componentId) }}
      />
      <View style={styles.child}>
        <Image
          source={avatarUrl ? { uri: avatarUrl } : images.defaultAvatar}
          style={styles.avatar}
        />
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <QueryState
        load={load}
        failure={{
          message: `学习报告读取失败 ${load.status === 'failed' ? errorText(load.error) : ''}`,
          retry: '重新加载',
        }}
      >
        {(report) => (
          <ReportBody
            report={report}
            practising={practise.busy}
            onPractise={(chosen) => void practise.run({ items: report.wrongItems, chosen })}
          />
        )}
      </QueryState>
    </View>
  );
}

function ReportBody({
  report,
  practising,
  onPractise,
}: {
  report: Report;
  practising: boolean;
  onPractise: (item: ReportWrongItem) => void;
}) {
  const window = useWindowDimensions();
  const chartWidth = Math.min(window.width, 560) - 64;
  // The weeks as the service counts its days, which the streak and the forecast count from too.
  const weeks = reportWeeks(report.today);
  const names = weekNames(REPORT_WEEKS);
  const [chosen, setChosen] = useState(REPORT_WEEKS - 1);
  const week = weeks[chosen];
  const studied = studiedDays(report.days);
  const days = week ? weekDays(week, report.days) : [];
  const kinds = kindAccuracyOf(days);

  return (
    <ScrollView contentContainerStyle={styles.content}>
      {hasStudied(report) ? (
        <>
          <Section
            title="学习日历"
            note={`最近${REPORT_WEEKS}周学习了${studied.size}天，已连续学习${report.streak}天`}
          >
            <StudyStrip weeks={weeks} studied={studied} today={report.today} rowNames={names} />
          </Section>
          <WeekChips names={names} chosen={chosen} onChoose={setChosen} />
          <Section title="每天学习时长（分钟）">
            <MinutesChart days={minutesOf(days)} width={chartWidth} />
          </Section>
          <Section title="每天的任务">
            <TasksChart days={tasksOf(days)} width={chartWidth} />
          </Section>
          <Section title="答题正确率" note="第一次作答就答对的比例">
            <AccuracyChart days={accuracyOf(days)} width={chartWidth} />
            {kinds.length > 0 ? <KindBars kinds={kinds} /> : null}
          </Section>
          <Section title="最常答错" note="最近30天答错次数最多的内容">
            {report.wrongItems.length > 0 ? (
              <WrongItemRows items={report.wrongItems} busy={practising} onPractise={onPractise} />
            ) : (
              <Text style={styles.none}>{NO_WRONG_ITEMS}</Text>
            )}
          </Section>
        </>
      ) : (
        <View style={styles.empty} testID="report.empty">
          <Image source={images.taskEmpty} style={styles.emptyPicture} />
          <Text style={styles.emptyTitle}>{NOT_STUDIED_TITLE}</Text>
          <Text style={styles.emptyNote}>{NOT_STUDIED_NOTE}</Text>
        </View>
      )}
      <Section title="学习计划">
        {report.plans.length > 0 ? (
          <PlanRows plans={report.plans} />
        ) : (
          <Text style={styles.none}>{NO_PLANS_NOTE}</Text>
        )}
      </Section>
      <Section title="接下来七天">
        <ForecastChart days={report.forecast} width={chartWidth} />
      </Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7F9' },
  content: { paddingBottom: 32 },
  child: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 12,
  },
  avatar: { width: 44, height: 44, borderRadius: 22, marginRight: 12 },
  name: { flex: 1, fontSize: 18, fontWeight: 'bold', color: TEXT_COLOR },
  none: { fontSize: 13, color: '#888888', paddingVertical: 8 },
  empty: {
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 12,
    paddingVertical: 32,
    paddingHorizontal: 24,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  emptyPicture: { width: 160, height: 160, resizeMode: 'contain' },
  emptyTitle: { marginTop: 12, fontSize: 16, fontWeight: 'bold', color: TEXT_COLOR },
  emptyNote: { marginTop: 8, fontSize: 13, color: '#888888', textAlign: 'center', lineHeight: 20 },
});
