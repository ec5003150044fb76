import { useEffect } from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { MainButton } from '@/components/MainButton';
import { PageHeader } from '@/components/PageHeader';
import { END_THRESHOLD, nearEnd } from '@/components/pagedList/listEnd';
import { MAIN_COLOR } from '@/components/theme';
import { APP_EVENTS } from '@/platform/events';
import { images } from '@/resources/images';
import { useAppEvent, useFeedbackPages, type FeedbackTicket } from '@/state/feedback';
import { useSignedInUser } from '@/state/signedInUser';
import { FeedbackStatusLabel } from './components/FeedbackStatusLabel';
import { FEEDBACK_PAGE_SIZE, getStatusColor, listFooter, ticketNumber } from './rules';

/** The room the floating "新增" button takes over the end of the list. */
const BUTTON_AREA = 100;

/** The signed-in person's tickets, newest first, with the way to a new one. */
export default function FeedbackList({ componentId }: ScreenProps<'FeedbackList'>) {
  const appUserId = useSignedInUser()?.appUser?.objectId ?? '';
  const list = useFeedbackPages(appUserId, FEEDBACK_PAGE_SIZE);
  const { loadFirst, loadMore } = list;
  const insets = useSafeAreaInsets();

  useEffect(() => {
    void loadFirst(undefined);
  }, [loadFirst, appUserId]);
  useAppEvent(APP_EVENTS.feedbackChanged, () => void loadFirst(undefined));

  const open = (ticket: FeedbackTicket) =>
    Navigation.push(componentId, 'FeedbackInfo', { feedbackId: ticket.objectId });

  return (
    <View style={styles.page}>
      <PageHeader
        titletext="问题反馈"
        leftButton={{ onPress: () => Navigation.pop(componentId) }}
      />
      <FlatList
        testID="feedbackList"
        data={list.items}
        keyExtractor={(ticket) => ticket.objectId}
        renderItem={({ item }) => <TicketRow ticket={item} onPress={() => open(item)} />}
        onEndReached={() => loadMore(undefined)}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={({ nativeEvent }) => {
          if (nearEnd(nativeEvent)) loadMore(undefined);
        }}
        scrollEventThrottle={100}
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={() => void loadFirst(undefined, { refreshing: true })}
            colors={[MAIN_COLOR]}
            tintColor={MAIN_COLOR}
          />
        }
        ListEmptyComponent={
          list.firstLoadPending ? null : (
            <Image testID="feedbackList.empty" source={images.feedbackEmpty} style={styles.empty} />
          )
        }
        ListFooterComponent={
          <View style={{ paddingBottom: BUTTON_AREA + insets.bottom }}>
            <Text testID="feedbackList.footer" style={styles.footer}>
              {listFooter(list)}
            </Text>
          </View>
        }
      />
      <View style={[styles.floating, { bottom: insets.bottom + 24 }]}>
        <MainButton
          text="新增"
          testID="feedbackList.add"
          onPress={() => Navigation.push(componentId, 'AddFeedback', { function: 'addFeedback' })}
        />
      </View>
    </View>
  );
}

function TicketRow({ ticket, onPress }: { ticket: FeedbackTicket; onPress: () => void }) {
  return (
    <TouchableOpacity
      testID={`feedbackList.row.${ticket.objectId}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={onPress}
    >
      <View style={[styles.dot, { backgroundColor: getStatusColor(ticket.status) }]} />
      <Text style={styles.number}>{ticketNumber(ticket.index)}</Text>
      <Text style={styles.content} numberOfLines={1}>
        {ticket.content}
      </Text>
      <FeedbackStatusLabel status={ticket.status} />
      <Image source={images.arrowRight} style={styles.arrow} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 10,
    paddingHorizontal: 14,
    height: 56,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  number: { marginLeft: 8, fontSize: 14, color: '#ACB2BB' },
  content: { flex: 1, marginHorizontal: 10, fontSize: 15, fontWeight: 'bold', color: '#333333' },
  arrow: { width: 14, height: 14, marginLeft: 6 },
  empty: { alignSelf: 'center', marginTop: 80, width: 180, height: 150, resizeMode: 'contain' },
  footer: { textAlign: 'center', paddingVertical: 16, fontSize: 13, color: '#ACB2BB' },
  floating: { position: 'absolute', left: 0, right: 0 },
});
