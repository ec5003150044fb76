import { StyleSheet, Text, View } from 'react-native';

export type QuestionMarkProps = { size: number; color: string };

/** A round "?" mark. */
export function QuestionMark({ size, color }: QuestionMarkProps) {
  return (
    <View
      style={[
        styles.round,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
      ]}
    >
      <Text style={[styles.mark, { fontSize: size * 0.7, lineHeight: size }]}>?</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
  mark: { color: '#FFFFFF', fontWeight: 'bold', textAlign: 'center' },
});
