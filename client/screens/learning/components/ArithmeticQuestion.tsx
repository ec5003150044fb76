import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TEXT_COLOR } from '@/components/theme';
import {
  ANSWER_TOKEN,
  answerSignsOf,
  isBracket,
  isCompactFormula,
  isRightAnswer,
  tokensOf,
  typeDigit,
} from '@/screens/learning/rules/answers';
import { DigitPad } from './DigitPad';
import type { AnswerMark, TestSession } from './useTestSession';

const BORDER: Record<AnswerMark, string> = {
  neutral: '#C9CED6',
  right: '#2DBE60',
  wrong: '#F0493E',
};

/**
 * Spoken label of the box, so the result does not depend on the border colour alone.
 */
const MARK_LABEL: Record<AnswerMark, string> = {
  neutral: '答案',
  right: '答案正确',
  wrong: '答案错误',
};

/**
 * The formula with its answer box, typed into from the pad with the signs the unit's answers
 * need; a full answer is checked at once.
 */
export function ArithmeticQuestion({ session }: { session: TestSession }) {
  const question = session.question!;
  const [input, setInput] = useState('');
  // The whole queue: the pad keeps its keys from the first question of the unit to the last.
  const queue = session.run.queue;
  const signs = useMemo(() => answerSignsOf(queue), [queue]);

  const onDigit = (digit: string) => {
    if (!session.inputEnabled) return;
    const typed = typeDigit(input, digit, question);
    setInput(typed.input);
    if (typed.check) session.answer(isRightAnswer(question, typed.input));
  };

  const tokens = tokensOf(question.question);
  // A formula of more than one operation keeps to one line on a phone in smaller boxes, its
  // brackets without a box of their own.
  const compact = isCompactFormula(tokens);
  const boxStyle = [styles.token, compact && styles.compactToken];
  const textStyle = [styles.text, compact && styles.compactText];
  return (
    <View style={styles.body}>
      <View style={styles.formula} testID="formula">
        {tokens.map((token, i) =>
          token === ANSWER_TOKEN ? (
            <View
              key={i}
              testID="answerBox"
              accessibilityLabel={MARK_LABEL[session.mark]}
              style={[...boxStyle, styles.answer, { borderColor: BORDER[session.mark] }]}
            >
              <Text style={textStyle}>{input || ANSWER_TOKEN}</Text>
            </View>
          ) : (
            <View key={i} style={[...boxStyle, isBracket(token) && styles.bracket]}>
              <Text style={textStyle}>{token}</Text>
            </View>
          ),
        )}
      </View>
      <DigitPad onDigit={onDigit} signs={signs} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'space-between' },
  formula: {
    marginTop: 32,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  token: {
    minWidth: 44,
    height: 52,
    marginHorizontal: 4,
    paddingHorizontal: 8,
    borderRadius: 8,
    backgroundColor: '#F4F6F8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  answer: { minWidth: 64, borderWidth: 2, backgroundColor: '#FFFFFF' },
  compactToken: { minWidth: 32, marginHorizontal: 2, paddingHorizontal: 5, marginBottom: 6 },
  bracket: { minWidth: 0, paddingHorizontal: 1, backgroundColor: 'transparent' },
  text: { fontSize: 28, fontWeight: 'bold', color: TEXT_COLOR },
  compactText: { fontSize: 24 },
});
