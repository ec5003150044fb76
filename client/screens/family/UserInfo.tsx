import { StyleSheet, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { getSubaccountPassword } from '@/backend/accounts';
import { MainButton } from '@/components/MainButton';
import { PageFrame } from '@/components/screen/PageFrame';
import { errorText } from '@/components/screen/errorText';
import { useSubmit } from '@/components/screen/useSubmit';
import { actionSheet } from '@/platform/actionSheet';
import { APP_EVENTS, events } from '@/platform/events';
import { toast } from '@/platform/toast';
import { MEMBER_ROLE } from '@/state/family';
import { useMemberDetails } from '@/state/familyMembers';
import { deleteChildAccount } from '@/state/familyProfile';
import { ProfileAvatar, ProfileRow } from './components/ProfileRow';
import { birthText } from './rules';

export const DELETE_CHILD_WARNING =
  '删除后，这个孩子账号的资料、学习记录和积分都会被永久删除，无法恢复。';

/** Another member's profile, read-only; the owner reads a child account's user code here. */
export default function UserInfo({ componentId, params }: ScreenProps<'UserInfo'>) {
  const { member, isOwner, familyOwnerName } = params;
  const { user } = member;
  const { account, role } = useMemberDetails(user.objectId);
  const isParent = role === MEMBER_ROLE.parent;
  // Until the account arrives the member may be a child account, whose code the button shows.
  const childAccount = !account?.mobilePhoneNumber;

  const showCode = useSubmit(
    async () => {
      const code = await getSubaccountPassword(user.objectId);
      toast.show(code ?? '');
    },
    { failure: null },
  );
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
      { title: DELETE_CHILD_WARNING, options: ['删除孩子账号', '取消'], cancelButtonIndex: 1 },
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
            />
          ) : null}
        </View>
      ) : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  buttons: { marginTop: 40 },
  delete: { marginTop: 16, backgroundColor: '#F2F3F5' },
});
