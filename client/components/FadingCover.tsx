import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type FadingCoverProps = {
  visible: boolean;
  /** Where the dialog sits on the cover, or a cover of another shade. */
  style?: StyleProp<ViewStyle>;
  /**
   * What the system back key does. By default nothing: the dialog stays open until one of its
   * own buttons closes it.
   */
  onRequestClose?: () => void;
  children: ReactNode;
};

/** The half-transparent cover over the whole screen that a dialog fades in and out on. */
export function FadingCover({
  visible,
  style,
  onRequestClose = () => undefined,
  children,
}: FadingCoverProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose}>
      <View style={[styles.cover, style]}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
});
