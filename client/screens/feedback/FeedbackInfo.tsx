import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { confirmFeedback } from '@/backend/feedback';
import { ImageAttachmentPicker } from '@/components/ImageAttachmentPicker';
import { MainButton } from '@/components/MainButton';
import { PageHeader } from '@/components/PageHeader';
import { useSubmit } from '@/components/screen/useSubmit';
import { MAIN_COLOR, TEXT_COLOR } from '@/components/theme';
import { events, APP_EVENTS } from '@/platform/events';
import { toast } from '@/platform/toast';
import { images } from '@/resources/images';
import { useAppEvent, useFeedbackThread } from '@/state/feedback';
import { useFamilyCalendar } from '@/state/familyCalendar';
import { useSignedInUser } from '@/state/signedInUser';
import { FeedbackStatusLabel } from './components/FeedbackStatusLabel';
import { ProgressLine } from './components/ProgressLine';
import { ThreadEntry } from './components/ThreadEntry';
import { bottomBarOf } from './rules';

const BAR_HEIGHT = 76;

/** One ticket: its text and pictures, its progress, the thread newest first and the next step. */
export default function FeedbackInfo({ componentId, params }: ScreenProps<'FeedbackInfo'>) {
  const { feedbackId } = params;
  const { ticket, reload } = useFeedbackThread(feedbackId);
  useAppEvent(APP_EVENTS.feedbackCommentChanged, () => void reload());
  const appUser = useSignedInUser()?.appUser;
  const calendar = useFamilyCalendar();
  const me = { avatarUrl: appUser?.avatarUrl, nickName: appUser?.nickName };
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const confirm = useSubmit(() => confirmFeedback(feedbackId), { failure: null });
  const onConfirm = async () => {
    if (!(await confirm.run()).ok) return;
    toast.success('已经确认解决！', 1000);
    await reload();
  };
  const reply = () =>
    Navigation.push(componentId, 'AddFeedback', {
      function: 'addCommentForFeedback',
      feedbackId,
    });
  const rate = () => Navigation.push(componentId, 'ScoreFeedback', { feedbackId });
  const back = () => {
    events.emit(APP_EVENTS.feedbackChanged, 'feedback status changed');
    Navigation.pop(componentId);
  };

  const bar = bottomBarOf(ticket?.status);
  return (
    <View style={styles.page}>
      <PageHeader titletext="问题反馈" leftButton={{ onPress: back }} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: BAR_HEIGHT + 20 }]}>
        {ticket ? (
          <>
            <View style={styles.card}>
              <View style={styles.heading}>
                <Image
                  source={me.avatarUrl ? { uri: me.avatarUrl } : images.defaultAvatar}
                  style={styles.avatar}
                />
                <View style={styles.who}>
                  <Text style={styles.name}>{me.nickName ?? ''}</Text>
                  <Text style={styles.time}>{`提交于${calendar.time(ticket.createdAt)}`}</Text>
                </View>
                <FeedbackStatusLabel status={ticket.status} style={styles.status} />
              </View>
              <Text style={styles.content}>{ticket.content}</Text>
              <ImageAttachmentPicker
                pics={ticket.pics}
                picWidth={65}
                width={window.width - 130}
                picBoxMarginBottom={10}
              />
              <ProgressLine status={ticket.status} />
            </View>
            {(ticket.comment ?? []).map((entry, i) => (
              <ThreadEntry
                key={`${entry.time}-${i}`}
                entry={entry}
                me={me}
                picturesWidth={window.width - 130}
              />
            ))}
          </>
        ) : null}
      </ScrollView>
      {bar === 'none' ? null : (
        <View
          testID={`feedbackInfo.bar.${bar}`}
          style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
        >
          {bar === 'reply' ? <MainButton text="继续反馈" onPress={reply} /> : null}
          {bar === 'rate' ? <MainButton text="去评价" onPress={rate} /> : null}
          {bar === 'confirmOrReply' ? (
            <View style={styles.pair}>
              <MainButton
                text="是，确认解决"
                testID="feedbackInfo.confirm"
                marginHorizontal={0}
                disabled={confirm.busy}
                disabledWithoutStyleChange
                buttonStyles={styles.half}
                onPress={() => void onConfirm()}
              />
              <TouchableOpacity
                testID="feedbackInfo.notSolved"
                accessibilityRole="button"
                style={[styles.half, styles.outlined]}
                onPress={reply}
              >
                <Text style={styles.outlinedText}>否，继续反馈</Text>
              </TouchableOpacity>
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  body: { paddingHorizontal: 15, paddingTop: 10 },
  card: { padding: 15, borderRadius: 8, backgroundColor: '#FFFFFF' },
  heading: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  who: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, fontWeight: 'bold', color: TEXT_COLOR },
  time: { marginTop: 4, fontSize: 12, color: '#ACB2BB' },
  status: { fontSize: 14 },
  content: { marginVertical: 14, fontSize: 18, color: TEXT_COLOR },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  pair: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20 },
  half: { width: '47%' },
  outlined: {
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: MAIN_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  outlinedText: { fontSize: 18, fontWeight: 'bold', color: TEXT_COLOR },
});
