import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { images } from '@/resources/images';
import { ChoiceDialog } from './ChoiceDialog';

type ResumeProgressDialogProps = {
  visible: boolean;
  onRestart: () => void;
  onContinue: () => void;
  onClose: () => void;
};

/** Offers the progress left unfinished on this phone. */
export function ResumeProgressDialog({
  visible,
  onRestart,
  onContinue,
  onClose,
}: ResumeProgressDialogProps) {
  return (
    <ChoiceDialog
      visible={visible}
      onRequestClose={onClose}
      secondary={{ text: '重新开始', onPress: onRestart }}
      primary={{ text: '继续上次进度', onPress: onContinue }}
    >
      {/* In the box's corner: under the box it would lie over the page's own buttons. */}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onClose}
        style={styles.close}
        hitSlop={8}
      >
        <Image source={images.delect} style={styles.closeIcon} />
      </TouchableOpacity>
      <Image source={images.timeimage} style={styles.picture} />
      <Text style={styles.text}>同学你有未结束的进度哦</Text>
    </ChoiceDialog>
  );
}

const styles = StyleSheet.create({
  picture: { width: 120, height: 100, resizeMode: 'contain' },
  text: { marginTop: 12, fontSize: 16, color: TEXT_COLOR },
  close: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
  // The picture is white, drawn for the dark cover; on the white box it takes the hint grey.
  closeIcon: { width: 28, height: 28, tintColor: PLACEHOLDER_COLOR },
});
