/**
 * The client library's own account calls that the sign-in and account screens make: signing in
 * by phone number, by SMS code, the password reset by SMS code and the signed-in account.
 */
import type { AVUser } from './av';
import { getAV } from './BackendClient';

/** Signs in with the phone number ("+86" and 11 digits) and the password. */
export function logInWithMobilePhone(phoneNumber: string, password: string): Promise<AVUser> {
  return getAV().User.logInWithMobilePhone(phoneNumber, password);
}

/**
 * Signs in with the SMS code, making the account first when the number has none; a new account
 * records the owner of `referralCode` as its inviter.
 */
export function signUpOrLogInWithMobilePhone(
  phoneNumber: string,
  code: string,
  referralCode?: string,
): Promise<AVUser> {
  // Without an invitation the call is the library's plain sign-in, with no third argument.
  const invitation = referralCode ? [referralCode] : [];
  return getAV().User.signUpOrlogInWithMobilePhone(phoneNumber, code, ...invitation);
}

/** Sends the code that proves a password reset to the number. */
export function requestPasswordResetBySmsCode(phoneNumber: string): Promise<void> {
  return getAV().User.requestPasswordResetBySmsCode(phoneNumber);
}

/** Gives the number's account the new password once the code proves it. */
export function resetPasswordBySmsCode(
  code: string,
  password: string,
  phoneNumber: string,
): Promise<void> {
  return getAV().User.resetPasswordBySmsCode(code, password, phoneNumber);
}

/** The signed-in account; null when nobody is signed in. */
export function currentAccount(): Promise<AVUser | null> {
  return getAV().User.currentAsync();
}
