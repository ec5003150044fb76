import { Image, StyleSheet, Text, View } from 'react-native';

import { QUESTION_BG_COLOR, QUESTION_BUTTON_COLOR, QUESTION_FONT_COLOR } from '@/components/theme';

const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'] as const;

export type ChoiceCardProps = {
  heading: string;
  choices: readonly string[];
  /** A small picture under the heading; none for an empty address. */
  pictureUrl?: string;
  /** The choice tapped, by its position from 0. */
  onSubmit: (position: number) => void;
};

/** A question with lettered choices, "A. …" to "F. …". */
export function ChoiceCard({ heading, choices, pictureUrl, onSubmit }: ChoiceCardProps) {
  // The chosen answer is shown after the heading; the demo never fills it in.
  const chosen = '';
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>{`${heading}: ${chosen}`}</Text>
      {pictureUrl ? <Image source={{ uri: pictureUrl }} style={styles.picture} /> : null}
      {choices.slice(0, LETTERS.length).map((choice, i) => (
        <View key={i} style={styles.choice}>
          <Text accessibilityRole="button" style={styles.choiceText} onPress={() => onSubmit(i)}>
            {`${LETTERS[i]}. ${choice}`}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, borderRadius: 12, backgroundColor: QUESTION_BG_COLOR },
  heading: { fontSize: 18, color: QUESTION_FONT_COLOR, marginBottom: 12 },
  picture: { width: 120, height: 80, marginBottom: 12 },
  choice: {
    alignSelf: 'stretch',
    marginTop: 8,
    borderWidth: 1,
    borderColor: QUESTION_BUTTON_COLOR,
    borderRadius: 8,
  },
  choiceText: { padding: 12, fontSize: 16, color: QUESTION_BUTTON_COLOR },
});
