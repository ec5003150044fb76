import { useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { goToMainRoot } from '@/app/roots';
import { requestSmsCodeInWhiteList } from '@/backend/accounts';
import { CodeInput } from '@/components/CodeInput';
import { errorText, secondsToWait } from '@/components/screen/errorText';
import { MAIN_COLOR, PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { toast } from '@/platform/toast';
import { images } from '@/resources/images';
import { signInBySmsCode } from '@/state/invitation';
import {
  keepSignedInMember,
  keepSignedInUser,
  lookUpSignedInUser,
  type SignedInAccount,
} from '@/state/signedInUser';
import { withCountryCode } from './rules';
import { SignInBanner } from './components/SignInBanner';
import { waitMessage } from './useResendCountdown';

const CODE_LENGTH = 6;
const RESEND_AFTER_SECONDS = 60;
/** A "second" of the resend countdown; the full minute takes about 70 s. */
const COUNTDOWN_STEP_MS = 1170;

/**
 * Seconds until a resend is offered, counting down while above 0; `restart` sets them to a full
 * minute again, or to the seconds the service said to wait. The timer runs only while seconds are
 * left and stops when the screen closes.
 */
function useResendSeconds(): [seconds: number, restart: (seconds?: number) => void] {
  const [seconds, setSeconds] = useState(RESEND_AFTER_SECONDS);
  const ticking = seconds > 0;
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setSeconds((left) => Math.max(left - 1, 0)), COUNTDOWN_STEP_MS);
    return () => clearInterval(timer);
  }, [ticking]);
  const restart = useCallback((left = RESEND_AFTER_SECONDS) => setSeconds(left), []);
  return [seconds, restart];
}

/**
 * Keeps the account as far as it has come, so that a reload resumes there, and sends it on: a
 * member to the tabs, or to the role while it has none; anybody else to the profile form.
 */
async function continueAfterCodeSignIn(
  componentId: string,
  account: SignedInAccount,
): Promise<void> {
  const found = await lookUpSignedInUser(account);
  if (found.kind !== 'member') {
    const record = found.kind === 'noProfile' ? { user: found.user } : found.record;
    await keepSignedInUser(record);
    Navigation.push(componentId, 'InitSelf', { user: record.user });
    return;
  }
  await keepSignedInMember(found.record);
  const { family, role } = found.record.appUserFamilyMap;
  if (role) await goToMainRoot();
  else Navigation.push(componentId, 'InitRole', { family });
}

/** Entry of the SMS code that the sign-in screen has requested for `account`. */
export default function PassCodeVerify({ componentId, params }: ScreenProps<'PassCodeVerify'>) {
  const { account: number } = params;
  const [seconds, restartCountdown] = useResendSeconds();

  useEffect(() => {
    toast.success(`验证码已发送至: ${number}`);
  }, [number]);

  const resend = async () => {
    try {
      await requestSmsCodeInWhiteList(withCountryCode(number));
      restartCountdown();
    } catch (error) {
      const seconds = secondsToWait(error);
      if (seconds === undefined) {
        toast.error('验证码发送失败, 请重新发送');
        return;
      }
      restartCountdown(seconds);
      toast.error(waitMessage(seconds));
    }
  };

  const submit = async (code: string) => {
    let signedIn: SignedInAccount;
    try {
      signedIn = await signInBySmsCode(withCountryCode(number), code);
    } catch (error) {
      // The code stays; editing it to six digits again submits again.
      toast.error(`验证码输入错误: ${errorText(error)}`);
      return;
    }
    await continueAfterCodeSignIn(componentId, signedIn).catch(
      // A lookup that fails shows nothing; the screen stays.
      () => undefined,
    );
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View>
        <SignInBanner />
        <TouchableOpacity
          style={styles.back}
          onPress={() => Navigation.pop(componentId)}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
        >
          <Image source={images.back} style={styles.backIcon} />
        </TouchableOpacity>
      </View>
      <View style={styles.body}>
        <Text style={styles.heading} role="heading">
          验证码登录
        </Text>
        <Text style={styles.sentTo}>{`验证码已发送至+86 ${number}`}</Text>
        {seconds > 0 ? (
          <Text style={styles.waiting}>{`${seconds}s后重新发送`}</Text>
        ) : (
          <Text style={styles.resend} onPress={() => void resend()} role="link">
            重新发送
          </Text>
        )}
        <View style={styles.code}>
          <CodeInput
            verifyCodeLength={CODE_LENGTH}
            onChangeText={(code) => {
              if (code.length === CODE_LENGTH) void submit(code);
            }}
          />
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1 },
  back: {
    position: 'absolute',
    top: 12,
    left: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
  backIcon: { width: 24, height: 24 },
  body: { paddingHorizontal: 30, paddingTop: 24 },
  heading: { fontSize: 26, fontWeight: 'bold', color: TEXT_COLOR },
  sentTo: { fontSize: 15, color: '#333333', marginTop: 12 },
  waiting: { fontSize: 14, color: PLACEHOLDER_COLOR, marginTop: 8 },
  resend: { alignSelf: 'flex-start', fontSize: 14, color: MAIN_COLOR, marginTop: 8 },
  code: { marginTop: 32 },
});
