import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet } from 'react-native';

import { BORDER_COLOR, TEXT_COLOR } from './theme';

export type WheelOption<T extends string | number> = { label: string; value: T };

/** Names as the options of a wheel, each its own label. */
export const nameOptions = (names: readonly string[]): WheelOption<string>[] =>
  names.map((name) => ({ label: name, value: name }));

type WheelProps<T extends string | number> = {
  testID: string;
  options: readonly WheelOption<T>[];
  selected: T;
  onChange: (value: T) => void;
};

/** One wheel of a row of linked wheels: a native wheel on the phone, a <select> on the web. */
export function Wheel<T extends string | number>({
  testID,
  options,
  selected,
  onChange,
}: WheelProps<T>) {
  return (
    <Picker<T>
      testID={testID}
      style={styles.wheel}
      itemStyle={styles.item}
      selectedValue={selected}
      onValueChange={(value) => onChange(value)}
    >
      {options.map((option) => (
        <Picker.Item key={option.value} label={option.label} value={option.value} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  wheel: {
    flex: 1,
    marginHorizontal: 4,
    // On the web the wheel is a <select>: give it the look of the app's input boxes.
    ...Platform.select({
      web: {
        // A <select> keeps its text's width unless told it may shrink, so the wheels share the row.
        width: 0,
        height: 44,
        paddingHorizontal: 8,
        borderWidth: 1,
        borderRadius: 6,
        borderColor: BORDER_COLOR,
        backgroundColor: '#FFFFFF',
        color: TEXT_COLOR,
        fontSize: 16,
      },
    }),
  },
  item: { fontSize: 16, color: TEXT_COLOR },
});
