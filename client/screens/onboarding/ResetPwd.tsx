import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Navigation } from '../../app/navigation/Navigation';
import type { ScreenProps } from '../../app/navigation/types';
import { setLoginRoot } from '../../app/roots';
import { getAV } from '../../backend/BackendClient';
import { MainButton } from '../../components/MainButton';
import { PageHeader } from '../../components/PageHeader';
import { MAIN_COLOR } from '../../components/theme';
import { systemAlert } from '../../platform/alert';
import { toast } from '../../platform/toast';
import { useAppSelector } from '../../store/AppStore';
import { errorText } from './errorText';
import { CodeButton, FormRow } from './FormFields';
import {
  isPhoneNumber,
  isValidPassword,
  PASSWORD_MESSAGE,
  PASSWORD_PLACEHOLDER,
  PHONE_MESSAGE,
  withCountryCode,
} from './rules';
import { signInNotice } from './signInNotice';
import { useResendCountdown } from './useResendCountdown';

const NOTE_COLOR = '#2DAEEB';
const resendLabel = (seconds: number) => `重新获取(${seconds}s)`;

/**
 * A new password by SMS code. From the sign-in side the number is typed in; otherwise it is the
 * signed-in account's own, without "+86", and cannot be changed.
 */
export default function ResetPwd({ componentId, params }: ScreenProps<'ResetPwd'>) {
  const fromLoginPage = params?.fromLoginPage === true;
  const signedInNumber = useAppSelector((state) => state.user.userInfo?.user.mobilePhoneNumber);
  const [typedNumber, setTypedNumber] = useState('');
  // The signed-in account's number without its "+86", unless the person types one in.
  const number = fromLoginPage ? typedNumber : (signedInNumber ?? '').slice(3);
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const countdown = useResendCountdown(resendLabel);

  const requestCode = async () => {
    if (!isPhoneNumber(number)) {
      toast.error(PHONE_MESSAGE);
      return;
    }
    if (!isValidPassword(password)) {
      toast.error(PASSWORD_MESSAGE);
      return;
    }
    if (countdown.running) return;
    countdown.start();
    try {
      await getAV().User.requestPasswordResetBySmsCode(withCountryCode(number));
    } catch (error) {
      toast.error(`获取验证码失败: ${errorText(error)}`);
    }
  };

  const reset = async () => {
    if (!password) {
      toast.error('请输入新密码');
      return;
    }
    if (!code) {
      toast.error('请输入验证码');
      return;
    }
    try {
      // The rule was applied when the code was asked for.
      await getAV().User.resetPasswordBySmsCode(code, password, withCountryCode(number));
    } catch (error) {
      toast.error(`验证失败: ${errorText(error)}`);
      return;
    }
    if (fromLoginPage) {
      signInNotice.needToast_2 = true;
      setLoginRoot();
    } else {
      systemAlert.alert('密码重置成功', () => Navigation.pop(componentId));
    }
  };

  return (
    <View style={styles.page}>
      <PageHeader
        titletext="重置密码"
        leftButton={{ onPress: () => Navigation.pop(componentId) }}
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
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
          <FormRow
            label="验证码"
            keyboardType="number-pad"
            value={code}
            onChangeText={setCode}
            accessory={
              <CodeButton
                label={countdown.label}
                running={countdown.running}
                onPress={() => void requestCode()}
              />
            }
          />
        </View>
        <MainButton text="重置密码" marginHorizontal={30} onPress={() => void reset()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Behind the status bar, above the header, the page shows the main colour.
  page: { flex: 1, backgroundColor: MAIN_COLOR },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, paddingTop: 16, paddingBottom: 24 },
  note: { marginHorizontal: 30, fontSize: 13, lineHeight: 20, color: NOTE_COLOR },
  form: { paddingHorizontal: 30, marginTop: 8, marginBottom: 36 },
});
