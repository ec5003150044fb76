import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { MAIN_COLOR, TEXT_COLOR } from '@/components/theme';

type LearningButtonProps = {
  text: string;
  onPress: () => void;
  /** Filled in the main colour, or outlined in it. */
  filled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The round-ended buttons of the learning screens and their dialogs. */
export function LearningButton({ text, onPress, filled = true, style }: LearningButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, filled ? styles.filled : styles.outlined, style]}
    >
      <Text style={styles.label}>{text}</Text>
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
  label: { fontSize: 16, fontWeight: 'bold', color: TEXT_COLOR },
});
