import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FadingCover } from '@/components/FadingCover';
import { MAIN_COLOR, TEXT_COLOR } from '@/components/theme';
import { images } from '@/resources/images';
import { useTimeOutCount } from '@/screens/learning/model/useTimeOutCount';

type TimeOutDialogProps = {
  visible: boolean;
  /** The right answer of the question that timed out. */
  answer: string;
  /** Runs once, by the button or by itself when the count has run out. */
  onNext: () => void;
};

/** "超时啦！" with the right answer; its button counts 3, 2, 1, 0 and then presses itself. */
export function TimeOutDialog({ visible, answer, onNext }: TimeOutDialogProps) {
  const { count, next } = useTimeOutCount(visible, onNext);
  return (
    <FadingCover visible={visible} style={styles.cover}>
      <View style={styles.box} testID="timeOutDialog">
        <Image source={images.timeOutImg} style={styles.picture} resizeMode="contain" />
        <Text style={styles.title}>超时啦！</Text>
        <Text style={styles.note}>正确答案是：</Text>
        <Text style={styles.answer}>{answer}</Text>
        <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={next}>
          <Text style={styles.buttonText}>{`下一题（${count}）`}</Text>
        </TouchableOpacity>
      </View>
    </FadingCover>
  );
}

const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 280,
    paddingVertical: 24,
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  picture: { width: 120, height: 96 },
  title: { marginTop: 12, fontSize: 20, fontWeight: 'bold', color: TEXT_COLOR },
  note: { marginTop: 8, fontSize: 15, color: '#666666' },
  answer: { marginTop: 4, fontSize: 40, fontWeight: 'bold', color: TEXT_COLOR },
  button: {
    marginTop: 16,
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    backgroundColor: MAIN_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: TEXT_COLOR },
});
