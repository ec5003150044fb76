import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { ClearableInput, FieldBox, SendButton } from '@/components/forms/FormFields';
import { TEXT_LIMITS } from '@/components/forms/textLimits';
import { PageFrame } from '@/components/screen/PageFrame';
import { useSubmit } from '@/components/screen/useSubmit';
import { TEXT_COLOR } from '@/components/theme';
import { toast } from '@/platform/toast';
import { joinFamily } from '@/state/family';

/** How long "加入成功" shows before the role screen opens. */
export const JOINED_DELAY_MS = 1500;

/** Answers the family's join question; a right answer makes the person a member. */
export default function AddExistFamilyVerify({
  componentId,
  params,
}: ScreenProps<'AddExistFamilyVerify'>) {
  const { question, familyId } = params;
  const [answer, setAnswer] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const join = useSubmit(
    async () => {
      const appUserFamilyMap = await joinFamily(familyId, answer);
      toast.success('加入成功');
      timer.current = setTimeout(
        () =>
          Navigation.push(componentId, 'InitRole', {
            appUserFamilyMap,
            family: { objectId: familyId },
          }),
        JOINED_DELAY_MS,
      );
    },
    { failure: '验证失败', staysBusyAfterSuccess: true },
  );

  return (
    <PageFrame preset="setup" onBack={() => Navigation.pop(componentId)} heading="请回答验证问题">
      <Text style={styles.question}>{question ?? ''}</Text>
      <FieldBox label="答案">
        <ClearableInput
          value={answer}
          onChangeText={setAnswer}
          placeholder="请输入验证答案"
          maxLength={TEXT_LIMITS.joinAnswer}
          accessibilityLabel="验证答案"
        />
      </FieldBox>
      <View style={styles.button}>
        <SendButton
          text="加入家庭"
          usable={answer !== ''}
          busy={join.busy}
          onPress={() => void join.run()}
        />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  question: { marginTop: 24, fontSize: 18, lineHeight: 26, color: TEXT_COLOR },
  button: { marginTop: 36 },
});
