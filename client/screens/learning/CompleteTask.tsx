import { useEffect, useMemo } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { MainButton } from '@/components/MainButton';
import { PageHeader } from '@/components/PageHeader';
import { MAIN_COLOR, TEXT_COLOR } from '@/components/theme';
import { APP_EVENTS, events } from '@/platform/events';
import { sound } from '@/platform/sound';
import { images, type ImageName } from '@/resources/images';
import { rankLine, ratingWord } from '@/screens/learning/rules/ratingWord';
import { reviewLine } from '@/screens/learning/rules/reviewLine';
import { rewardLine, rewardRow, type RewardKind } from '@/screens/learning/rules/rewardRows';
import {
  EARNED_BEFORE_NOTE,
  failureNote,
  PRACTICE_NOTE,
  PRACTICE_TITLE,
  WAITING_NOTE,
} from '@/screens/learning/rules/summaryNotes';
import { timeLine } from '@/screens/learning/rules/timeTexts';
import { useFamilyCalendar } from '@/state/familyCalendar';
import { useSequenceDone } from './components/useSequenceDone';

const TROPHY_RATIO = 182 / 375;
const BANNER_RATIO = 89 / 317;

/**
 * The summary of a passed test: times, rank, coins, points and the next review day; for a
 * review of a finished unit, that it was practice; for a report turned down, why; for one that
 * waits for the network, that the rank and coins come with it.
 */
export default function CompleteTask({ params }: ScreenProps<'CompleteTask'>) {
  const { taskListComponentId, totalTimeArray, totalNumber } = params;
  const done = useSequenceDone(totalTimeArray, totalNumber);
  const result = done.status === 'counted' ? done.result : undefined;
  const times = useMemo(
    () => timeLine(totalTimeArray.consumeTime, totalNumber),
    [totalTimeArray, totalNumber],
  );
  const window = useWindowDimensions();

  useEffect(() => {
    const board = sound.openSoundBoard();
    board.play('normalFinish');
    return () => board.close();
  }, []);

  const backToTaskList = () => {
    events.emit(APP_EVENTS.tasksChanged, undefined);
    Navigation.popTo(taskListComponentId);
  };

  const { timeZone } = useFamilyCalendar();
  const review = reviewLine(result, timeZone);
  const bannerWidth = Math.min(317, window.width - 40);
  return (
    <View style={styles.page}>
      <PageHeader titletext="" leftButton={{ onPress: backToTaskList }} />
      <ScrollView contentContainerStyle={styles.content}>
        <View>
          <Image
            source={images.trophy}
            style={{ width: window.width, height: window.width * TROPHY_RATIO }}
            resizeMode="contain"
          />
          <Image
            source={images.complete}
            style={[styles.banner, { width: bannerWidth, height: bannerWidth * BANNER_RATIO }]}
            resizeMode="contain"
          />
        </View>
        <View style={styles.card}>
          {done.status === 'waiting' ? (
            <View style={styles.panel}>
              <Text style={styles.line}>{times}</Text>
              <Text style={styles.note}>{WAITING_NOTE}</Text>
            </View>
          ) : result?.practice ? (
            <View style={styles.panel}>
              <Text style={styles.line}>{times}</Text>
              <Text style={styles.rating}>{PRACTICE_TITLE}</Text>
              <Text style={styles.note}>{PRACTICE_NOTE}</Text>
            </View>
          ) : (
            <>
              <View style={styles.panel}>
                <Text style={styles.line}>{times}</Text>
                <Text style={styles.line}>{rankLine(result?.rank)}</Text>
                <Text style={styles.rating}>{ratingWord(result?.rank)}</Text>
              </View>
              <RewardPanel kind="coins" count={result?.award} picture="coins" />
              <RewardPanel kind="points" count={result?.score} picture="stars" />
              {result?.scoreEarnedBefore ? (
                <Text style={styles.note}>{EARNED_BEFORE_NOTE}</Text>
              ) : null}
            </>
          )}
          {done.status === 'failed' ? (
            <Text style={[styles.note, styles.failure]}>{failureNote(done.message)}</Text>
          ) : null}
        </View>
        {review ? <Text style={styles.review}>{review}</Text> : null}
        <MainButton text="确定" onPress={backToTaskList} buttonStyles={styles.button} />
      </ScrollView>
    </View>
  );
}

function RewardPanel({
  kind,
  count,
  picture,
}: {
  kind: RewardKind;
  count: number | undefined;
  picture: ImageName;
}) {
  return (
    <View style={styles.panel}>
      <Text style={styles.line}>{rewardLine(kind, count)}</Text>
      <View style={styles.row} testID={`${kind}Row`}>
        {rewardRow(count).map((key) => (
          <Image key={key} source={images[picture]} style={styles.reward} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MAIN_COLOR },
  content: { paddingBottom: 32 },
  banner: { alignSelf: 'center', marginTop: -40 },
  card: {
    marginHorizontal: 20,
    marginTop: 12,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    paddingVertical: 8,
  },
  panel: { paddingHorizontal: 16, paddingVertical: 10, alignItems: 'center' },
  line: { fontSize: 15, color: TEXT_COLOR, textAlign: 'center', lineHeight: 24 },
  rating: { marginTop: 4, fontSize: 20, fontWeight: 'bold', color: '#F5A100' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 6 },
  reward: { width: 24, height: 24, margin: 2 },
  note: {
    marginTop: 6,
    marginHorizontal: 16,
    marginBottom: 8,
    fontSize: 14,
    color: '#666666',
    textAlign: 'center',
    lineHeight: 21,
  },
  failure: { color: '#E64340' },
  review: { marginTop: 16, fontSize: 16, color: TEXT_COLOR, textAlign: 'center' },
  button: { marginTop: 20, backgroundColor: '#FFFFFF' },
});
