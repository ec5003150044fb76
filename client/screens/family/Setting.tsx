import { useEffect, useState } from 'react';
import { StyleSheet, Switch } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { setLoginRoot } from '@/app/roots';
import { PageFrame } from '@/components/screen/PageFrame';
import { errorText } from '@/components/screen/errorText';
import { useSubmit } from '@/components/screen/useSubmit';
import { MAIN_COLOR } from '@/components/theme';
import { actionSheet } from '@/platform/actionSheet';
import { MEMBER_ROLE } from '@/state/family';
import { exportOwnData } from '@/state/familyAccount';
import { keepAutoPlay, loadAutoPlay, signOut } from '@/state/familySettings';
import { useSignedInUser } from '@/state/signedInUser';
import { ProfileRow, RowBand } from './components/ProfileRow';
import { ReminderSection } from './components/ReminderSection';

/**
 * "设置": the speech auto-play switch, the reminders, the skip permission for parents, the own
 * data, signing out.
 */
export default function Setting({ componentId }: ScreenProps<'Setting'>) {
  const record = useSignedInUser();
  const [autoPlay, setAutoPlay] = useState(true);
  useEffect(() => {
    let shown = true;
    void loadAutoPlay().then((on) => shown && setAutoPlay(on));
    return () => {
      shown = false;
    };
  }, []);

  const flip = (on: boolean) => {
    setAutoPlay(on);
    void keepAutoPlay(on).catch(
      // Not stored: the switch shows the choice for this visit, and the next flip stores it.
      () => undefined,
    );
  };

  const exportData = useSubmit(() => exportOwnData(), {
    failure: (error) => `导出失败 ${errorText(error)}`,
  });

  const askToSignOut = () =>
    actionSheet.show(
      { options: ['退出登录', '取消'], cancelButtonIndex: 1, destructiveButtonIndex: 0 },
      (index) => {
        if (index !== 0) return;
        setLoginRoot();
        void signOut().catch(
          // The service could not be told: the phone has forgotten the session all the same.
          () => undefined,
        );
      },
    );

  const isParent = record?.appUserFamilyMap?.role === MEMBER_ROLE.parent;
  const appUserId = record?.appUser?.objectId;
  // Deleting is confirmed by a code to the account's number; child accounts have none.
  const canDelete = Boolean(record?.user.mobilePhoneNumber);
  return (
    <PageFrame preset="headerForm" title="设置" onBack={() => Navigation.pop(componentId)}>
      <ProfileRow
        label="学习自动播放语音"
        value={
          <Switch
            style={styles.switch}
            accessibilityLabel="学习自动播放语音"
            value={autoPlay}
            onValueChange={flip}
            trackColor={{ true: MAIN_COLOR, false: '#767577' }}
          />
        }
      />
      <RowBand />
      {appUserId ? <ReminderSection appUserId={appUserId} own /> : null}
      <RowBand />
      {isParent ? (
        <ProfileRow
          label="允许跳过学习内容"
          onPress={() => Navigation.push(componentId, 'AllowSkip')}
        />
      ) : null}
      <ProfileRow
        label="导出我的数据"
        onPress={() => {
          if (!exportData.busy) void exportData.run();
        }}
      />
      {canDelete ? (
        <ProfileRow
          label="注销账号"
          onPress={() => Navigation.push(componentId, 'DeleteAccount')}
        />
      ) : null}
      <RowBand />
      <ProfileRow label="退出登录" centred onPress={askToSignOut} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({ switch: { marginLeft: 'auto' } });
