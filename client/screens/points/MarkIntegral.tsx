import { useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { BORDER_COLOR, PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { images } from '@/resources/images';
import { usePointsTasks, useUserAsset, type PointsTask } from '@/state/points';
import { useSignedInUser } from '@/state/signedInUser';
import { ListFooter } from './components/ListFooter';
import { PointsFigure, PointsIcon } from './components/PointsFigure';
import { PointsPage } from './components/PointsPage';
import { groupDigits } from './rules';

const BANNER_RATIO = 150 / 375;
const ORANGE = '#FF8A00';

/** "获得积分": the person's balance, today's gain and the ways to earn points. */
export default function MarkIntegral({ componentId }: ScreenProps<'MarkIntegral'>) {
  const appUserId = useSignedInUser()?.appUser?.objectId ?? '';
  const [round, setRound] = useState(0);
  const asset = useUserAsset(appUserId);
  const tasks = usePointsTasks(appUserId, round);
  const [shown, setShown] = useState<{ todayPoints: number; tasks: PointsTask[] } | null>(null);
  const loadedTasks = tasks.status === 'loaded' ? tasks.data : undefined;
  useEffect(() => {
    if (loadedTasks) setShown(loadedTasks);
  }, [loadedTasks]);
  const width = useWindowDimensions().width;
  const points = asset.status === 'loaded' ? groupDigits(asset.data.points) : '';

  const header = (
    <>
      <View style={{ width, height: width * BANNER_RATIO }}>
        <Image
          source={images.pointsBanner}
          style={[StyleSheet.absoluteFill, { width, height: width * BANNER_RATIO }]}
          resizeMode="cover"
        />
        <View style={styles.bannerContent}>
          <Text style={styles.bannerLabel}>当前积分</Text>
          <Text style={styles.balance} testID="markIntegral.balance">
            {points}
          </Text>
          <View style={styles.links}>
            <TouchableOpacity
              accessibilityRole="link"
              style={styles.link}
              onPress={() => Navigation.pop(componentId)}
            >
              <PointsIcon />
              <Text style={styles.linkText}>积分商城</Text>
            </TouchableOpacity>
            <View style={styles.divider} />
            <TouchableOpacity
              accessibilityRole="link"
              style={styles.link}
              onPress={() => Navigation.push(componentId, 'IntegralDetail')}
            >
              <PointsIcon />
              <Text style={styles.linkText}>查看明细</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
      <View style={styles.section}>
        <Text style={styles.sectionTitle}>活动任务</Text>
        <View style={styles.today}>
          <Text style={styles.todayText}>今日已获得</Text>
          <Text style={styles.todayFigure} testID="markIntegral.today">
            {shown ? groupDigits(shown.todayPoints) : ''}
          </Text>
          <Text style={styles.todayText}>积分</Text>
        </View>
      </View>
    </>
  );

  return (
    <PointsPage componentId={componentId} title="获得积分">
      <FlatList
        data={shown?.tasks ?? []}
        keyExtractor={(task) => task.key}
        ListHeaderComponent={header}
        renderItem={({ item }) => <TaskRow task={item} />}
        ListFooterComponent={<ListFooter loading={!shown && tasks.status === 'loading'} />}
        refreshControl={
          // The indicator stays still: the figures already on screen stand until the answer.
          <RefreshControl
            refreshing={false}
            onRefresh={() => {
              asset.reload();
              setRound((n) => n + 1);
            }}
          />
        }
      />
    </PointsPage>
  );
}

function TaskRow({ task }: { task: PointsTask }) {
  return (
    <View style={styles.row} accessibilityLabel={task.title}>
      <Image source={{ uri: task.pic }} style={styles.taskPicture} />
      <View style={styles.rowTexts}>
        <Text style={styles.taskTitle}>{task.title}</Text>
        <PointsFigure text={`+${groupDigits(task.reward)}`} style={styles.reward} />
      </View>
      <View style={[styles.pill, task.done ? styles.pillDone : styles.pillTodo]}>
        <Text style={task.done ? styles.pillDoneText : styles.pillTodoText}>
          {task.done ? '已完成' : '去完成'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bannerContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bannerLabel: { fontSize: 14, color: TEXT_COLOR },
  balance: { marginTop: 4, minHeight: 40, fontSize: 32, fontWeight: 'bold', color: TEXT_COLOR },
  links: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  link: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 4 },
  linkText: { marginLeft: 4, fontSize: 14, color: TEXT_COLOR },
  divider: { width: StyleSheet.hairlineWidth, height: 14, backgroundColor: TEXT_COLOR },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginTop: 10,
    backgroundColor: '#FFFFFF',
  },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', color: TEXT_COLOR },
  today: { flexDirection: 'row', alignItems: 'center' },
  todayText: { fontSize: 13, color: PLACEHOLDER_COLOR },
  todayFigure: { marginHorizontal: 3, fontSize: 15, fontWeight: 'bold', color: ORANGE },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BORDER_COLOR,
  },
  taskPicture: { width: 44, height: 44, borderRadius: 8 },
  rowTexts: { flex: 1, marginLeft: 12 },
  taskTitle: { fontSize: 15, color: TEXT_COLOR, marginBottom: 4 },
  reward: { fontSize: 14, fontWeight: 'bold' },
  pill: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 14, borderWidth: 1 },
  pillTodo: { borderColor: ORANGE },
  pillDone: { borderColor: PLACEHOLDER_COLOR },
  pillTodoText: { fontSize: 13, color: ORANGE },
  pillDoneText: { fontSize: 13, color: PLACEHOLDER_COLOR },
});
