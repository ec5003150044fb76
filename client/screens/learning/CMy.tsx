import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { reloadApp } from '@/app/reload';
import { TEXT_COLOR } from '@/components/theme';
import { images } from '@/resources/images';
import { StudyStrip } from '@/components/StudyStrip';
import { reportWeeks } from '@/components/studyWeeks';
import { useFamilyCalendar } from '@/state/familyCalendar';
import { useOwnStudyWeek } from '@/state/learningReport';
import { useSignedInUser } from '@/state/signedInUser';
import { switchViewMode } from '@/state/viewMode';
import { coinsLine, profileNote } from './rules/ownPage';

/**
 * A child's own "My" page: their name, avatar and class, the coins their tests have earned (the
 * page's "星星") and this week's days studied; then a few rows and the view-mode switch.
 */
export default function CMy({ componentId }: ScreenProps<'CMy'>) {
  const user = useSignedInUser();
  const appUser = user?.appUser;
  const { today } = useFamilyCalendar();
  const day = today();
  const week = useOwnStudyWeek(appUser?.objectId ?? '', day);

  const openProfile = () => {
    if (user) Navigation.push(componentId, 'ParentInfo', { member: user });
  };

  const switchView = async () => {
    await switchViewMode();
    reloadApp();
  };

  const studied = new Set(week.status === 'loaded' ? week.data.studiedDays : []);
  const note = profileNote(appUser);
  return (
    <View style={styles.page}>
      <TouchableOpacity accessibilityRole="button" style={styles.card} onPress={openProfile}>
        <Image
          source={appUser?.avatarUrl ? { uri: appUser.avatarUrl } : images.defaultAvatar}
          style={styles.photo}
          testID="ownPage.avatar"
        />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {appUser?.nickName ?? ''}
          </Text>
          {note ? <Text style={styles.note}>{note}</Text> : null}
        </View>
      </TouchableOpacity>
      <View style={styles.list}>
        <Text style={styles.row}>{coinsLine(week)}</Text>
        <View style={styles.week}>
          <Text style={styles.weekTitle}>本周学习</Text>
          <StudyStrip weeks={reportWeeks(day, 1)} studied={studied} today={day} />
        </View>
        <Row text="设置" />
        <Row text="关于" />
        <Row text="切换视图" onPress={() => void switchView()} />
      </View>
    </View>
  );
}

/** A row with a forward arrow; "设置" and "关于" do nothing yet. */
function Row({ text, onPress }: { text: string; onPress?: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.rowBox} onPress={onPress}>
      <Text style={styles.rowText}>{text}</Text>
      <Image source={images.arrowRight} style={styles.arrow} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7F9' },
  card: {
    margin: 16,
    padding: 16,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
  },
  photo: { width: 64, height: 64, borderRadius: 32, marginRight: 16 },
  who: { flex: 1 },
  name: { fontSize: 20, fontWeight: 'bold', color: TEXT_COLOR },
  note: { marginTop: 6, fontSize: 14, color: '#888888' },
  list: { marginHorizontal: 16, borderRadius: 12, backgroundColor: '#FFFFFF' },
  row: { padding: 16, fontSize: 16, color: TEXT_COLOR },
  week: { paddingHorizontal: 16, paddingBottom: 8 },
  weekTitle: { marginBottom: 8, fontSize: 14, color: '#666666' },
  rowBox: {
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowText: { fontSize: 16, color: TEXT_COLOR },
  arrow: { width: 16, height: 16 },
});
