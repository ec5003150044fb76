import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { requestSmsCodeInWhiteList } from '@/backend/accounts';
import { CodeRow, FormRow } from '@/components/forms/FormFields';
import { MainButton } from '@/components/MainButton';
import { PLACEHOLDER_COLOR } from '@/components/theme';
import { images } from '@/resources/images';
import { signInBySmsCode } from '@/state/invitation';
import { keepAccountOnly } from '@/state/signedInUser';
import {
  isValidPassword,
  PASSWORD_MESSAGE,
  PASSWORD_PLACEHOLDER,
  PHONE_MESSAGE,
  withCountryCode,
} from './rules';
import { RESEND_LABEL, takeFinalStep, useCodeRequest, type FormCheck } from './smsCodeForm';

/**
 * Registration by phone number and SMS code. The password is checked before a code is sent, but
 * the account is made by the code alone: the typed password is not sent.
 */
export default function Register({ componentId }: ScreenProps<'Register'>) {
  const [number, setNumber] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const phoneCheck: FormCheck = [number.length === 11, PHONE_MESSAGE];
  const codeRequest = useCodeRequest({
    resendLabel: RESEND_LABEL.bracketed,
    checks: [phoneCheck, [isValidPassword(password), PASSWORD_MESSAGE]],
    send: () => requestSmsCodeInWhiteList(withCountryCode(number)),
    // A failed request shows nothing; the countdown runs on.
    reportsRefusal: false,
  });

  const register = async () => {
    const signUp = async () => {
      const account = await signInBySmsCode(withCountryCode(number), code);
      await keepAccountOnly(account);
    };
    if (await takeFinalStep([phoneCheck], signUp)) Navigation.push(componentId, 'InitSelf');
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Image source={images.logo} style={styles.logo} accessibilityLabel="青禾书苑" />
      <View style={styles.form}>
        <FormRow
          label="手机号码"
          placeholder="请输入您的手机号"
          keyboardType="number-pad"
          value={number}
          onChangeText={setNumber}
        />
        <FormRow
          label="设置密码"
          placeholder={PASSWORD_PLACEHOLDER}
          secureTextEntry
          value={password}
          onChangeText={setPassword}
        />
        <CodeRow label="验证码" value={code} onChangeText={setCode} code={codeRequest} />
      </View>
      <MainButton text="注册" marginHorizontal={30} onPress={() => void register()} />
      <TouchableOpacity style={styles.terms} accessibilityRole="button">
        <Text style={styles.termsText}>{'<<用户注册协议>>'}</Text>
      </TouchableOpacity>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, paddingBottom: 24 },
  logo: { width: 96, height: 96, alignSelf: 'center', marginTop: 32 },
  form: { paddingHorizontal: 30, marginTop: 24, marginBottom: 36 },
  terms: { alignSelf: 'center', marginTop: 16, padding: 8 },
  termsText: { fontSize: 13, color: PLACEHOLDER_COLOR },
});
