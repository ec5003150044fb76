import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import { useHandedOverChoice, useHandedOverField } from '@/app/navigation/handover';
import type { ScreenProps } from '@/app/navigation/types';
import { POLICY_DOCUMENTS, type PolicyDocument } from '@/app/policyDocuments';
import { serviceStarted } from '@/app/serviceStart';
import {
  ClearableInput,
  FormInput,
  IconButton,
  RoundBox,
  SendButton,
} from '@/components/forms/FormFields';
import { TEXT_LIMITS } from '@/components/forms/textLimits';
import { MainButton } from '@/components/MainButton';
import { errorText, secondsToWait } from '@/components/screen/errorText';
import { useSubmit } from '@/components/screen/useSubmit';
import { PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { CoverPicture } from '@/platform/coverPicture';
import { PageScroll } from '@/platform/pageScroll';
import { toast } from '@/platform/toast';
import { images } from '@/resources/images';
import { DocumentLink } from './components/DocumentLink';
import { isPhoneNumber, PHONE_MESSAGE, withCountryCode } from './rules';
import { SignInBanner } from './components/SignInBanner';
import { takeSignInNotices } from './signInNotice';
import { RESEND_LABEL } from './smsCodeForm';
import { useResendCountdown, waitMessage } from './useResendCountdown';

type Mode = 'phone' | 'account';

/** The screen's calls of the service, with the backend client started (see loginActions.ts). */
async function loginActions() {
  const [actions] = await Promise.all([import('./loginActions'), serviceStarted()]);
  return actions;
}

const LINK_COLOR = '#2DAEEB';
/** The account and password fields' pictures. */
const ICON_SIZE = 20;

/** The sign-in screen: by SMS code with the phone number, or by name and password. */
export default function Login({ componentId }: ScreenProps<'Login'>) {
  // Chosen even while the screen shows ahead of the navigator, and kept when it takes over.
  const [mode, setMode] = useHandedOverChoice<Mode>('mode', 'phone');
  // Typed even while the screen shows ahead of the navigator, and kept when it takes over.
  const nameField = useHandedOverField('name');
  const passwordField = useHandedOverField('password');
  const name = nameField.value;
  const password = passwordField.value;
  const [passwordHidden, setPasswordHidden] = useState(true);

  useEffect(() => {
    for (const notice of takeSignInNotices()) toast.show(notice);
  }, []);

  // Counts down only the seconds the service says to wait after a code asked for too soon.
  const tooSoon = useResendCountdown(RESEND_LABEL.bracketed);
  const codeRequest = useSubmit(
    async () => {
      const { requestSmsCodeInWhiteList } = await loginActions();
      await requestSmsCodeInWhiteList(withCountryCode(name)).catch((error: unknown) => {
        const seconds = secondsToWait(error);
        if (seconds !== undefined) tooSoon.wait(seconds);
        throw error;
      });
      Navigation.push(componentId, 'PassCodeVerify', { account: name });
    },
    {
      failure: (error) => {
        const seconds = secondsToWait(error);
        return seconds === undefined ? '验证码发送失败, 请重新发送' : waitMessage(seconds);
      },
    },
  );
  const requestCode = () => {
    if (!isPhoneNumber(name)) {
      toast.error(PHONE_MESSAGE);
      return;
    }
    void codeRequest.run();
  };

  const passwordSignIn = useSubmit(
    async (account: string, secret: string) =>
      (await loginActions()).signInWithPassword(account, secret),
    {
      failure: (error) => `登录失败:  ${errorText(error)}`,
    },
  );
  const signIn = async () => {
    const signedIn = await passwordSignIn.run(name, password);
    if (!signedIn.ok) return;
    await loginActions()
      .then((actions) => actions.continueAfterPasswordSignIn(componentId, signedIn.value))
      // A lookup that fails after the sign-in shows nothing; the account stays signed in.
      .catch(() => undefined);
  };
  const signingIn = passwordSignIn.busy;

  const documentLink = (document: PolicyDocument) => (
    <DocumentLink componentId={componentId} document={document} />
  );

  const phoneMode = mode === 'phone';

  return (
    <PageScroll
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <SignInBanner />
      <View style={styles.form}>
        <Text style={styles.heading} role="heading">
          {phoneMode ? '登录' : '子账号登录'}
        </Text>
        {phoneMode ? <Text style={styles.subtitle}>未注册的手机号验证后将自动注册</Text> : null}

        <RoundBox style={styles.inputBox}>
          {phoneMode ? (
            <Text style={styles.prefix}>+86</Text>
          ) : (
            <CoverPicture source={images.account} width={ICON_SIZE} height={ICON_SIZE} />
          )}
          <ClearableInput
            style={styles.input}
            {...nameField}
            placeholder={phoneMode ? '请输入手机号登录/注册' : '请输入用户名'}
            keyboardType={phoneMode ? 'number-pad' : 'default'}
            maxLength={TEXT_LIMITS.userName}
            autoCapitalize="none"
          />
        </RoundBox>

        {phoneMode ? null : (
          <RoundBox style={styles.inputBox}>
            <CoverPicture source={images.password} width={ICON_SIZE} height={ICON_SIZE} />
            <FormInput
              style={styles.input}
              {...passwordField}
              placeholder="请输入用户码"
              secureTextEntry={passwordHidden}
              autoCapitalize="none"
            />
            {password ? (
              <IconButton
                image={passwordHidden ? images.eyeClose : images.eyeOpen}
                label={passwordHidden ? '显示用户码' : '隐藏用户码'}
                onPress={() => setPasswordHidden((hidden) => !hidden)}
                size={20}
              />
            ) : null}
          </RoundBox>
        )}

        <View style={styles.button}>
          {phoneMode ? (
            <SendButton
              text={tooSoon.label}
              usable={name.length === 11 && !tooSoon.running}
              busy={codeRequest.busy}
              onPress={requestCode}
            />
          ) : (
            <MainButton
              text={signingIn ? '登录中...' : '立即登录'}
              marginHorizontal={0}
              disabled={!name || !password || signingIn}
              disabledWithoutStyleChange={signingIn}
              onPress={() => void signIn()}
            />
          )}
        </View>

        <View style={styles.links}>
          <Text
            style={styles.modeLink}
            onPress={() => setMode(phoneMode ? 'account' : 'phone')}
            role="link"
          >
            {phoneMode ? '子账号登录' : '登录'}
          </Text>
          {phoneMode ? null : (
            <Text
              style={styles.modeLink}
              onPress={() => Navigation.push(componentId, 'ResetPwd', { fromLoginPage: true })}
              role="link"
            >
              忘记密码
            </Text>
          )}
        </View>
      </View>

      <Text style={styles.agreement}>
        登录代表您同意
        {documentLink(POLICY_DOCUMENTS.service)}
        {documentLink(POLICY_DOCUMENTS.privacy)}
        {documentLink(POLICY_DOCUMENTS.children)}
      </Text>
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, paddingBottom: 24 },
  form: { paddingHorizontal: 30, paddingTop: 24 },
  heading: { fontSize: 26, fontWeight: 'bold', color: TEXT_COLOR },
  subtitle: { fontSize: 14, color: PLACEHOLDER_COLOR, marginTop: 8 },
  inputBox: { marginTop: 20 },
  prefix: { fontSize: 16, fontWeight: 'bold', color: TEXT_COLOR },
  input: { marginLeft: 10 },
  button: { marginTop: 32 },
  links: { flexDirection: 'row', justifyContent: 'center', gap: 32, marginTop: 18 },
  modeLink: {
    paddingVertical: 4,
    fontSize: 15,
    color: LINK_COLOR,
  },
  agreement: {
    marginTop: 'auto',
    paddingTop: 32,
    paddingHorizontal: 20,
    textAlign: 'center',
    fontSize: 12,
    lineHeight: 20,
    color: PLACEHOLDER_COLOR,
  },
});
