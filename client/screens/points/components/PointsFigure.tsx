import { Image, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { images } from '@/resources/images';

export const POINTS_GREEN = '#29B473';

/** The points icon beside a figure. */
export function PointsIcon({ size = 14 }: { size?: number }) {
  return (
    <Image
      testID="points.icon"
      source={images.points}
      style={{ width: size, height: size, marginLeft: 3 }}
    />
  );
}

/** A figure of points in green with the points icon after it: "800积分", "+3". */
export function PointsFigure({
  text,
  style,
  iconSize,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  iconSize?: number;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.figure, style]}>{text}</Text>
      <PointsIcon size={iconSize} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  figure: { color: POINTS_GREEN, fontSize: 14 },
});
