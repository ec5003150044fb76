import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FadingCover } from '@/components/FadingCover';
import { TEXT_COLOR } from '@/components/theme';
import { images } from '@/resources/images';
import { LearningButton } from './LearningButtons';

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
    <FadingCover visible={visible} style={styles.cover} onRequestClose={onClose}>
      <View style={styles.box} role="dialog">
        <Image source={images.timeimage} style={styles.picture} />
        <Text style={styles.text}>同学你有未结束的进度哦</Text>
        <View style={styles.buttons}>
          <LearningButton
            text="重新开始"
            filled={false}
            onPress={onRestart}
            style={styles.button}
          />
          <LearningButton text="继续上次进度" onPress={onContinue} style={styles.button} />
        </View>
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onClose}
        style={styles.close}
      >
        <Image source={images.delect} style={styles.closeIcon} />
      </TouchableOpacity>
    </FadingCover>
  );
}

const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  box: {
    alignSelf: 'stretch',
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    padding: 20,
    alignItems: 'center',
  },
  picture: { width: 120, height: 100, resizeMode: 'contain' },
  text: { marginTop: 12, fontSize: 16, color: TEXT_COLOR },
  buttons: { marginTop: 24, flexDirection: 'row', gap: 16, alignSelf: 'stretch' },
  button: { flex: 1 },
  close: { marginTop: 20 },
  closeIcon: { width: 32, height: 32 },
});
