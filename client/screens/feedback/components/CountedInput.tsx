/*
 * A controlled text field that cuts its input to the shared limit and shows the length used. The
 * parent holds the text: each edit goes out through `onChangeText`, already cut, and comes back as
 * `value`, which also feeds the counter.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';

/** The longest description, reply or rating text. */
export const FEEDBACK_TEXT_MAX = 100;

type Props = {
  /**
   * Not cut here, so the parent must keep it within the limit. The counter uses `length`, where
   * one emoji usually counts as two or more.
   */
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID?: string;
};

/** A multi-line text of at most 100 characters with its counter under it at the right. */
export function CountedInput({ value, onChangeText, placeholder, testID }: Props) {
  return (
    <View style={styles.box}>
      <TextInput
        testID={testID}
        style={styles.input}
        multiline
        maxLength={FEEDBACK_TEXT_MAX}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_COLOR}
        value={value}
        onChangeText={(text) => onChangeText(text.slice(0, FEEDBACK_TEXT_MAX))}
        textAlignVertical="top"
      />
      <Text style={styles.counter}>{`${value.length}/${FEEDBACK_TEXT_MAX}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 12, borderRadius: 8, backgroundColor: '#F5F6F8' },
  input: { minHeight: 110, fontSize: 15, color: TEXT_COLOR, padding: 0 },
  counter: { alignSelf: 'flex-end', marginTop: 6, fontSize: 12, color: '#ACB2BB' },
});
