/*
 * Draws the strings in params.options as a scrolling list of button rows, where a tap on a row
 * pops this screen by its componentId.
 */
import { FlatList, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { BORDER_COLOR, TEXT_COLOR } from '@/components/theme';

/** A one-choice list; a tap closes it. The choice goes nowhere: no screen opens this list. */
export default function SingleSelectList({ componentId, params }: ScreenProps<'SingleSelectList'>) {
  // The key joins position and text, so two equal options still get different keys, such as '0:A'
  // and '1:A'. Text alone would give React duplicate keys.
  return (
    <FlatList
      style={styles.list}
      data={params.options}
      keyExtractor={(option, index) => `${index}:${option}`}
      renderItem={({ item }) => (
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.row}
          onPress={() => Navigation.pop(componentId)}
        >
          <Text style={styles.text}>{item}</Text>
        </TouchableOpacity>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  row: {
    minHeight: 50,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  text: { fontSize: 16, color: TEXT_COLOR },
});
