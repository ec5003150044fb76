/** The plan list's white box on a dimmed cover: a title, its content, 取消 and one choice. */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FadingCover } from '@/components/FadingCover';
import { MAIN_COLOR, TEXT_COLOR } from '@/components/theme';

/** What a choice that cannot be undone is drawn in. */
export const DESTRUCTIVE_COLOR = '#FD4E21';

export type PlanDialogProps = {
  visible: boolean;
  title: string;
  /** The choice's label ("删除", "确定"). */
  confirmText: string;
  /** A choice that cannot be undone is drawn in red. */
  destructive?: boolean;
  /** The choice is being sent: its button shows it, and both buttons wait. */
  busy?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
  testID?: string;
};

export function PlanDialog({
  visible,
  title,
  confirmText,
  destructive = false,
  busy = false,
  onCancel,
  onConfirm,
  children,
  testID,
}: PlanDialogProps) {
  return (
    <FadingCover
      visible={visible}
      style={styles.cover}
      onRequestClose={busy ? undefined : onCancel}
    >
      <View style={styles.box} role="dialog" aria-label={title} testID={testID}>
        <Text style={styles.title}>{title}</Text>
        {children}
        <View style={styles.buttons}>
          <TouchableOpacity
            accessibilityRole="button"
            style={[styles.button, styles.cancel]}
            disabled={busy}
            onPress={onCancel}
          >
            <Text style={styles.cancelText}>取消</Text>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityState={{ busy }}
            style={[styles.button, destructive ? styles.destructive : styles.confirm]}
            disabled={busy}
            onPress={onConfirm}
          >
            {busy ? (
              <ActivityIndicator color={destructive ? '#FFFFFF' : TEXT_COLOR} />
            ) : (
              <Text style={[styles.confirmText, destructive && styles.destructiveText]}>
                {confirmText}
              </Text>
            )}
          </TouchableOpacity>
        </View>
      </View>
    </FadingCover>
  );
}

const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center', padding: 28 },
  box: { alignSelf: 'stretch', borderRadius: 12, backgroundColor: '#FFFFFF', padding: 20 },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    color: TEXT_COLOR,
    textAlign: 'center',
    marginBottom: 14,
  },
  buttons: { flexDirection: 'row', gap: 14, marginTop: 22 },
  button: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: '#DFDFDF', backgroundColor: '#FFFFFF' },
  cancelText: { fontSize: 15, color: '#666666' },
  confirm: { backgroundColor: MAIN_COLOR },
  confirmText: { fontSize: 15, fontWeight: 'bold', color: TEXT_COLOR },
  destructive: { backgroundColor: DESTRUCTIVE_COLOR },
  destructiveText: { color: '#FFFFFF' },
});
