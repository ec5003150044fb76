/**
 * What the sign-in screen sends to the service and does with the answer. Loaded when the person
 * first asks for a code or signs in, not with the screen: the screen is part of the first screen's
 * code, the client library and the app store are not.
 */
import { Navigation } from '@/app/navigation/Navigation';
import { goToMainRoot } from '@/app/roots';
import { login, requestSmsCodeInWhiteList } from '@/backend/accounts';
import { logInWithMobilePhone } from '@/backend/signIn';
import {
  keepSignedInMember,
  keepSignedInUser,
  lookUpSignedInUser,
  type SignedInAccount,
} from '@/state/signedInUser';
import { isPhoneNumber, withCountryCode } from './rules';

export { requestSmsCodeInWhiteList };

/** A parent signs in with the phone number, a child account with its user name. */
export function signInWithPassword(name: string, password: string): Promise<SignedInAccount> {
  return isPhoneNumber(name)
    ? logInWithMobilePhone(withCountryCode(name), password)
    : login(name, password);
}

/**
 * Sends a person who signed in with a password on: the profile form, family set-up, role
 * completion or the main tabs. A failed lookup leaves the screen as it is.
 */
export async function continueAfterPasswordSignIn(
  componentId: string,
  account: SignedInAccount,
): Promise<void> {
  const found = await lookUpSignedInUser(account);
  switch (found.kind) {
    case 'noProfile':
      // Kept, so that a reload on the profile form resumes there.
      await keepSignedInUser({ user: found.user });
      Navigation.push(componentId, 'InitSelf', { user: found.user });
      return;
    case 'noMembership':
      void keepSignedInUser(found.record).catch(
        // Not stored: the app store holds the person for this session, and the role screen
        // stores the record again.
        () => undefined,
      );
      // Family set-up's back arrow comes back here.
      Navigation.push(componentId, 'HowToStart', { user: found.record.user, is_login: 'true' });
      return;
    case 'member': {
      await keepSignedInMember(found.record);
      const { family, role } = found.record.appUserFamilyMap;
      if (role) await goToMainRoot();
      else Navigation.push(componentId, 'InitRole', { family });
      return;
    }
  }
}
