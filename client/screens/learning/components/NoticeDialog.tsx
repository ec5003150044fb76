import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { TEXT_COLOR } from '@/components/theme';
import { ChoiceDialog } from './ChoiceDialog';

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
    <ChoiceDialog
      visible={visible}
      onRequestClose={onCancel}
      secondary={{ text: '取消', onPress: onCancel }}
      primary={{ text: '确定', onPress: onConfirm }}
      footer={footer}
    >
      <Text style={styles.title}>温馨提示</Text>
      <Text style={styles.text}>{text}</Text>
    </ChoiceDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: TEXT_COLOR },
  text: { marginTop: 16, fontSize: 15, lineHeight: 22, color: '#333333', textAlign: 'center' },
});
