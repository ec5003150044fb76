/** The profile form's data work: one `AppUser` per account, made or updated. */
import { saveAccountProfile, type OwnProfileFields } from '@/backend/profiles';
import { currentAccount } from '@/backend/signIn';
import { localStore } from '@/store/LocalStore';
import { saveUserRecord } from '@/store/userInfo';
import { keepAccountOnly } from './signedInUser';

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
  const appUser = await saveAccountProfile(account, fields);
  const record = await localStore.load('user');
  await saveUserRecord({ ...record, appUser });
}
