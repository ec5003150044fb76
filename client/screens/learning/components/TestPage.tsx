import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { LearningTestParams } from '@/app/screenParams';
import { PageHeader } from '@/components/PageHeader';
import { MAIN_COLOR, TEXT_COLOR } from '@/components/theme';
import { TimeOutDialog } from './TimeOutDialog';
import { useTestSession, type TestSession } from './useTestSession';

type TestPageProps = {
  componentId: string;
  params: LearningTestParams;
  /** The header's title until the unit has titles. */
  defaultTitle: string;
  /** The question asked and how it is answered; drawn afresh for every question of the queue. */
  children: (session: TestSession) => ReactNode;
};

/** "一年级算术-第1单元", or the kind's own title when the unit has none. */
export function testTitle(
  { courseTitle, unitTitle }: LearningTestParams['taskData']['unitData'],
  defaultTitle: string,
) {
  return courseTitle || unitTitle ? `${courseTitle}-${unitTitle}` : defaultTitle;
}

/** The frame every test shares: header with the right count, countdown, question, time-out. */
export function TestPage({ componentId, params, defaultTitle, children }: TestPageProps) {
  const session = useTestSession(componentId, params);
  const { run, question } = session;
  return (
    <View style={styles.page}>
      <PageHeader
        titletext={testTitle(params.taskData.unitData, defaultTitle)}
        leftButton={{ onPress: () => Navigation.pop(componentId) }}
        rightButtonText={`${run.rightCount}/${run.total}`}
      />
      <View style={styles.countdown} testID="countdown" accessibilityLabel="倒计时">
        <Text style={styles.seconds}>{session.secondsLeft}</Text>
      </View>
      <View key={run.current} style={styles.body}>
        {question ? children(session) : null}
      </View>
      <TimeOutDialog
        visible={session.timedOut}
        answer={question ? String(question.answer) : ''}
        onNext={session.nextAfterTimeOut}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  countdown: {
    alignSelf: 'center',
    marginTop: 16,
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 4,
    borderColor: MAIN_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seconds: { fontSize: 24, fontWeight: 'bold', color: TEXT_COLOR },
  body: { flex: 1 },
});
