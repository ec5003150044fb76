import { useState } from 'react';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import {
  updateUserAvatar,
  updateUserBirth,
  updateUserGender,
  updateUserGrade,
  updateUserLocation,
} from '@/backend/profiles';
import { DatePickerDialog } from '@/components/DatePickerDialog';
import { GradePickerDialog } from '@/components/GradePickerDialog';
import { gradeValue } from '@/components/grades';
import { RegionPickerDialog } from '@/components/RegionPickerDialog';
import { PageFrame } from '@/components/screen/PageFrame';
import { actionSheet } from '@/platform/actionSheet';
import { MEMBER_ROLE } from '@/state/family';
import { avatarFrom, editOwnProfile } from '@/state/familyProfile';
import { useSignedInUser } from '@/state/signedInUser';
import { chooseGender } from './components/genderSheet';
import { ProfileAvatar, ProfileRow, RowBand } from './components/ProfileRow';
import { birthText, displayedPhone, utcDay } from './rules';

const AVATAR_SOURCES = [
  { text: '相册中选取', source: 'album' },
  { text: '拍照', source: 'camera' },
] as const;

type OpenDialog = 'region' | 'date' | 'grade' | null;

/**
 * A failed update or refresh shows nothing: the row keeps its old value. Cancelled picks and
 * refused saves end here alike.
 */
function quietly(work: Promise<unknown>): void {
  void work.catch(() => undefined);
}

/** The signed-in person's own profile, every row with its editor. */
export default function ParentInfo({ componentId }: ScreenProps<'ParentInfo'>) {
  const record = useSignedInUser();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // The latest birthday on offer is today as of the dialog's opening; a new date at every render
  // would set the wheels back while they turn.
  const [today, setToday] = useState(() => new Date());
  const closeDialog = () => setDialog(null);
  const appUser = record?.appUser;
  if (!record || !appUser) return null;
  const appUserId = appUser.objectId;
  const isChild = record.appUserFamilyMap?.role === MEMBER_ROLE.child;
  const edit = (update: () => Promise<unknown>) => quietly(editOwnProfile(update));
  const region = [appUser.province ?? '', appUser.city ?? '', appUser.area ?? ''] as const;

  const changeAvatar = () =>
    actionSheet.show(
      {
        title: '上传头像',
        options: [...AVATAR_SOURCES.map((entry) => entry.text), '取消'],
        cancelButtonIndex: AVATAR_SOURCES.length,
      },
      (index) => {
        const entry = AVATAR_SOURCES[index];
        if (!entry) return;
        quietly(
          avatarFrom(entry.source).then((url) =>
            url ? editOwnProfile(() => updateUserAvatar(appUserId, url)) : undefined,
          ),
        );
      },
    );

  return (
    <PageFrame preset="headerForm" title="个人资料" onBack={() => Navigation.pop(componentId)}>
      <ProfileRow
        label="头像"
        onPress={changeAvatar}
        value={<ProfileAvatar avatarUrl={appUser.avatarUrl} testID="parentInfo.avatar" />}
      />
      <ProfileRow
        label="昵称"
        value={appUser.nickName ?? ''}
        onPress={() => Navigation.push(componentId, 'EditNickName', { appUserId })}
      />
      <ProfileRow label="身份" value={isChild ? '学生' : '家长'} />
      {isChild ? (
        <ProfileRow label="用户名" value={displayedPhone(record.user.username)} />
      ) : (
        <ProfileRow
          label="手机号"
          value={displayedPhone(record.user.mobilePhoneNumber)}
          onPress={() => Navigation.push(componentId, 'ChangePhoneNumber', { appUserId })}
        />
      )}
      <RowBand />
      <ProfileRow
        label="性别"
        value={appUser.gender ?? ''}
        onPress={() => chooseGender((gender) => edit(() => updateUserGender(appUserId, gender)))}
      />
      <ProfileRow
        label="地区"
        value={appUser.province ? region.join('-') : '请选择地区'}
        onPress={() => setDialog('region')}
      />
      <ProfileRow
        label="出生日期"
        value={birthText(appUser.birth)}
        onPress={() => {
          setToday(new Date());
          setDialog('date');
        }}
      />
      {isChild ? (
        <>
          <RowBand />
          <ProfileRow label="年级" value={appUser.grade ?? ''} onPress={() => setDialog('grade')} />
          <ProfileRow
            label="学校"
            value={appUser.school ?? ''}
            onPress={() => Navigation.push(componentId, 'EditSchoolName', { appUserId })}
          />
          <ProfileRow
            label="班级"
            value={appUser.class ?? ''}
            onPress={() => Navigation.push(componentId, 'EditClassName', { appUserId })}
          />
        </>
      ) : null}

      <RegionPickerDialog
        modalVisible={dialog === 'region'}
        defaultRegion={appUser.province ? region : undefined}
        rightButton={{
          onPress: ([province, city, area]) => {
            closeDialog();
            edit(() => updateUserLocation(appUserId, province, city, area));
          },
        }}
        leftButton={{ onPress: closeDialog }}
        viewButton={{ onPress: closeDialog }}
      />
      <DatePickerDialog
        modalVisible={dialog === 'date'}
        defaultDate={birthText(appUser.birth) || undefined}
        maxDate={today}
        rightButton={{
          onPress: (day) => {
            closeDialog();
            edit(() => updateUserBirth(appUserId, utcDay(day)));
          },
        }}
        leftButton={{ onPress: closeDialog }}
        viewButton={{ onPress: closeDialog }}
      />
      <GradePickerDialog
        modalVisible={dialog === 'grade'}
        defaultGrade={appUser.grade ?? ''}
        rightButton={{
          onPress: (choice) => {
            closeDialog();
            edit(() => updateUserGrade(appUserId, gradeValue(choice)));
          },
        }}
        leftButton={{ onPress: closeDialog }}
      />
    </PageFrame>
  );
}
