import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { CrossIcon } from '@/components/CrossIcon';
import { MinusSign } from './MinusSign';

const SIGN_COLOR = '#9A4400';

type StepperProps = {
  /** Before and after the number: "每次完成" … "个课程单元". */
  before: string;
  after: string;
  value: number;
  onMinus: () => void;
  onPlus: () => void;
};

/** A number between a minus and a plus button, inside its sentence. */
export function Stepper({ before, after, value, onMinus, onPlus }: StepperProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.words}>{before}</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`${before}减少`}
        onPress={onMinus}
        style={styles.button}
      >
        <MinusSign length={12} width={3} color={SIGN_COLOR} />
      </TouchableOpacity>
      <Text style={styles.value} accessibilityLabel={`${before}的数目`}>
        {value}
      </Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`${before}增加`}
        onPress={onPlus}
        style={styles.button}
      >
        <CrossIcon length={12} width={3} color={SIGN_COLOR} />
      </TouchableOpacity>
      <Text style={styles.words}>{after}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  words: { fontSize: 14, color: '#333333' },
  button: {
    width: 24,
    height: 24,
    marginHorizontal: 8,
    borderWidth: 1,
    borderColor: '#FF9833',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { minWidth: 20, textAlign: 'center', fontSize: 16, color: '#FF9833' },
});
