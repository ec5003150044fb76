import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FadingCover } from '@/components/FadingCover';
import { LearningButton } from './LearningButtons';

type Choice = { text: string; onPress: () => void };

export type ChoiceDialogProps = {
  visible: boolean;
  onRequestClose: () => void;
  /** The outlined button on the left. */
  secondary: Choice;
  /** The filled button on the right. */
  primary: Choice;
  /** Above the buttons, inside the box. */
  children: ReactNode;
  /** Under the buttons, inside the box. */
  footer?: ReactNode;
  /** Under the box, on the cover. */
  below?: ReactNode;
};

/** The study screens' white box on a dimmed cover, closed by one of two buttons. */
export function ChoiceDialog({
  visible,
  onRequestClose,
  secondary,
  primary,
  children,
  footer,
  below,
}: ChoiceDialogProps) {
  return (
    <FadingCover visible={visible} style={styles.cover} onRequestClose={onRequestClose}>
      <View style={styles.box} role="dialog">
        {children}
        <View style={styles.buttons}>
          <LearningButton
            text={secondary.text}
            filled={false}
            onPress={secondary.onPress}
            style={styles.button}
          />
          <LearningButton text={primary.text} onPress={primary.onPress} style={styles.button} />
        </View>
        {footer}
      </View>
      {below}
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
  buttons: { marginTop: 24, flexDirection: 'row', gap: 16, alignSelf: 'stretch' },
  button: { flex: 1 },
});
