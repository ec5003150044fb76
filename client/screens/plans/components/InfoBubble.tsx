import { StyleSheet, Text, View } from 'react-native';

const BUBBLE_COLOR = '#FFCF57';

/** An explanation beside what it explains: a rounded box with a small triangle pointing left. */
export function InfoBubble({ text }: { text: string }) {
  return (
    <View style={styles.row} accessibilityRole="text">
      <View style={styles.triangle} />
      <View style={styles.box}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  triangle: {
    width: 0,
    height: 0,
    borderTopWidth: 5,
    borderBottomWidth: 5,
    borderRightWidth: 6,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderRightColor: BUBBLE_COLOR,
  },
  box: {
    width: 140,
    paddingHorizontal: 8,
    paddingVertical: 5,
    borderRadius: 6,
    backgroundColor: BUBBLE_COLOR,
  },
  text: { fontSize: 11, lineHeight: 15, color: '#6B430B' },
});
