/*
 * Shows a family's name, member count and creator in a panel over a fading cover, with one button
 * to cancel and one to join. It keeps no state: the caller passes in the family and the
 * visibility, and each press goes back through a callback. The dialog therefore neither hides
 * itself nor sends a request; the caller has to do both.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { FamilySummary } from '@/backend/families';
import { FadingCover } from '@/components/FadingCover';
import { BORDER_COLOR, MAIN_COLOR, PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { images } from '@/resources/images';

type FamilyInfoDialogProps = {
  /**
   * With null the labels are still drawn, next to blank values. Whether the dialog shows depends
   * on `visible` alone.
   */
  family: FamilySummary | null;
  visible: boolean;
  onCancel: () => void;
  onJoin: () => void;
};

/** The family found by its code, before the person asks to join it. */
export function FamilyInfoDialog({ family, visible, onCancel, onJoin }: FamilyInfoDialogProps) {
  // `??` replaces only null and undefined, so a missing count becomes blank while 0 would show as
  // "0". The labels also serve as React keys below and must stay distinct.
  const rows = [
    ['家庭名称:', family?.familyName ?? ''],
    ['家庭人数:', String(family?.familyMemberCount ?? '')],
    ['家庭创建者:', family?.familyOwnerName ?? ''],
  ] as const;
  return (
    <FadingCover visible={visible} style={styles.cover}>
      <View style={styles.panel} testID="familyDialog">
        <View style={styles.titleRow}>
          <Image source={images.familyLogo} style={styles.logo} />
          <Text style={styles.title}>家庭信息</Text>
        </View>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value} numberOfLines={2}>
              {value}
            </Text>
          </View>
        ))}
        <View style={styles.buttons}>
          <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={onCancel}>
            <Text style={styles.cancelText}>取消</Text>
          </TouchableOpacity>
          <View style={styles.divider} />
          <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={onJoin}>
            <Text style={styles.joinText}>确定加入</Text>
          </TouchableOpacity>
        </View>
      </View>
    </FadingCover>
  );
}

/**
 * At the full width of 320, the side padding of 24 each and the label's 96 leave 176 for a value,
 * which may take two lines.
 */
const styles = StyleSheet.create({
  cover: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  panel: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingTop: 24,
    overflow: 'hidden',
  },
  titleRow: { alignItems: 'center', marginBottom: 12 },
  logo: { width: 64, height: 64 },
  title: { marginTop: 8, fontSize: 18, fontWeight: 'bold', color: TEXT_COLOR },
  row: { flexDirection: 'row', paddingHorizontal: 24, paddingVertical: 6 },
  label: { width: 96, fontSize: 15, color: PLACEHOLDER_COLOR },
  value: { flex: 1, fontSize: 15, color: TEXT_COLOR },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BORDER_COLOR,
  },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: BORDER_COLOR },
  cancelText: { fontSize: 16, color: PLACEHOLDER_COLOR },
  joinText: { fontSize: 16, fontWeight: 'bold', color: MAIN_COLOR },
});
