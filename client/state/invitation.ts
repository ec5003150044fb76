/** The sign-in by SMS code that records the invitation kept at start (see keptInvitation.ts). */
import type { AVUser } from '@/backend/av';
import { signUpOrLogInWithMobilePhone } from '@/backend/signIn';
import { localStore } from '@/store/LocalStore';
import { keptInvitationCode } from './keptInvitation';

export { keepInvitationFromAddress, keptInvitationCode } from './keptInvitation';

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
