/** The rows of the SMS-code forms: a label, a field and, on the code row, the code button. */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type TextInputProps,
} from 'react-native';

import { BORDER_COLOR, MAIN_COLOR, PLACEHOLDER_COLOR, TEXT_COLOR } from '../../components/theme';

type FormRowProps = TextInputProps & {
  label: string;
  /** Shown at the row's end, after the field. */
  accessory?: ReactNode;
};

export function FormRow({ label, accessory, style, editable = true, ...field }: FormRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        style={[styles.field, editable ? null : styles.readOnly, style]}
        placeholderTextColor={PLACEHOLDER_COLOR}
        autoCapitalize="none"
        autoCorrect={false}
        editable={editable}
        {...field}
      />
      {accessory}
    </View>
  );
}

type CodeButtonProps = {
  label: string;
  /** While a countdown runs the button is grey and does nothing. */
  running: boolean;
  onPress: () => void;
};

/** The outlined, round-ended button that asks for an SMS code. */
export function CodeButton({ label, running, onPress }: CodeButtonProps) {
  const color = running ? PLACEHOLDER_COLOR : MAIN_COLOR;
  return (
    <TouchableOpacity
      testID="codeButton"
      accessibilityRole="button"
      accessibilityState={{ disabled: running }}
      onPress={onPress}
      style={[styles.codeButton, { borderColor: color }]}
    >
      <Text style={[styles.codeLabel, { color }]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderBottomWidth: 1,
    borderBottomColor: BORDER_COLOR,
  },
  label: { width: 84, fontSize: 15, color: TEXT_COLOR },
  // The row's underline frames the field; a browser would also ring it when focused.
  field: {
    flex: 1,
    minWidth: 0,
    height: 48,
    fontSize: 15,
    color: TEXT_COLOR,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  readOnly: { color: PLACEHOLDER_COLOR },
  codeButton: {
    marginLeft: 8,
    height: 32,
    minWidth: 96,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeLabel: { fontSize: 13 },
});
