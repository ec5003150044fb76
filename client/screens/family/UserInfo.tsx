import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { getSubaccountPassword } from '@/backend/accounts';
import { MainButton } from '@/components/MainButton';
import { DESTRUCTIVE_COLOR, MAIN_COLOR, TEXT_COLOR } from '@/components/theme';
import { PageFrame } from '@/components/screen/PageFrame';
import { errorText } from '@/components/screen/errorText';
import { useSubmit } from '@/components/screen/useSubmit';
import { actionSheet } from '@/platform/actionSheet';
import { APP_EVENTS, events } from '@/platform/events';
import { clipboard } from '@/platform/clipboard';
import { toast } from '@/platform/toast';
import { MEMBER_ROLE } from '@/state/family';
import { useMemberDetails } from '@/state/familyMembers';
import { useSignedInUser } from '@/state/signedInUser';
import { deleteChildAccount } from '@/state/familyProfile';
import { ProfileAvatar, ProfileRow, RowBand } from './components/ProfileRow';
import { ReminderSection } from './components/ReminderSection';
import { birthText } from './rules';

export const DELETE_CHILD_WARNING =
  '删除后，这个孩子账号的资料、学习记录和积分都会被永久删除，无法恢复。';

/** Another member's profile, read-only; the owner reads a child account's user code here. */
export default function UserInfo({ componentId, params }: ScreenProps<'UserInfo'>) {
  const { member, isOwner, familyOwnerName } = params;
  const { user } = member;
  const { account, role } = useMemberDetails(user.objectId);
  const isParent = role === MEMBER_ROLE.parent;
  // A parent sets a child's reminder here; it comes on the child's own devices.
  const viewerIsParent = useSignedInUser()?.appUserFamilyMap?.role === MEMBER_ROLE.parent;
  // Until the account arrives the member may be a child account, whose code the button shows.
  const childAccount = !account?.mobilePhoneNumber;

  // Shown on the page until the parent leaves it, so that it can be read out or copied at leisure.
  const [userCode, setUserCode] = useState<string | null>(null);
  const showCode = useSubmit(
    async () => {
      const code = await getSubaccountPassword(user.objectId);
      // The service shows a child's code only to the parent who added the child.
      if (!code) throw new Error('只有添加这个孩子账号的家长可以查看');
      setUserCode(code);
    },
    { failure: (error) => `查看用户码失败 ${errorText(error)}` },
  );
  const copyCode = (code: string) =>
    void clipboard
      .copy(code)
      .then(() => toast.show('用户码已经复制到剪贴板'))
      .catch(() => toast.error('复制失败'));
  const remove = useSubmit(
    async () => {
      await deleteChildAccount(user.objectId);
      Navigation.pop(componentId);
      events.emit(APP_EVENTS.familyChanged, 'family member deleted');
    },
    { failure: (error) => `删除失败 ${errorText(error)}`, staysBusyAfterSuccess: true },
  );

  const readCode = () => {
    if (isOwner) void showCode.run();
    else toast.error(`您没有权限查看密码，只有家庭拥有者 ${familyOwnerName} 可以操作`);
  };

  const askToRemove = () =>
    actionSheet.show(
      {
        title: DELETE_CHILD_WARNING,
        options: ['删除孩子账号', '取消'],
        cancelButtonIndex: 1,
        destructiveButtonIndex: 0,
      },
      (index) => {
        if (index === 0) void remove.run();
      },
    );

  return (
    <PageFrame preset="headerForm" title="个人资料" onBack={() => Navigation.pop(componentId)}>
      <ProfileRow
        label="头像"
        value={<ProfileAvatar avatarUrl={user.avatarUrl} testID="userInfo.avatar" />}
      />
      <ProfileRow label="昵称" value={user.nickName ?? ''} />
      <ProfileRow label="身份" value={isParent ? '家长' : '学生'} />
      {/* A child signs in with its user name and code: both are there for the parent to pass on. */}
      {childAccount && account?.username ? (
        <ProfileRow label="用户名" value={account.username} />
      ) : null}
      {childAccount && userCode ? (
        <ProfileRow
          label="用户码"
          value={
            <View style={styles.code}>
              <Text style={styles.codeText} testID="userInfo.codeValue" selectable>
                {userCode}
              </Text>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="复制用户码"
                style={styles.copy}
                onPress={() => copyCode(userCode)}
              >
                <Text style={styles.copyText}>复制</Text>
              </TouchableOpacity>
            </View>
          }
        />
      ) : null}
      <ProfileRow label="性别" value={user.gender ?? ''} />
      {isParent ? (
        <ProfileRow
          label="地区"
          value={[user.province, user.city, user.area].filter(Boolean).join(' ')}
        />
      ) : null}
      {role === MEMBER_ROLE.child ? (
        <>
          <ProfileRow label="年级" value={user.grade ?? ''} />
          <ProfileRow label="学校" value={user.school ?? ''} />
        </>
      ) : null}
      <ProfileRow label="出生日期" value={birthText(user.birth)} />
      {viewerIsParent && role === MEMBER_ROLE.child ? (
        <>
          <RowBand />
          <ReminderSection appUserId={user.objectId} own={false} />
        </>
      ) : null}
      {childAccount ? (
        <View style={styles.buttons}>
          <MainButton text="查看用户码" onPress={readCode} testID="userInfo.code" />
          {isOwner && account ? (
            <MainButton
              text="删除孩子账号"
              onPress={askToRemove}
              disabled={remove.busy}
              testID="userInfo.delete"
              buttonStyles={styles.delete}
              textStyles={styles.deleteText}
            />
          ) : null}
        </View>
      ) : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  buttons: { marginTop: 40 },
  code: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  codeText: { fontSize: 18, fontWeight: 'bold', letterSpacing: 2, color: TEXT_COLOR },
  copy: {
    marginLeft: 12,
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: MAIN_COLOR,
    justifyContent: 'center',
  },
  copyText: { fontSize: 13, color: TEXT_COLOR },
  delete: { marginTop: 16, backgroundColor: '#F2F3F5' },
  deleteText: { color: DESTRUCTIVE_COLOR },
});
