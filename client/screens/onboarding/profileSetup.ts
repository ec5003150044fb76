/** The data work of the profile form: one `AppUser` per account, made or updated. */
import { getAppUser } from '@/backend/accounts';
import { getAV } from '@/backend/BackendClient';
import { chooseImage, takeImageFromCamera } from '@/backend/images';
import type { Region } from '@/components/regions';
import { localStore } from '@/store/LocalStore';
import { saveUserRecord } from '@/store/userInfo';
import { accountRecord, type AppUserRecord } from '@/store/userRecord';

export const NICKNAME_MAX = 8;
export const NICKNAME_TOO_LONG = '昵称不可以超过8个字符';

/** Counted in UTF-16 code units, as the profile has always counted them. */
export const nicknameTooLong = (nickName: string) => nickName.length > NICKNAME_MAX;

export type Gender = '男' | '女';

export type ProfileForm = {
  nickName: string;
  gender: Gender | null;
  /** The chosen day at 00:00 local time. */
  birth: Date | null;
  region: Region;
  avatarUrl: string;
};

/**
 * Saves the form into the account's profile: the one it has, or a new one. The stored record is
 * first the account alone, then the account with the saved profile. Fails without a signed-in
 * account or when the service refuses the profile.
 */
export async function saveOwnProfile(form: ProfileForm): Promise<void> {
  const av = getAV();
  const account = await av.User.currentAsync();
  if (!account) throw new Error('请先登录');
  void saveUserRecord({ user: accountRecord(account.toJSON()) }).catch(() => undefined);

  const [existing] = await getAppUser(account);
  const profile = existing ?? new av.Object('AppUser');
  const [province, city, area] = form.region;
  profile.set({
    nickName: form.nickName,
    gender: form.gender ?? '',
    // No birthday chosen: the field is left as it is.
    birth: form.birth ?? undefined,
    user: account,
    province,
    city,
    area,
    avatarUrl: form.avatarUrl,
  });
  await profile.save();

  const record = await localStore.load('user');
  // The service's AppUser JSON, which the record's profile type describes.
  await saveUserRecord({ ...record, appUser: profile.toJSON() as AppUserRecord });
}

/** The address of the first album picture, uploaded at most 300 by 300 and uncropped. */
export async function avatarFromAlbum(): Promise<string | undefined> {
  const [file] = await chooseImage({
    cropping: false,
    compressImageMaxWidth: 300,
    compressImageMaxHeight: 300,
  });
  return file?.url;
}

/** The address of a camera picture, uploaded uncropped. */
export async function avatarFromCamera(): Promise<string> {
  return (await takeImageFromCamera({ cropping: false })).url;
}
