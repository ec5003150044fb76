import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MAIN_COLOR, TEXT_COLOR } from '@/components/theme';
import { images } from '@/resources/images';

type MemberTileProps = {
  nickName?: string;
  avatarUrl?: string;
  /** Over the avatar: the owner badge, a tick. */
  mark?: ReactNode;
  /** Shown for what it is, not for the viewer to change. */
  dimmed?: boolean;
  onPress: () => void;
  /** Under the name: a further action on this member. */
  below?: ReactNode;
};

/** A member in a grid: the avatar in a circle and the nickname on one line below it. */
export function MemberTile({
  nickName = '',
  avatarUrl,
  mark,
  dimmed = false,
  onPress,
  below,
}: MemberTileProps) {
  return (
    <View style={styles.column}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`成员 ${nickName}`}
        style={[styles.tile, dimmed && styles.dimmed]}
        onPress={onPress}
      >
        <View>
          <Image
            source={avatarUrl ? { uri: avatarUrl } : images.defaultAvatar}
            style={styles.avatar}
          />
          {mark}
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {nickName}
        </Text>
      </TouchableOpacity>
      {below}
    </View>
  );
}

/** The owner's badge at the avatar's top left. */
export function OwnerBadge() {
  return (
    <View style={styles.badge} testID="memberTile.owner">
      <Text style={styles.badgeText}>建立者</Text>
    </View>
  );
}

/** The tick over an avatar whose member is chosen. */
export function TickMark() {
  return (
    <View style={styles.tick} testID="memberTile.tick">
      <Image source={images.selected} style={styles.tickImage} />
    </View>
  );
}

export const TILE_WIDTH = 72;

const styles = StyleSheet.create({
  column: { marginBottom: 16, marginRight: 8 },
  tile: { width: TILE_WIDTH, alignItems: 'center' },
  dimmed: { opacity: 0.5 },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  name: { marginTop: 6, width: TILE_WIDTH, textAlign: 'center', fontSize: 13, color: TEXT_COLOR },
  badge: {
    position: 'absolute',
    top: -4,
    left: -8,
    paddingHorizontal: 4,
    borderRadius: 6,
    backgroundColor: MAIN_COLOR,
  },
  badgeText: { fontSize: 10, color: TEXT_COLOR },
  tick: {
    ...StyleSheet.absoluteFillObject,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 28,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  tickImage: { width: 24, height: 24 },
});
