/** The profile form's rules, what it sends, and the avatar's two sources. */
import { chooseImage, takeImageFromCamera } from '@/backend/images';
import type { OwnProfileFields } from '@/backend/profiles';
import { DEFAULT_REGION, type Region } from '@/components/regions';
import type { AppUserRecord } from '@/store/userRecord';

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

const isGender = (text: string | undefined): text is Gender => text === '男' || text === '女';

/** The form as it opens: the saved profile where there is one, else empty with 上海市 浦东新区. */
export function formFromProfile(saved: AppUserRecord | undefined): ProfileForm {
  const birth = saved?.birth ? new Date(saved.birth) : null;
  const { province, city, area } = saved ?? {};
  return {
    nickName: saved?.nickName ?? '',
    gender: isGender(saved?.gender) ? saved.gender : null,
    birth: birth && !Number.isNaN(birth.getTime()) ? birth : null,
    region: province && city && area ? [province, city, area] : DEFAULT_REGION,
    avatarUrl: saved?.avatarUrl ?? '',
  };
}

/** What the form sends: no gender is empty text, and no birthday leaves the stored one. */
export function profileFields(form: ProfileForm): OwnProfileFields {
  const [province, city, area] = form.region;
  return {
    nickName: form.nickName,
    gender: form.gender ?? '',
    birth: form.birth ?? undefined,
    province,
    city,
    area,
    avatarUrl: form.avatarUrl,
  };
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
