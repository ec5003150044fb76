import dayjs from 'dayjs';
import { useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { DatePickerDialog } from '@/components/DatePickerDialog';
import { ChoiceRow, ClearableInput, FieldBox } from '@/components/forms/FormFields';
import { RegionPickerDialog } from '@/components/RegionPickerDialog';
import { type Region } from '@/components/regions';
import { PageFrame } from '@/components/screen/PageFrame';
import { LOADING_TEXT } from '@/components/screen/QueryState';
import { useSubmit } from '@/components/screen/useSubmit';
import { PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { actionSheet } from '@/platform/actionSheet';
import { toast } from '@/platform/toast';
import { images } from '@/resources/images';
import { saveOwnProfile, useSavedProfile } from '@/state/profile';
import { leaveForLogin } from './leaveForLogin';
import {
  avatarFromAlbum,
  avatarFromCamera,
  formFromProfile,
  type Gender,
  NICKNAME_TOO_LONG,
  nicknameTooLong,
  profileFields,
  type ProfileForm,
} from './profileSetup';

const GENDERS = [
  { gender: '男', symbol: images.male },
  { gender: '女', symbol: images.female },
] as const satisfies readonly { gender: Gender; symbol: unknown }[];

/** The avatar's sources in the sheet's order; 取消 follows them. */
const AVATAR_SOURCES = [
  { text: '相册中选取', pick: avatarFromAlbum },
  { text: '拍照', pick: avatarFromCamera },
] as const;

type OpenDialog = 'date' | 'region' | null;

/**
 * The profile an account fills in before it creates or joins a family. A returning person's form
 * starts from the saved profile; a profile that cannot be read leaves the form empty, and saving
 * still keeps the saved gender and avatar.
 */
export default function InitSelf({ componentId }: ScreenProps<'InitSelf'>) {
  const saved = useSavedProfile();
  if (saved.status === 'loading') {
    return (
      <PageFrame preset="setup" onBack={() => leaveForLogin(componentId)} heading="完善个人信息">
        <Text style={styles.loading}>{LOADING_TEXT}</Text>
      </PageFrame>
    );
  }
  return (
    <ProfileFormPage
      componentId={componentId}
      start={formFromProfile(saved.status === 'loaded' ? saved.data : undefined)}
    />
  );
}

function ProfileFormPage({ componentId, start }: { componentId: string; start: ProfileForm }) {
  const [nickName, setNickName] = useState(start.nickName);
  const [gender, setGender] = useState<Gender | null>(start.gender);
  const [birth, setBirth] = useState<Date | null>(start.birth);
  const [region, setRegion] = useState<Region>(start.region);
  const [avatarUrl, setAvatarUrl] = useState(start.avatarUrl);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // The latest birthday on offer is today, as of the dialog's opening.
  const [today, setToday] = useState(() => new Date());
  const closeDialog = () => setDialog(null);

  const changeAvatar = () =>
    actionSheet.show(
      {
        title: '上传头像',
        options: [...AVATAR_SOURCES.map((source) => source.text), '取消'],
        cancelButtonIndex: AVATAR_SOURCES.length,
      },
      (index) => {
        // A cancelled or failed pick changes nothing and shows nothing.
        void AVATAR_SOURCES[index]
          ?.pick()
          .then((url) => url && setAvatarUrl(url))
          .catch(
            // Cancelled, refused or not uploaded: the avatar stays as it was.
            () => undefined,
          );
      },
    );

  // A refused save shows nothing: the form keeps what was typed, to be sent again.
  const send = useSubmit(
    async () => {
      await saveOwnProfile(profileFields({ nickName, gender, birth, region, avatarUrl }));
      Navigation.push(componentId, 'HowToStart');
    },
    { failure: null },
  );

  const proceed = () => {
    if (nicknameTooLong(nickName)) {
      toast.show(NICKNAME_TOO_LONG);
      return;
    }
    void send.run();
  };

  const usable = nickName !== '';
  return (
    <PageFrame preset="setup" onBack={() => leaveForLogin(componentId)} heading="完善个人信息">
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="头像"
        style={styles.avatarButton}
        onPress={changeAvatar}
      >
        <Image
          testID="initSelf.avatar"
          source={avatarUrl ? { uri: avatarUrl } : images.defaultAvatar}
          style={styles.avatar}
        />
        <Text style={styles.avatarHint}>点击更换头像</Text>
      </TouchableOpacity>

      <FieldBox label="昵称">
        <ClearableInput
          value={nickName}
          onChangeText={setNickName}
          placeholder="请输入您的昵称"
          accessibilityLabel="昵称"
        />
      </FieldBox>

      <FieldBox label="性别">
        <View style={styles.genders}>
          {GENDERS.map((choice) => {
            const selected = gender === choice.gender;
            return (
              <TouchableOpacity
                key={choice.gender}
                accessibilityRole="radio"
                accessibilityState={{ selected }}
                style={styles.gender}
                onPress={() => setGender(choice.gender)}
              >
                <Image
                  source={selected ? images.selected : images.unselected}
                  style={styles.mark}
                />
                <Image source={choice.symbol} style={styles.symbol} />
                <Text style={styles.genderText}>{choice.gender}</Text>
              </TouchableOpacity>
            );
          })}
        </View>
      </FieldBox>

      <FieldBox label="生日">
        <ChoiceRow
          text={birth ? dayjs(birth).format('YYYY-MM-DD') : ''}
          onPress={() => {
            setToday(new Date());
            setDialog('date');
          }}
          accessibilityLabel="生日"
        />
      </FieldBox>

      <FieldBox label="地区">
        <ChoiceRow
          text={region.join('-')}
          onPress={() => setDialog('region')}
          accessibilityLabel="地区"
        />
      </FieldBox>

      <TouchableOpacity
        testID="initSelf.continue"
        accessibilityRole="button"
        accessibilityLabel="继续"
        accessibilityState={{ disabled: !usable }}
        disabled={!usable || send.busy}
        style={styles.continue}
        onPress={proceed}
      >
        <Image
          source={usable ? images.continue : images.continueDisabled}
          style={styles.continueImage}
        />
      </TouchableOpacity>

      <DatePickerDialog
        modalVisible={dialog === 'date'}
        defaultDate={birth ?? undefined}
        maxDate={today}
        rightButton={{
          onPress: (day) => {
            setBirth(dayjs(day).startOf('day').toDate());
            closeDialog();
          },
        }}
        leftButton={{ onPress: closeDialog }}
        viewButton={{ onPress: closeDialog }}
      />
      <RegionPickerDialog
        modalVisible={dialog === 'region'}
        defaultRegion={region}
        rightButton={{
          onPress: (chosen) => {
            setRegion(chosen);
            closeDialog();
          },
        }}
        leftButton={{ onPress: closeDialog }}
        viewButton={{ onPress: closeDialog }}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: 48, textAlign: 'center', fontSize: 14, color: PLACEHOLDER_COLOR },
  avatarButton: { alignSelf: 'center', alignItems: 'center', marginTop: 24 },
  avatar: { width: 88, height: 88, borderRadius: 44 },
  avatarHint: { marginTop: 8, fontSize: 13, color: PLACEHOLDER_COLOR },
  genders: { flex: 1, flexDirection: 'row', height: 48, alignItems: 'center' },
  gender: { flexDirection: 'row', alignItems: 'center', marginRight: 40 },
  mark: { width: 18, height: 18 },
  symbol: { width: 20, height: 20, marginLeft: 10 },
  genderText: { marginLeft: 6, fontSize: 16, color: TEXT_COLOR },
  continue: { alignSelf: 'center', marginTop: 36 },
  continueImage: { width: 64, height: 64 },
});
