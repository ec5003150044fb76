import { useState } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';

import { TEXT_COLOR } from '@/components/theme';
import { images } from '@/resources/images';
import {
  choicesOf,
  choiceStates,
  fillCells,
  isFillQuestion,
  isRightAnswer,
  type ChoiceState,
  type ChoiceTestKind,
} from '@/screens/learning/rules/answers';
import { useMeasuredPicture } from './useMeasuredPicture';
import type { TestSession } from './useTestSession';

/** What the word test and the idiom test do differently. */
const KIND: Record<ChoiceTestKind, { prompt: string; blankWidth: number; plainText: TextStyle }> = {
  word: {
    prompt: '请选择填充单词里缺失的字母',
    blankWidth: 24,
    plainText: { fontSize: 32, textAlign: 'center' },
  },
  idiom: {
    prompt: '请选择填充词语里缺失的文字',
    blankWidth: 44,
    plainText: { fontSize: 20, textAlign: 'left' },
  },
};

const RIGHT_COLOR = '#2DBE60';
const WRONG_COLOR = '#F0493E';
/** The picture is as wide as the window less its margins (the height is measured alike). */
const PICTURE_MARGINS = 40;

type ChoiceQuestionProps = { session: TestSession; kind: ChoiceTestKind };

/** A word or idiom with its blanks, a picture or a plain question, and up to four choices. */
export function ChoiceQuestion({ session, kind }: ChoiceQuestionProps) {
  const question = session.question!;
  const { prompt, blankWidth, plainText } = KIND[kind];
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const window = useWindowDimensions();
  const pictureWidth = window.width - PICTURE_MARGINS;
  const pictureHeight = useMeasuredPicture(question.imageUrl);
  const choices = choicesOf(question);
  const states: ChoiceState[] =
    chosen === undefined ? choices.map(() => 'neutral') : choiceStates(question, chosen);
  const revealed = session.mark === 'right';
  const fill = isFillQuestion(question, kind);

  const choose = (i: number) => {
    if (!session.inputEnabled) return;
    setChosen(i);
    session.answer(isRightAnswer(question, choices[i] ?? ''));
  };

  return (
    <View style={styles.body}>
      {fill ? <Text style={styles.prompt}>{prompt}</Text> : null}
      <View style={styles.question}>
        {question.imageUrl ? (
          <Image
            testID="questionPicture"
            source={{ uri: question.imageUrl }}
            style={{ width: pictureWidth, height: pictureHeight }}
          />
        ) : fill ? (
          <View style={styles.cells} testID="fillCells">
            {fillCells(question.question).map((cell, i) =>
              cell.blank ? (
                <View
                  key={i}
                  testID="blank"
                  style={[
                    styles.blank,
                    { minWidth: blankWidth, borderBottomColor: revealed ? RIGHT_COLOR : '#C9CED6' },
                  ]}
                >
                  <Text style={[styles.cellText, styles.revealed]}>
                    {revealed ? question.answer : ''}
                  </Text>
                </View>
              ) : (
                <Text key={i} style={styles.cellText}>
                  {cell.text}
                </Text>
              ),
            )}
          </View>
        ) : (
          <Text style={[styles.plain, plainText]}>{question.question}</Text>
        )}
      </View>
      <View style={styles.choices}>
        {choices.map((choice, i) => (
          <ChoiceButton key={i} text={choice} state={states[i]!} onPress={() => choose(i)} />
        ))}
      </View>
    </View>
  );
}

const BUTTON_LOOK: Record<ChoiceState, { backgroundColor: string; borderColor: string }> = {
  neutral: { backgroundColor: '#FFFFFF', borderColor: '#C9CED6' },
  right: { backgroundColor: RIGHT_COLOR, borderColor: RIGHT_COLOR },
  wrong: { backgroundColor: WRONG_COLOR, borderColor: WRONG_COLOR },
};

const STATE_LABEL: Record<ChoiceState, string> = { neutral: '', right: '，正确', wrong: '，错误' };

function ChoiceButton({
  text,
  state,
  onPress,
}: {
  text: string;
  state: ChoiceState;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${text}${STATE_LABEL[state]}`}
      style={[styles.choice, BUTTON_LOOK[state]]}
      onPress={onPress}
    >
      {state === 'right' ? <Image source={images.right} style={styles.mark} /> : null}
      {state === 'wrong' ? <Image source={images.error} style={styles.mark} /> : null}
      <Text style={[styles.choiceText, state !== 'neutral' && styles.markedText]}>{text}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20 },
  prompt: { marginTop: 20, fontSize: 15, color: '#666666', textAlign: 'center' },
  question: { marginTop: 20, minHeight: 80, alignItems: 'center', justifyContent: 'center' },
  cells: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  cellText: { fontSize: 32, fontWeight: 'bold', color: TEXT_COLOR, marginHorizontal: 2 },
  blank: { borderBottomWidth: 2, marginHorizontal: 2, alignItems: 'center' },
  revealed: { color: RIGHT_COLOR },
  plain: { alignSelf: 'stretch', fontWeight: 'bold', color: TEXT_COLOR },
  choices: { marginTop: 24 },
  choice: {
    marginTop: 12,
    height: 52,
    borderRadius: 26,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: 20, height: 20, marginRight: 8 },
  choiceText: { fontSize: 18, color: TEXT_COLOR },
  markedText: { color: '#FFFFFF' },
});
