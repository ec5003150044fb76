import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { TEXT_COLOR } from '@/components/theme';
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
      below={
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          style={styles.close}
        >
          <Image source={images.delect} style={styles.closeIcon} />
        </TouchableOpacity>
      }
    >
      <Image source={images.timeimage} style={styles.picture} />
      <Text style={styles.text}>同学你有未结束的进度哦</Text>
    </ChoiceDialog>
  );
}

const styles = StyleSheet.create({
  picture: { width: 120, height: 100, resizeMode: 'contain' },
  text: { marginTop: 12, fontSize: 16, color: TEXT_COLOR },
  close: { marginTop: 20 },
  closeIcon: { width: 32, height: 32 },
});
