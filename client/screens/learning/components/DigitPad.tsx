import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { TEXT_COLOR } from '@/components/theme';

/** Three digits a row and a last row with 0 in the middle; no delete key and no confirm key. */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', ''],
] as const;

type DigitPadProps = { onDigit: (digit: string) => void };

export function DigitPad({ onDigit }: DigitPadProps) {
  return (
    <View style={styles.pad}>
      {ROWS.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((digit, c) =>
            digit ? (
              <TouchableOpacity
                key={c}
                accessibilityRole="button"
                accessibilityLabel={`数字${digit}`}
                style={styles.key}
                onPress={() => onDigit(digit)}
              >
                <Text style={styles.digit}>{digit}</Text>
              </TouchableOpacity>
            ) : (
              <View key={c} style={styles.empty} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { paddingHorizontal: 24, paddingBottom: 24 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  key: {
    flex: 1,
    marginHorizontal: 6,
    height: 56,
    borderRadius: 12,
    backgroundColor: '#F4F6F8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { flex: 1, marginHorizontal: 6, height: 56 },
  digit: { fontSize: 26, fontWeight: 'bold', color: TEXT_COLOR },
});
