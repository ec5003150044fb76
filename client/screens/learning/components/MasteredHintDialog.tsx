import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { images } from '@/resources/images';
import { NoticeDialog } from './NoticeDialog';

type MasteredHintDialogProps = {
  visible: boolean;
  onCancel: () => void;
  /** With whether "不再提示" is ticked. */
  onConfirm: (silence: boolean) => void;
};

/** What declaring an item mastered means, with the tick box that silences it for a while. */
export function MasteredHintDialog({ visible, onCancel, onConfirm }: MasteredHintDialogProps) {
  const [ticked, setTicked] = useState(false);
  // Each showing starts unticked.
  useEffect(() => {
    if (visible) setTicked(false);
  }, [visible]);
  return (
    <NoticeDialog
      visible={visible}
      text="我已经学习掌握了这个学习内容，以后不再出现在学习计划里。"
      onCancel={onCancel}
      onConfirm={() => onConfirm(ticked)}
      footer={
        <TouchableOpacity
          accessibilityRole="checkbox"
          aria-checked={ticked}
          onPress={() => setTicked((now) => !now)}
          style={styles.tick}
        >
          {ticked ? (
            <Image source={images.hintSelect} style={styles.mark} testID="hint.ticked" />
          ) : (
            <View style={[styles.mark, styles.circle]} />
          )}
          <Text style={styles.label}>不再提示</Text>
        </TouchableOpacity>
      }
    />
  );
}

const styles = StyleSheet.create({
  tick: { marginTop: 16, flexDirection: 'row', alignItems: 'center' },
  mark: { width: 16, height: 16 },
  circle: { borderRadius: 8, borderWidth: 1, borderColor: '#ACB2BB' },
  label: { marginLeft: 6, fontSize: 13, color: '#666666' },
});
