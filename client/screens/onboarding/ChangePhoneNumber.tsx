import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Navigation } from '../../app/navigation/Navigation';
import type { ScreenProps } from '../../app/navigation/types';
import { changePhoneNumber, requestChangePhoneNumber } from '../../backend/accounts';
import { MainButton } from '../../components/MainButton';
import { PageHeader } from '../../components/PageHeader';
import { MAIN_COLOR } from '../../components/theme';
import { systemAlert } from '../../platform/alert';
import { toast } from '../../platform/toast';
import { appStore, userActions } from '../../store/AppStore';
import { refreshUserInfoFromRemote, saveUserRecord } from '../../store/userInfo';
import { errorText } from './errorText';
import { CodeButton, FormRow } from './FormFields';
import { isPhoneNumber, PHONE_MESSAGE, withCountryCode } from './rules';
import { useResendCountdown } from './useResendCountdown';

const resendLabel = (seconds: number) => `重新获取${seconds}s`;

/**
 * Puts the new number into both stores, with the latest profile and membership. The number has
 * changed on the service whatever happens here, so a failed reload still keeps the number.
 */
async function keepNewPhoneNumber(mobilePhoneNumber: string): Promise<void> {
  const record = appStore.getState().user.userInfo;
  if (!record) return;
  try {
    await refreshUserInfoFromRemote(record, mobilePhoneNumber);
  } catch {
    appStore.dispatch(userActions.updateMobilePhoneNumber(mobilePhoneNumber));
    await saveUserRecord({ ...record, user: { ...record.user, mobilePhoneNumber } }).catch(
      () => undefined,
    );
  }
}

/** Moves the signed-in account to a new phone number proven by an SMS code. */
export default function ChangePhoneNumber({ componentId }: ScreenProps<'ChangePhoneNumber'>) {
  // The old number is asked for as people expect, but the service needs only the new one.
  const [oldNumber, setOldNumber] = useState('');
  const [newNumber, setNewNumber] = useState('');
  const [code, setCode] = useState('');
  const countdown = useResendCountdown(resendLabel);

  const requestCode = async () => {
    if (!isPhoneNumber(newNumber)) {
      toast.error(PHONE_MESSAGE);
      return;
    }
    if (countdown.running) return;
    countdown.start();
    try {
      await requestChangePhoneNumber(withCountryCode(newNumber));
    } catch (error) {
      toast.error(`获取验证码失败: ${errorText(error)}`);
    }
  };

  const confirm = async () => {
    if (!newNumber) {
      toast.error('请输入新手机号');
      return;
    }
    if (!code) {
      toast.error('请输入验证码');
      return;
    }
    const mobilePhoneNumber = withCountryCode(newNumber);
    try {
      await changePhoneNumber(mobilePhoneNumber, code);
    } catch (error) {
      toast.error(`验证失败: ${errorText(error)}`);
      return;
    }
    await keepNewPhoneNumber(mobilePhoneNumber);
    systemAlert.alert('手机号重置成功', () => Navigation.pop(componentId));
  };

  return (
    <View style={styles.page}>
      <PageHeader
        titletext="更换手机号码"
        leftButton={{ onPress: () => Navigation.pop(componentId) }}
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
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
          <FormRow
            label="验  证  码"
            placeholder="请输入"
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
        <MainButton text="确定更换" onPress={() => void confirm()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Behind the status bar, above the header, the page shows the main colour.
  page: { flex: 1, backgroundColor: MAIN_COLOR },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, paddingTop: 8, paddingBottom: 24 },
  form: { paddingHorizontal: 30, marginBottom: 40 },
});
