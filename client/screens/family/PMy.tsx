import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import type { ScreenName, ScreenParams } from '@/app/screenParams';
import { MAIN_COLOR, TEXT_COLOR } from '@/components/theme';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { images } from '@/resources/images';
import { useSignedInUser } from '@/state/signedInUser';
import { MenuIcon, type MenuIconName } from './components/MenuIcon';
import { ProfileRow } from './components/ProfileRow';

/** The screens the page opens without parameters. */
type PlainScreen = {
  [N in ScreenName]: ScreenParams[N] extends undefined ? N : never;
}[ScreenName];

type Entry = { text: string; icon: MenuIconName; opens: PlainScreen };

const TILES: readonly Entry[] = [
  { text: '我的家庭', icon: 'people-outline', opens: 'FamilyManagement' },
  { text: '我的积分', icon: 'gift-outline', opens: 'IntegralMall' },
];

const ROWS: readonly Entry[] = [
  { text: '设置', icon: 'settings-outline', opens: 'Setting' },
  { text: '问题反馈', icon: 'chatbox-ellipses-outline', opens: 'FeedbackList' },
  { text: '我的推荐', icon: 'share-social-outline', opens: 'Recommandation' },
  { text: '关于我们', icon: 'information-circle-outline', opens: 'AboutUs' },
];

/** The "My" tab: the signed-in person's card and the way to the family, points, settings and more. */
export default function PMy({ componentId }: ScreenProps<'PMy'>) {
  const record = useSignedInUser();
  const insets = useSafeAreaInsets();
  if (!record) return null;
  const { appUser } = record;
  if (!appUser) return <View style={styles.page} />;
  const open = (name: PlainScreen) => Navigation.push(componentId, name);
  const region = [appUser.province, appUser.city, appUser.area].filter(Boolean).join(' ');

  return (
    <ScrollView style={styles.page}>
      <View style={[styles.band, { paddingTop: insets.top + 24 }]}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="个人资料"
          style={styles.card}
          onPress={() => Navigation.push(componentId, 'ParentInfo', { member: record })}
        >
          <Image
            testID="pMy.avatar"
            source={appUser.avatarUrl ? { uri: appUser.avatarUrl } : images.defaultAvatar}
            style={styles.avatar}
          />
          <View style={styles.texts}>
            <Text style={styles.nickName} numberOfLines={1}>
              {appUser.nickName ?? ''}
            </Text>
            <Text style={styles.region} numberOfLines={1}>
              {region}
            </Text>
          </View>
          <Image source={images.arrowRight} style={styles.arrow} />
        </TouchableOpacity>
      </View>

      <View style={styles.tiles}>
        {TILES.map((tile) => (
          <TouchableOpacity
            key={tile.text}
            accessibilityRole="button"
            accessibilityLabel={tile.text}
            style={styles.tile}
            onPress={() => open(tile.opens)}
          >
            <MenuIcon name={tile.icon} size={30} />
            <Text style={styles.tileText}>{tile.text}</Text>
          </TouchableOpacity>
        ))}
      </View>

      <View style={styles.rows}>
        {ROWS.map((row) => (
          <ProfileRow
            key={row.text}
            label={row.text}
            icon={<MenuIcon name={row.icon} />}
            onPress={() => open(row.opens)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  band: { backgroundColor: MAIN_COLOR, paddingHorizontal: 20, paddingBottom: 56 },
  card: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: '#FFFFFF' },
  texts: { flex: 1, marginLeft: 14 },
  nickName: { fontSize: 20, fontWeight: 'bold', color: TEXT_COLOR },
  region: { marginTop: 6, fontSize: 13, color: TEXT_COLOR },
  arrow: { width: 18, height: 18 },
  tiles: {
    flexDirection: 'row',
    marginTop: -36,
    marginHorizontal: 16,
    paddingVertical: 16,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
  },
  tile: { flex: 1, alignItems: 'center' },
  tileText: { marginTop: 8, fontSize: 14, color: TEXT_COLOR },
  rows: { marginTop: 16, marginHorizontal: 16, borderRadius: 10, overflow: 'hidden' },
});
