import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { BORDER_COLOR, PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { images } from '@/resources/images';

type ProfileRowProps = {
  label: string;
  /** The value at the right: a text, or a picture or switch of the row's own. */
  value?: ReactNode;
  /** Shown before the label. */
  icon?: ReactNode;
  /** The row acts and shows an arrow; without it the row only shows. */
  onPress?: () => void;
  centred?: boolean;
};

/** One row of the profile, settings, My and about lists: the label, its value, an arrow where it acts. */
export function ProfileRow({ label, value, icon, onPress, centred = false }: ProfileRowProps) {
  const content = (
    <>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <Text style={[styles.label, centred && styles.centred]}>{label}</Text>
      {/* A centred label takes the whole row itself; a spacer beside it would halve the row. */}
      {value === undefined && !centred ? <View style={styles.grow} /> : null}
      {typeof value === 'string' ? (
        <Text style={styles.value} numberOfLines={1} testID={`profileRow.${label}`}>
          {value}
        </Text>
      ) : (
        value
      )}
      {onPress && !centred ? <Image source={images.arrowRight} style={styles.arrow} /> : null}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.row}
      onPress={onPress}
    >
      {content}
    </TouchableOpacity>
  );
}

/** The grey band between groups of rows. */
export function RowBand() {
  return <View style={styles.band} />;
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: BORDER_COLOR,
  },
  icon: { marginRight: 12 },
  grow: { flex: 1 },
  label: { fontSize: 16, color: TEXT_COLOR },
  centred: { flex: 1, textAlign: 'center' },
  value: { flex: 1, marginLeft: 16, textAlign: 'right', fontSize: 15, color: PLACEHOLDER_COLOR },
  arrow: { width: 16, height: 16, marginLeft: 8 },
  band: { height: 10, backgroundColor: BORDER_COLOR },
});

/** The avatar at the right of a profile's "头像" row, or the default picture where there is none. */
export function ProfileAvatar({ avatarUrl, testID }: { avatarUrl?: string; testID: string }) {
  return (
    <View style={avatarStyles.cell}>
      <Image
        testID={testID}
        source={avatarUrl ? { uri: avatarUrl } : images.defaultAvatar}
        style={avatarStyles.avatar}
      />
    </View>
  );
}

const avatarStyles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'flex-end' },
  avatar: { width: 44, height: 44, borderRadius: 22 },
});
