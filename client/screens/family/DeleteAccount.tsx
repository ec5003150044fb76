import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { setLoginRoot } from '@/app/roots';
import { CodeRow } from '@/components/forms/FormFields';
import { MainButton } from '@/components/MainButton';
import { PageFrame } from '@/components/screen/PageFrame';
import { QueryState } from '@/components/screen/QueryState';
import { errorText } from '@/components/screen/errorText';
import { useSubmit } from '@/components/screen/useSubmit';
import { TEXT_COLOR } from '@/components/theme';
import { toast } from '@/platform/toast';
import {
  deleteOwnAccount,
  requestAccountDeletionCode,
  useAccountDeletionPreview,
} from '@/state/familyAccount';
import { signInNotice } from '@/screens/onboarding/signInNotice';
import { RESEND_LABEL, useCodeRequest } from '@/screens/onboarding/smsCodeForm';

/** What goes with the account, in the order people care about. */
export const DELETED_DATA = [
  '登录账号和所有登录状态',
  '个人资料和上传的头像',
  '您在家庭中的成员身份（您是建立者时，家庭交给最早加入的另一位家长）',
  '您提交的问题反馈',
  '您的学习计划、任务记录和积分',
] as const;

/** "注销账号": what will be deleted, confirmed by a code sent to the account's own number. */
export default function DeleteAccount({ componentId }: ScreenProps<'DeleteAccount'>) {
  const preview = useAccountDeletionPreview();
  const [code, setCode] = useState('');
  const codeRequest = useCodeRequest({
    resendLabel: RESEND_LABEL.plain,
    checks: [],
    send: requestAccountDeletionCode,
    reportsRefusal: true,
  });
  const remove = useSubmit(
    async () => {
      await deleteOwnAccount(code);
      // Said by the sign-in screen, which this one gives way to at once.
      signInNotice.needToast_3 = true;
      setLoginRoot();
    },
    { failure: (error) => `注销失败: ${errorText(error)}`, staysBusyAfterSuccess: true },
  );

  const confirm = () => {
    if (code === '') toast.error('请输入验证码');
    else void remove.run();
  };

  return (
    <PageFrame preset="headerForm" title="注销账号" onBack={() => Navigation.pop(componentId)}>
      <View style={styles.body}>
        <Text style={styles.heading}>注销后，以下内容将被永久删除，无法恢复：</Text>
        {DELETED_DATA.map((line) => (
          <Text key={line} style={styles.line}>{`• ${line}`}</Text>
        ))}
        <QueryState load={preview}>
          {({ childAccounts }) =>
            childAccounts.length > 0 ? (
              <View style={styles.children}>
                <Text style={styles.heading}>
                  您是这些孩子账号所在家庭中唯一的家长，它们也将一并删除：
                </Text>
                {childAccounts.map((child) => (
                  <Text key={child.objectId} style={styles.line}>{`• ${child.nickName}`}</Text>
                ))}
              </View>
            ) : null
          }
        </QueryState>
        <Text style={styles.note}>您为其他家庭成员制定的学习计划会保留给他们。</Text>
        {/* Said above the field: as its placeholder it would run under the code button. */}
        <Text style={styles.codeNote}>验证码将发送到本账号的手机。</Text>
        <CodeRow
          label="验证码"
          placeholder="请输入验证码"
          value={code}
          onChangeText={setCode}
          code={codeRequest}
        />
      </View>
      <MainButton text="确认注销" onPress={confirm} disabled={remove.busy} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 16, marginBottom: 32 },
  heading: { marginBottom: 8, fontSize: 15, fontWeight: 'bold', color: TEXT_COLOR },
  line: { marginBottom: 6, fontSize: 14, lineHeight: 20, color: TEXT_COLOR },
  children: { marginTop: 16 },
  note: { marginVertical: 16, fontSize: 13, color: TEXT_COLOR },
  codeNote: { marginBottom: 4, fontSize: 13, color: TEXT_COLOR },
});
