import {
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useOnePress, type PressHandler } from './useOnePress';
import { DISABLED_COLOR, MAIN_COLOR, TEXT_COLOR } from './theme';

export type MainButtonProps = {
  text: string;
  /** A promise it gives holds the button until it settles (see `useOnePress`). */
  onPress?: PressHandler;
  /** The screen leaves once the press's step has succeeded: the button takes no more presses. */
  leavesOnSuccess?: boolean;
  disabled?: boolean;
  /** Keeps the enabled look on a disabled button, for forms that explain why on press elsewhere. */
  disabledWithoutStyleChange?: boolean;
  marginHorizontal?: number;
  buttonStyles?: StyleProp<ViewStyle>;
  textStyles?: StyleProp<TextStyle>;
  testID?: string;
};

/** The app's wide, round-ended action button. */
export function MainButton({
  text,
  onPress,
  leavesOnSuccess = false,
  disabled = false,
  disabledWithoutStyleChange = false,
  marginHorizontal = 48,
  buttonStyles,
  textStyles,
  testID = 'mainButton',
}: MainButtonProps) {
  const looksDisabled = disabled && !disabledWithoutStyleChange;
  const press = useOnePress(onPress, leavesOnSuccess);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      onPress={press}
      style={[
        styles.button,
        { marginHorizontal },
        looksDisabled ? styles.disabledButton : styles.enabledButton,
        buttonStyles,
      ]}
    >
      <Text
        style={[
          styles.label,
          looksDisabled ? styles.disabledLabel : styles.enabledLabel,
          textStyles,
        ]}
      >
        {text}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enabledButton: { backgroundColor: MAIN_COLOR },
  disabledButton: { backgroundColor: DISABLED_COLOR },
  label: { fontSize: 18, fontWeight: 'bold' },
  enabledLabel: { color: TEXT_COLOR },
  disabledLabel: { color: '#FFFFFF' },
});
