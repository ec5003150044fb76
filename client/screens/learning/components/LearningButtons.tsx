import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { DISABLED_COLOR, MAIN_COLOR, TEXT_COLOR } from '@/components/theme';

type LearningButtonProps = {
  text: string;
  onPress: () => void;
  /** Filled in the main colour, or outlined in it. */
  filled?: boolean;
  /**
   * What the button works on is still loading: it shows a spinner in the disabled grey and takes
   * no taps, so that a tap is never swallowed without a sign.
   */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The round-ended buttons of the learning screens and their dialogs. */
export function LearningButton({
  text,
  onPress,
  filled = true,
  busy = false,
  style,
}: LearningButtonProps) {
  const look = busy ? styles.busy : filled ? styles.filled : styles.outlined;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, look, style]}
    >
      {busy ? (
        <ActivityIndicator testID="learningButton.busy" color="#FFFFFF" />
      ) : (
        <Text style={styles.label}>{text}</Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  filled: { backgroundColor: MAIN_COLOR },
  outlined: { borderWidth: 1, borderColor: MAIN_COLOR, backgroundColor: '#FFFFFF' },
  busy: { backgroundColor: DISABLED_COLOR },
  label: { fontSize: 16, fontWeight: 'bold', color: TEXT_COLOR },
});
