import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { scoringFeedback } from '@/backend/feedback';
import { Icon, type IconName } from '@/components/Icon';
import { MainButton } from '@/components/MainButton';
import { PageHeader } from '@/components/PageHeader';
import { MAIN_COLOR, TEXT_COLOR } from '@/components/theme';
import { APP_EVENTS } from '@/platform/events';
import { toast } from '@/platform/toast';
import { CountedInput } from './components/CountedInput';
import { TOAST_MS, useSendForm } from './components/sendForm';
import { useCloseLater } from './components/useCloseLater';
import { starOf, type Satisfaction } from './rules';

type Choice = {
  value: Exclude<Satisfaction, null>;
  label: string;
  plain: IconName;
  selected: IconName;
};

const CHOICES: readonly Choice[] = [
  { value: 'unsatisfied', label: '不满意', plain: 'sad-outline', selected: 'sad' },
  { value: 'satisfied', label: '满意', plain: 'happy-outline', selected: 'happy' },
];

const PLAIN_LABEL = '#4A4A4A';
const PLAIN_PICTURE = '#C2C2C2';

/** Rating a confirmed ticket: satisfied or not, with an optional text; neither is required. */
export default function ScoreFeedback({ componentId, params }: ScreenProps<'ScoreFeedback'>) {
  const { feedbackId } = params;
  const [choice, setChoice] = useState<Satisfaction>(null);
  const [text, setText] = useState('');
  const closeLater = useCloseLater(componentId);
  const insets = useSafeAreaInsets();

  const send = useSendForm(async () => {
    await scoringFeedback(feedbackId, starOf(choice), text);
    toast.success('评价成功！', TOAST_MS);
    closeLater(APP_EVENTS.feedbackCommentChanged, 'comment added');
  });

  return (
    <View style={styles.page}>
      <PageHeader titletext="评价" leftButton={{ onPress: () => Navigation.pop(componentId) }} />
      <View style={styles.body}>
        <Text style={styles.question}>您对本次的服务的总体评价如何呢?</Text>
        <View style={styles.choices}>
          {CHOICES.map((option) => {
            const chosen = option.value === choice;
            return (
              <TouchableOpacity
                key={option.value}
                testID={`scoreFeedback.${option.value}${chosen ? '.selected' : ''}`}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                style={styles.choice}
                onPress={() => setChoice(option.value)}
              >
                <Icon
                  name={chosen ? option.selected : option.plain}
                  size={56}
                  color={chosen ? MAIN_COLOR : PLAIN_PICTURE}
                />
                <Text style={[styles.choiceLabel, { color: chosen ? MAIN_COLOR : PLAIN_LABEL }]}>
                  {option.label}
                </Text>
              </TouchableOpacity>
            );
          })}
        </View>
        <CountedInput
          testID="scoreFeedback.text"
          value={text}
          onChangeText={setText}
          placeholder="请输入对本次服务的评价内容"
        />
      </View>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        <MainButton
          testID="scoreFeedback.submit"
          text={send.busy ? '提交中...' : '提交'}
          disabled={send.busy}
          disabledWithoutStyleChange
          onPress={() => void send.run()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, paddingHorizontal: 20 },
  question: { marginTop: 30, fontSize: 16, fontWeight: 'bold', color: TEXT_COLOR },
  choices: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 30 },
  choice: { alignItems: 'center', width: 100 },
  choiceLabel: { marginTop: 8, fontSize: 15 },
  footer: { paddingTop: 12 },
});
