/**
 * An invitation that brought a friend to the web client: its referral code is taken from the
 * address at start and kept in the local store through consent and sign-in, so that the account
 * the friend makes by SMS code records who invited it (the service decides whether it pays).
 */
import type { AVUser } from '@/backend/av';
import { signUpOrLogInWithMobilePhone } from '@/backend/signIn';
import { invitationAddress } from '@/platform/invitationAddress';
import { LOCAL_EXPIRES } from '@/store/localKeys';
import { localStore } from '@/store/LocalStore';

/** Keeps the code of the address the app was opened at, if it carries one; a later one wins. */
export async function keepInvitationFromAddress(): Promise<void> {
  const code = invitationAddress.take();
  if (code) await localStore.save('invitation', { code }, LOCAL_EXPIRES.invitation);
}

/** The code kept from an invitation address; undefined when there is none. */
export function keptInvitationCode(): Promise<string | undefined> {
  return localStore.load('invitation').then(
    (record) => record.code,
    () => undefined,
  );
}

/**
 * Signs in by SMS code with the kept invitation. Once signed in the invitation has done its work
 * (a new account recorded it, an existing one never will), so it is forgotten: another account
 * made later on the same browser is not counted as the friend's.
 */
export async function signInBySmsCode(phoneNumber: string, code: string): Promise<AVUser> {
  const referralCode = await keptInvitationCode();
  const account = await signUpOrLogInWithMobilePhone(phoneNumber, code, referralCode);
  if (referralCode) await localStore.remove('invitation').catch(() => undefined);
  return account;
}
