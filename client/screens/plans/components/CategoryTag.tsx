import { StyleSheet, Text } from 'react-native';

/** A course's category name on the orange tag of the course screens. */
export function CategoryTag({ label }: { label: string }) {
  return <Text style={styles.tag}>{label}</Text>;
}

const styles = StyleSheet.create({
  tag: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: '#FF9833',
    color: '#FFFFFF',
    fontSize: 11,
    // A long title beside it shrinks, never the tag.
    flexShrink: 0,
  },
});
