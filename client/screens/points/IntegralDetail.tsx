import { useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation/types';
import { usePagedList } from '@/components/pagedList/usePagedList';
import { BORDER_COLOR, PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { pointsHistoryPage, type PointsHistoryRow } from '@/state/points';
import { useSignedInUser } from '@/state/signedInUser';
import { ListFooter } from './components/ListFooter';
import { PointsFigure } from './components/PointsFigure';
import { PointsPage } from './components/PointsPage';
import { groupDigits } from './rules';

/** A gain with its plus sign, a spending with its minus sign. */
export const signedAmount = (amount: number) =>
  amount > 0 ? `+${groupDigits(amount)}` : groupDigits(amount);

/** "积分明细": the person's points history, newest first, page by page. */
export default function IntegralDetail({ componentId }: ScreenProps<'IntegralDetail'>) {
  const appUserId = useSignedInUser()?.appUser?.objectId ?? '';
  const history = usePagedList(pointsHistoryPage);
  const { loadFirst, loadMore } = history;
  useEffect(() => {
    void loadFirst(appUserId);
  }, [appUserId, loadFirst]);

  return (
    <PointsPage componentId={componentId} title="积分明细">
      <FlatList
        data={history.items}
        keyExtractor={(row) => row.objectId}
        renderItem={({ item }) => <HistoryRow row={item} />}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={<ListFooter loading={history.firstLoadPending || history.hasMore} />}
        onEndReached={() => loadMore(appUserId)}
        refreshControl={
          // The rows shown stand until the first page is read again.
          <RefreshControl refreshing={false} onRefresh={() => void loadFirst(appUserId)} />
        }
      />
    </PointsPage>
  );
}

const Separator = () => <View style={styles.separator} />;

function HistoryRow({ row }: { row: PointsHistoryRow }) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title}>{row.title}</Text>
        <Text style={styles.time}>{row.timeText}</Text>
      </View>
      <PointsFigure
        text={signedAmount(row.amount)}
        style={[styles.amount, row.amount < 0 && styles.spent]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#FFFFFF',
  },
  texts: { flex: 1 },
  title: { fontSize: 16, color: TEXT_COLOR },
  time: { marginTop: 6, fontSize: 12, color: PLACEHOLDER_COLOR },
  amount: { fontSize: 16, fontWeight: 'bold' },
  spent: { color: '#F48325' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: BORDER_COLOR },
});
