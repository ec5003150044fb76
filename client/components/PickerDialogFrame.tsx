import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FadingCover } from './FadingCover';
import { BORDER_COLOR, PLACEHOLDER_COLOR, TEXT_COLOR } from './theme';

export type DialogButton = { onPress: () => void };

type PickerDialogFrameProps = {
  visible: boolean;
  /** Called when the dimmed cover above the panel is tapped. */
  onCoverPress?: () => void;
  onCancel?: () => void;
  onConfirm: () => void;
  children: ReactNode;
};

/**
 * The bottom panel of the picker dialogs: it fades in over a dimmed cover with 取消 / 确定 above
 * its wheels. It never closes itself; the screen that shows it hides it from its callbacks.
 */
export function PickerDialogFrame({
  visible,
  onCoverPress,
  onCancel,
  onConfirm,
  children,
}: PickerDialogFrameProps) {
  return (
    <FadingCover visible={visible} style={styles.cover}>
      <Pressable testID="pickerDialog.cover" style={styles.coverArea} onPress={onCoverPress} />
      <View style={styles.panel}>
        <View style={styles.toolbar}>
          <TouchableOpacity
            testID="pickerDialog.cancel"
            style={styles.toolButton}
            onPress={onCancel}
          >
            <Text style={styles.cancelText}>取消</Text>
          </TouchableOpacity>
          <TouchableOpacity
            testID="pickerDialog.confirm"
            style={styles.toolButton}
            onPress={onConfirm}
          >
            <Text style={styles.confirmText}>确定</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.wheels}>{children}</View>
      </View>
    </FadingCover>
  );
}

/**
 * Counts the times the dialog has opened, so that a panel keyed by it starts afresh from its
 * defaults at every opening instead of keeping the wheels of the last one.
 */
export function useOpenings(visible: boolean): number {
  const [state, setState] = useState({ visible, openings: 0 });
  if (state.visible !== visible) {
    setState({ visible, openings: visible ? state.openings + 1 : state.openings });
  }
  return state.openings;
}

const styles = StyleSheet.create({
  cover: { justifyContent: 'flex-end' },
  // The dialog focuses the cover when it opens; a browser would ring it with a focus outline.
  coverArea: { flex: 1, outlineStyle: 'solid', outlineWidth: 0 },
  panel: { height: 300, backgroundColor: '#FFFFFF' },
  toolbar: {
    height: 44,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  toolButton: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  cancelText: { fontSize: 16, color: PLACEHOLDER_COLOR },
  confirmText: { fontSize: 16, fontWeight: 'bold', color: TEXT_COLOR },
  wheels: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
});
