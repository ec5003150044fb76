import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { reloadApp } from '@/app/reload';
import { TEXT_COLOR } from '@/components/theme';
import { images } from '@/resources/images';
import { useSignedInUser } from '@/state/signedInUser';
import { switchViewMode } from '@/state/viewMode';

/** A child's sample "My" page: the fixed profile card, a few rows and the view-mode switch. */
export default function CMy({ componentId }: ScreenProps<'CMy'>) {
  const user = useSignedInUser();

  const openProfile = () => {
    if (user) Navigation.push(componentId, 'ParentInfo', { member: user });
  };

  const switchView = async () => {
    await switchViewMode();
    reloadApp();
  };

  return (
    <View style={styles.page}>
      <TouchableOpacity accessibilityRole="button" style={styles.card} onPress={openProfile}>
        <Image source={images.defaultAvatar} style={styles.photo} />
        <View>
          <Text style={styles.name}>大宝</Text>
          <Text style={styles.note}>上海 小学一年级</Text>
        </View>
      </TouchableOpacity>
      <View style={styles.list}>
        <Text style={styles.row}>星星：350颗</Text>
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
  name: { fontSize: 20, fontWeight: 'bold', color: TEXT_COLOR },
  note: { marginTop: 6, fontSize: 14, color: '#888888' },
  list: { marginHorizontal: 16, borderRadius: 12, backgroundColor: '#FFFFFF' },
  row: { padding: 16, fontSize: 16, color: TEXT_COLOR },
  rowBox: {
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowText: { fontSize: 16, color: TEXT_COLOR },
  arrow: { width: 16, height: 16 },
});
