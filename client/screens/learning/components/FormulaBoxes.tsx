import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { isBracket, isCompactFormula, tokensOf } from '@/screens/learning/rules/answers';

/** How a formula's boxes are coloured: the goals list's grey or light blue, or the card's white. */
export type FormulaLook = 'goal' | 'skipped' | 'card';

type FormulaBoxesProps = {
  formula: string;
  look: FormulaLook;
  /** Whether the result (the last token) shows; otherwise its box reads "?". */
  resultShown?: boolean;
  /** Tapping the result box, on the study card. */
  onResultPress?: () => void;
};

const HIDDEN_RESULT = '?';

/** An arithmetic formula, a token to a box, the result in the wider last one. */
export function FormulaBoxes({
  formula,
  look,
  resultShown = true,
  onResultPress,
}: FormulaBoxesProps) {
  const tokens = tokensOf(formula);
  // A long formula (brackets, several operations) keeps to the card's width in smaller boxes,
  // as on the test screen.
  const compact = isCompactFormula(tokens);
  const result = tokens.pop() ?? '';
  const boxStyle = [styles.box, LOOKS[look], compact && styles.compactBox];
  const textStyle = [
    styles.token,
    look === 'card' && (compact ? styles.compactCardToken : styles.cardToken),
  ];
  return (
    <View style={[styles.row, compact && styles.compactRow]} testID={`formula.${look}`}>
      {tokens.map((token, i) => (
        <View key={i} style={[...boxStyle, isBracket(token) && styles.bracket]}>
          <Text style={textStyle}>{token}</Text>
        </View>
      ))}
      <TouchableOpacity
        testID="formula.result"
        disabled={!onResultPress}
        onPress={onResultPress}
        style={[boxStyle, styles.result]}
      >
        <Text style={textStyle}>{resultShown ? result : HIDDEN_RESULT}</Text>
      </TouchableOpacity>
    </View>
  );
}

const LOOKS = StyleSheet.create({
  goal: { backgroundColor: '#DDF0FF' },
  skipped: { backgroundColor: '#E4E6EA' },
  card: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#D5DBE3', minWidth: 44 },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  box: {
    minWidth: 28,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 4,
    alignItems: 'center',
  },
  compactRow: { gap: 3 },
  compactBox: { minWidth: 0, paddingHorizontal: 4 },
  bracket: { paddingHorizontal: 0, borderWidth: 0, backgroundColor: 'transparent' },
  result: { minWidth: 56 },
  token: { fontSize: 16, color: '#333333' },
  cardToken: { fontSize: 28, fontWeight: 'bold' },
  compactCardToken: { fontSize: 20, fontWeight: 'bold' },
});
