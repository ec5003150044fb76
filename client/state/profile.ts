/** The profile form's data work: one `AppUser` per account, read, and made or updated. */
import { saveAccountProfile, type OwnProfileFields } from '@/backend/profiles';
import { currentAccount } from '@/backend/signIn';
import { useLoad } from '@/components/screen/useLoad';
import { localStore } from '@/store/LocalStore';
import { saveUserRecord } from '@/store/userInfo';
import type { AppUserRecord } from '@/store/userRecord';
import { keepAccountOnly, savedProfile } from './signedInUser';

/** The signed-in account's saved profile, for a form that starts from it; undefined if none. */
export function useSavedProfile() {
  return useLoad(savedProfile, []);
}

/**
 * The fields to send: what the form gives, with the saved gender and avatar where the form has
 * none, since the form offers no way to clear them. A birthday left out stays as it is.
 */
function keepingSaved(fields: OwnProfileFields, saved: AppUserRecord | undefined) {
  return {
    ...fields,
    gender: fields.gender || (saved?.gender ?? ''),
    avatarUrl: fields.avatarUrl || (saved?.avatarUrl ?? ''),
  };
}

/**
 * Saves the fields into the account's profile: the one it has, or a new one. The stored record is
 * first the account alone, then the account with the saved profile. Fails without a signed-in
 * account or when the service refuses the profile.
 */
export async function saveOwnProfile(fields: OwnProfileFields): Promise<void> {
  const account = await currentAccount();
  if (!account) throw new Error('请先登录');
  void keepAccountOnly(account).catch(
    // Not stored: the save below writes the whole record again.
    () => undefined,
  );
  const appUser = await saveAccountProfile(account, keepingSaved(fields, await savedProfile()));
  const record = await localStore.load('user');
  await saveUserRecord({ ...record, appUser });
}
