import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { TEXT_COLOR } from '@/components/theme';
import type { AnswerSign } from '@/screens/learning/rules/answers';

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

const SIGN_LABELS: Record<AnswerSign, string> = {
  '.': '小数点',
  '/': '分数线',
  '……': '余数',
};

const labelOf = (key: string) => SIGN_LABELS[key as AnswerSign] ?? `数字${key}`;

/**
 * Three digits a row and a last row with 0 in the middle; the signs a unit's answers need take
 * the empty cells beside the 0, a third one a row of its own. No delete key and no confirm key.
 */
export function padRows(signs: readonly AnswerSign[]): string[][] {
  const [left = '', right = '', ...more] = signs;
  const rows: string[][] = [...DIGIT_ROWS.map((row) => [...row]), [left, '0', right]];
  return more.length > 0 ? [...rows, [...more, '', ''].slice(0, 3)] : rows;
}

type DigitPadProps = {
  onDigit: (digit: string) => void;
  /** The signs the unit's answers are written with; none for whole numbers. */
  signs?: readonly AnswerSign[];
};

export function DigitPad({ onDigit, signs = [] }: DigitPadProps) {
  return (
    <View style={styles.pad}>
      {padRows(signs).map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((key, c) =>
            key ? (
              <TouchableOpacity
                key={c}
                accessibilityRole="button"
                accessibilityLabel={labelOf(key)}
                style={styles.key}
                onPress={() => onDigit(key)}
              >
                <Text style={styles.digit}>{key}</Text>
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
