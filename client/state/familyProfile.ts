/** Editing the signed-in person's own profile, field by field, and the child accounts a parent adds. */
import { signUpChildAccount } from '@/backend/accounts';
import { deleteChildAccount } from '@/backend/leaving';
import { chooseImage, takeImageFromCamera } from '@/backend/images';
import { appStore } from '@/store/AppStore';
import { refreshUserInfoFromRemote } from '@/store/userInfo';

/**
 * Runs one update of the signed-in profile and, once it has succeeded, reloads the signed-in
 * user from the service into both stores, so every screen shows the new value.
 */
export async function editOwnProfile(update: () => Promise<unknown>): Promise<void> {
  await update();
  const record = appStore.getState().user.userInfo;
  if (!record) throw new Error('请先登录');
  await refreshUserInfoFromRemote(record);
}

/** The own profile's avatar: cropped to 300 by 300 before upload, from either source. */
const AVATAR_CROP = { cropping: true, width: 300, height: 300 } as const;

/** The uploaded avatar's address; nothing when the pick was cancelled. */
export async function avatarFrom(source: 'album' | 'camera'): Promise<string | undefined> {
  if (source === 'camera') return (await takeImageFromCamera(AVATAR_CROP)).url;
  // An album pick answers with a list; its only record is the avatar.
  const [file] = await chooseImage(AVATAR_CROP);
  return file?.url;
}

/** What a parent types for a new child account; the rest comes from the parent and the family. */
export type ChildAccountForm = {
  username: string;
  userCode: string;
  nickName: string;
  gender: '男' | '女';
  /** The chosen day at 00:00 UTC. */
  birth: Date;
  school: string;
  grade: string;
};

/** The adding parent's region, copied to the child. */
export type ParentRegion = { province?: string; city?: string; area?: string };

/** Creates the child account in the family, signed in by the user name and the user code. */
export async function addChildAccount(
  form: ChildAccountForm,
  parent: ParentRegion,
  familyId: string,
): Promise<void> {
  const parentUser = appStore.getState().user.userInfo?.appUser?.objectId;
  if (!parentUser) throw new Error('请先登录');
  await signUpChildAccount(
    { username: form.username, password: form.userCode },
    {
      nickName: form.nickName,
      gender: form.gender,
      birth: form.birth,
      grade: form.grade,
      school: form.school,
      province: parent.province ?? '',
      city: parent.city ?? '',
      area: parent.area ?? '',
      subaccountPassword: form.userCode,
      parentUser,
      familyId,
    },
  );
}

export { deleteChildAccount };

/** The signed-in person's profile as the app store holds it; empty fields while signed out. */
export function ownProfileNow() {
  return appStore.getState().user.userInfo?.appUser;
}
