import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { ChoiceRow, ClearableInput, FieldBox, SendButton } from '@/components/forms/FormFields';
import { errorText } from '@/components/screen/errorText';
import { TEXT_LIMITS } from '@/components/forms/textLimits';
import { PageFrame } from '@/components/screen/PageFrame';
import { useSubmit } from '@/components/screen/useSubmit';
import { actionSheet } from '@/platform/actionSheet';
import { createOwnFamily } from '@/state/family';

/** The preset join questions; the last lets the person type their own. */
export const JOIN_QUESTIONS = [
  '爸爸的名字叫什么？',
  '妈妈的名字叫什么？',
  '宠物的名字叫什么？',
  '自定义问题',
] as const;
const OWN_QUESTION = JOIN_QUESTIONS.length - 1;

/** A new family: its name and the question with answer that others must give to join. */
export default function CreateFamily({ componentId }: ScreenProps<'CreateFamily'>) {
  const [name, setName] = useState('');
  const [questionIndex, setQuestionIndex] = useState(0);
  const [ownQuestion, setOwnQuestion] = useState('');
  const [answer, setAnswer] = useState('');
  const typesQuestion = questionIndex === OWN_QUESTION;

  const chooseQuestion = () =>
    actionSheet.show(
      {
        title: '问题选择',
        options: [...JOIN_QUESTIONS, '取消'],
        cancelButtonIndex: OWN_QUESTION + 1,
      },
      (index) => {
        if (index >= 0 && index <= OWN_QUESTION) setQuestionIndex(index);
      },
    );

  const create = useSubmit(
    async () => {
      // Sent as typed: the answer is compared character for character when someone joins.
      const question = typesQuestion ? ownQuestion : JOIN_QUESTIONS[questionIndex];
      const family = await createOwnFamily({ name, question: question ?? '', answer });
      Navigation.push(componentId, 'InitRole', { family });
    },
    { failure: (error) => `创建家庭失败 ${errorText(error)}` },
  );

  return (
    <PageFrame
      preset="setup"
      onBack={() => Navigation.pop(componentId)}
      heading="创建新家庭"
      subtitle="请设置您的家庭名称 验证问题和答案"
    >
      <FieldBox label="家庭名称">
        <ClearableInput
          value={name}
          onChangeText={setName}
          maxLength={TEXT_LIMITS.familyName}
          accessibilityLabel="家庭名称"
        />
      </FieldBox>
      <FieldBox label="验证问题">
        <ChoiceRow
          text={JOIN_QUESTIONS[questionIndex] ?? ''}
          onPress={chooseQuestion}
          accessibilityLabel="验证问题"
        />
      </FieldBox>
      {typesQuestion ? (
        <FieldBox label="问题">
          <ClearableInput
            value={ownQuestion}
            onChangeText={setOwnQuestion}
            maxLength={TEXT_LIMITS.joinQuestion}
            accessibilityLabel="问题"
          />
        </FieldBox>
      ) : null}
      <FieldBox label="答案">
        <ClearableInput
          value={answer}
          onChangeText={setAnswer}
          maxLength={TEXT_LIMITS.joinAnswer}
          accessibilityLabel="答案"
        />
      </FieldBox>
      <View style={styles.button}>
        <SendButton
          text="创建家庭"
          usable={name !== '' && answer !== ''}
          busy={create.busy}
          onPress={() => void create.run()}
        />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 36 },
});
