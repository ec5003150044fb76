/*
 * Sets a new password with an SMS code, for a person coming from sign-in or for a signed-in
 * account. The number and password typed here feed useCodeRequest, whose checks and send function
 * serve the code row. The main button runs reset, which hands the empty-field checks and the
 * service call to takeFinalStep and moves on only when that gives a true result. The same flag
 * that decides whether the number can be edited also decides where success leads: to a new sign-in
 * root, or back to the screen below.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { setLoginRoot } from '@/app/roots';
import { requestPasswordResetBySmsCode, resetPasswordBySmsCode } from '@/backend/signIn';
import { CodeRow, FormRow } from '@/components/forms/FormFields';
import { MainButton } from '@/components/MainButton';
import { PageFrame } from '@/components/screen/PageFrame';
import { systemAlert } from '@/platform/alert';
import { useSignedInUser } from '@/state/signedInUser';
import {
  isPhoneNumber,
  isValidPassword,
  PASSWORD_MESSAGE,
  PASSWORD_PLACEHOLDER,
  PHONE_MESSAGE,
  withCountryCode,
} from './rules';
import { signInNotice } from './signInNotice';
import { RESEND_LABEL, takeFinalStep, useCodeRequest, type FormCheck } from './smsCodeForm';

const NOTE_COLOR = '#2DAEEB';

/**
 * A new password by SMS code. From the sign-in side the number is typed in; otherwise it is the
 * signed-in account's own, without "+86", and cannot be changed.
 */
export default function ResetPwd({ componentId, params }: ScreenProps<'ResetPwd'>) {
  // The strict comparison makes missing params, or params without the flag, count as the signed-in
  // case.
  const fromLoginPage = params?.fromLoginPage === true;
  // This may be undefined when nobody is signed in; number then falls back to an empty string.
  // Slicing off three characters turns '+86123' into '123'.
  const signedInNumber = useSignedInUser()?.user.mobilePhoneNumber;
  const [typedNumber, setTypedNumber] = useState('');
  // The signed-in account's number without its "+86", unless the person types one in.
  const number = fromLoginPage ? typedNumber : (signedInNumber ?? '').slice(3);
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // The checks and the send function are built again on each render, so they hold the number and
  // password as currently typed. The phone check stands before the password check.
  const codeRequest = useCodeRequest({
    resendLabel: RESEND_LABEL.bracketed,
    checks: [
      [isPhoneNumber(number), PHONE_MESSAGE],
      [isValidPassword(password), PASSWORD_MESSAGE],
    ],
    send: () => requestPasswordResetBySmsCode(withCountryCode(number)),
    reportsRefusal: true,
  });

  // Only emptiness is tested here, password first and code second.
  const reset = async () => {
    const checks: FormCheck[] = [
      [password !== '', '请输入新密码'],
      [code !== '', '请输入验证码'],
    ];
    // The password rule was applied when the code was asked for.
    const step = () => resetPasswordBySmsCode(code, password, withCountryCode(number));
    // A false result ends the function here, so the form stays open with its entries.
    if (!(await takeFinalStep(checks, step))) return;
    if (fromLoginPage) {
      // The flag is set before the root changes, so a sign-in page that reads it while opening
      // already finds it true.
      signInNotice.needToast_2 = true;
      setLoginRoot();
    } else {
      // The pop is passed to the alert as a callback instead of being called straight away, which
      // would take the form from under the message.
      systemAlert.alert('密码重置成功', () => Navigation.pop(componentId));
    }
  };

  return (
    <PageFrame
      preset="headerForm"
      title="重置密码"
      onBack={() => Navigation.pop(componentId)}
      contentStyle={styles.content}
    >
      {fromLoginPage ? (
        <Text style={styles.note}>注意子账号不能找回密码，请使用家长账号查看密码</Text>
      ) : null}
      <View style={styles.form}>
        <FormRow
          label="手机号码"
          keyboardType="number-pad"
          value={number}
          onChangeText={setTypedNumber}
          editable={fromLoginPage}
        />
        <FormRow
          label="设置新密码"
          placeholder={PASSWORD_PLACEHOLDER}
          secureTextEntry
          value={password}
          onChangeText={setPassword}
        />
        <CodeRow label="验证码" value={code} onChangeText={setCode} code={codeRequest} />
      </View>
      <MainButton text="重置密码" marginHorizontal={30} onPress={() => void reset()} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 16 },
  note: { marginHorizontal: 30, fontSize: 13, lineHeight: 20, color: NOTE_COLOR },
  form: { paddingHorizontal: 30, marginTop: 8, marginBottom: 36 },
});
