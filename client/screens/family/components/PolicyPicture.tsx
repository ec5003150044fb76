import {
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

/** The policy picture's box: as wide as the screen and 1400 units tall, the picture inside it. */
const PICTURE_HEIGHT = 1400;

export function PolicyPicture({ source, label }: { source: ImageSourcePropType; label: string }) {
  const { width } = useWindowDimensions();
  return (
    <ScrollView style={styles.page}>
      <Image
        source={source}
        accessibilityLabel={label}
        resizeMode="contain"
        style={{ width, height: PICTURE_HEIGHT }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
