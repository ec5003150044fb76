import { View } from 'react-native';

export type MinusSignProps = { length: number; width: number; color: string };

/** The flat bar of the plus sign alone, in a square of the same size. */
export function MinusSign({ length, width, color }: MinusSignProps) {
  return (
    <View testID="minusSign" style={{ width: length, height: length, justifyContent: 'center' }}>
      <View style={{ width: length, height: width, backgroundColor: color }} />
    </View>
  );
}
