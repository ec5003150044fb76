import type { AVObject, AVUser, AVValue } from './av';
import { getAppUser } from './accounts';
import { getAV } from './BackendClient';
import { updateFields } from './partialUpdate';
import type { AppUserRecord } from '../store/userRecord';

type ProfileFields = { readonly [field: string]: AVValue };

/** An edit of some fields of one profile, given by id; it gives the saved object. */
const profileEdit =
  <A extends unknown[]>(fields: (...values: A) => ProfileFields) =>
  async (appUserId: string, ...values: A): Promise<AVObject> =>
    updateFields('AppUser', appUserId, fields(...values));

/** An edit of one text field. */
const textEdit = (field: string) => profileEdit((value: string) => ({ [field]: value }));

/** A birthday as the profile stores it: a date; ISO text is read as one. */
function birthDate(birth: Date | string): Date {
  const date = birth instanceof Date ? birth : new Date(birth);
  if (Number.isNaN(date.getTime())) throw new Error('生日日期无效');
  return date;
}

export const updateNickName = textEdit('nickName');
export const updateSchoolName = textEdit('school');
export const updateClassName = textEdit('class');
export const updateUserGender = textEdit('gender');
export const updateUserAvatar = textEdit('avatarUrl');
/** The grade as one text: school stage name, "-", grade name. */
export const updateUserGrade = textEdit('grade');
export const updateUserProvince = textEdit('province');
export const updateUserCity = textEdit('city');
export const updateUserArea = textEdit('area');
export const updateUserLocation = profileEdit((province: string, city: string, area: string) => ({
  province,
  city,
  area,
}));
export const updateUserBirth = profileEdit((birth: Date | string) => ({ birth: birthDate(birth) }));
/** The phone's push-notification registration id, so the service can reach this person. */
export const bindingRegistrationId = textEdit('registrationId');

/** What the profile form gives the account's profile; a birthday left out stays as it is. */
export type OwnProfileFields = {
  readonly nickName: string;
  readonly gender: string;
  readonly birth: Date | undefined;
  readonly province: string;
  readonly city: string;
  readonly area: string;
  readonly avatarUrl: string;
};

/**
 * Saves the fields into the account's profile: its first one, or a new one tied to the account.
 * Gives the saved profile's JSON.
 */
export async function saveAccountProfile(
  account: AVUser,
  fields: OwnProfileFields,
): Promise<AppUserRecord> {
  const [existing] = await getAppUser(account);
  const profile = existing ?? new (getAV().Object)('AppUser');
  profile.set({ ...fields, user: account });
  await profile.save();
  // The service's AppUser JSON, which the record's profile type describes.
  return profile.toJSON() as AppUserRecord;
}
