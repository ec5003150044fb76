import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FormInput } from '@/components/forms/FormFields';
import { BORDER_COLOR, TEXT_COLOR } from '@/components/theme';

type FormLineProps = {
  label: string;
  /** Typed into; a line without `onChangeText` shows its value read-only or opens a chooser. */
  value: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  /** Where typing stops: the service's limit for the field. */
  maxLength?: number;
  onPress?: () => void;
};

/** A labelled line of the child-account form: an entry field, a read-only value, or a chooser. */
export function FormLine({
  label,
  value,
  onChangeText,
  placeholder,
  maxLength,
  onPress,
}: FormLineProps) {
  let body;
  if (onChangeText) {
    body = (
      <FormInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        maxLength={maxLength}
        accessibilityLabel={label}
      />
    );
  } else if (onPress) {
    body = (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.choice}
        onPress={onPress}
      >
        <Text style={styles.value}>{value}</Text>
      </TouchableOpacity>
    );
  } else {
    // A value of the form, not a hint: drawn like what the person typed, not grey.
    body = (
      <Text style={styles.value} accessibilityLabel={label}>
        {value}
      </Text>
    );
  }
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    marginHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: BORDER_COLOR,
  },
  label: { width: 72, fontSize: 16, color: TEXT_COLOR },
  // A row like the line itself, so that the value sits level with its label rather than at the
  // top of the line's height.
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  value: { flex: 1, fontSize: 16, color: TEXT_COLOR },
});
