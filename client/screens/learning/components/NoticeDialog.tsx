import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FadingCover } from '@/components/FadingCover';
import { TEXT_COLOR } from '@/components/theme';
import { LearningButton } from './LearningButtons';

export type NoticeDialogProps = {
  visible: boolean;
  text: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** Under the buttons. */
  footer?: ReactNode;
};

/** The study screens' "温馨提示" box: a text, "取消" and "确定". */
export function NoticeDialog({ visible, text, onCancel, onConfirm, footer }: NoticeDialogProps) {
  return (
    <FadingCover visible={visible} style={styles.cover} onRequestClose={onCancel}>
      <View style={styles.box} role="dialog">
        <Text style={styles.title}>温馨提示</Text>
        <Text style={styles.text}>{text}</Text>
        <View style={styles.buttons}>
          <LearningButton text="取消" filled={false} onPress={onCancel} style={styles.button} />
          <LearningButton text="确定" onPress={onConfirm} style={styles.button} />
        </View>
        {footer}
      </View>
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
  title: { fontSize: 18, fontWeight: 'bold', color: TEXT_COLOR },
  text: { marginTop: 16, fontSize: 15, lineHeight: 22, color: '#333333', textAlign: 'center' },
  buttons: { marginTop: 24, flexDirection: 'row', gap: 16, alignSelf: 'stretch' },
  button: { flex: 1 },
});
