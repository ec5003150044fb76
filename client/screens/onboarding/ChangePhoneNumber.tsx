import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { changePhoneNumber, requestChangePhoneNumber } from '@/backend/accounts';
import { CodeRow, FormRow } from '@/components/forms/FormFields';
import { MainButton } from '@/components/MainButton';
import { PageFrame } from '@/components/screen/PageFrame';
import { systemAlert } from '@/platform/alert';
import { keepNewPhoneNumber } from '@/state/signedInUser';
import { isPhoneNumber, PHONE_MESSAGE, withCountryCode } from './rules';
import { RESEND_LABEL, takeFinalStep, useCodeRequest, type FormCheck } from './smsCodeForm';

/** Moves the signed-in account to a new phone number proven by an SMS code. */
export default function ChangePhoneNumber({ componentId }: ScreenProps<'ChangePhoneNumber'>) {
  // The old number is asked for as people expect, but the service needs only the new one.
  const [oldNumber, setOldNumber] = useState('');
  const [newNumber, setNewNumber] = useState('');
  const [code, setCode] = useState('');
  const mobilePhoneNumber = withCountryCode(newNumber);
  const codeRequest = useCodeRequest({
    resendLabel: RESEND_LABEL.plain,
    checks: [[isPhoneNumber(newNumber), PHONE_MESSAGE]],
    send: () => requestChangePhoneNumber(mobilePhoneNumber),
    reportsRefusal: true,
  });

  const confirm = async () => {
    const checks: FormCheck[] = [
      [newNumber !== '', '请输入新手机号'],
      [code !== '', '请输入验证码'],
    ];
    if (!(await takeFinalStep(checks, () => changePhoneNumber(mobilePhoneNumber, code)))) return;
    await keepNewPhoneNumber(mobilePhoneNumber);
    systemAlert.alert('手机号重置成功', () => Navigation.pop(componentId));
  };

  return (
    <PageFrame
      preset="headerForm"
      title="更换手机号码"
      onBack={() => Navigation.pop(componentId)}
      contentStyle={styles.content}
    >
      <View style={styles.form}>
        <FormRow
          label="原手机号"
          placeholder="请输入原手机号码"
          keyboardType="number-pad"
          value={oldNumber}
          onChangeText={setOldNumber}
        />
        <FormRow
          label="新手机号"
          placeholder="请输入11位手机号码"
          keyboardType="number-pad"
          value={newNumber}
          onChangeText={setNewNumber}
        />
        <CodeRow
          label="验  证  码"
          placeholder="请输入"
          value={code}
          onChangeText={setCode}
          code={codeRequest}
        />
      </View>
      <MainButton text="确定更换" onPress={() => void confirm()} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 8 },
  form: { paddingHorizontal: 30, marginBottom: 40 },
});
