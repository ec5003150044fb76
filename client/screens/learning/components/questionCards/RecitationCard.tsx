import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { QUESTION_BG_COLOR, QUESTION_FONT_COLOR } from '@/components/theme';
import { recitationLines } from './recitationLines';

export type RecitationCardProps = { text: string; onSubmit: () => void };

/** A text to recite, its lines sized by their markup, and "背诵完成". */
export function RecitationCard({ text, onSubmit }: RecitationCardProps) {
  return (
    <View style={styles.card}>
      {recitationLines(text).map((line, i) => (
        <Text key={i} style={[styles.line, { fontSize: line.fontSize }]}>
          {line.text}
        </Text>
      ))}
      <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={onSubmit}>
        <Text style={styles.buttonText}>背诵完成</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, borderRadius: 12, backgroundColor: QUESTION_BG_COLOR, alignItems: 'center' },
  line: { color: QUESTION_FONT_COLOR, marginVertical: 4 },
  button: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20 },
  buttonText: { fontSize: 16, color: QUESTION_FONT_COLOR },
});
