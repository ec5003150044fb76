import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { getStatusColor, statusLabel } from '../rules';

/** A ticket's status label in the status colour; a code outside 1 to 6 shows no text. */
export function FeedbackStatusLabel({
  status,
  style,
}: {
  status: number;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text
      testID="feedbackStatusLabel"
      style={[styles.label, { color: getStatusColor(status) }, style]}
    >
      {statusLabel(status)}
    </Text>
  );
}

const styles = StyleSheet.create({ label: { fontSize: 13 } });
