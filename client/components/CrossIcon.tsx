import { type StyleProp, View, type ViewStyle } from 'react-native';

export type CrossIconProps = {
  /** Side of the square and length of both bars. */
  length: number;
  /** Thickness of both bars. */
  width: number;
  color: string;
  /** Extra look laid over the square, such as its position or a turn. */
  otherProps?: StyleProp<ViewStyle>;
};

/** A plus sign drawn from two bars crossing in the middle of a transparent square. */
export function CrossIcon({ length, width, color, otherProps }: CrossIconProps) {
  const inset = (length - width) / 2;
  return (
    <View testID="crossIcon" style={[{ width: length, height: length }, otherProps]}>
      <View
        testID="crossIcon.upright"
        style={{
          position: 'absolute',
          left: inset,
          top: 0,
          width,
          height: length,
          backgroundColor: color,
        }}
      />
      <View
        testID="crossIcon.flat"
        style={{
          position: 'absolute',
          top: inset,
          left: 0,
          width: length,
          height: width,
          backgroundColor: color,
        }}
      />
    </View>
  );
}
