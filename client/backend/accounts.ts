import {
  SMS_SIGN,
  SMS_TEMPLATE,
  type CloudParams,
  type RelatedAccount,
  type WireObject,
} from '@qinghe/protocol';
import type { AVObject, AVUser, ObjectJSON } from './av';
import { getAV } from './BackendClient';

export { SMS_SIGN, SMS_TEMPLATE };
export type { RelatedAccount };

type ChildAccountParams = CloudParams<'signUpChildAccount'>;

/** Sends a sign-in code to the number ("+86" and 11 digits); numbers on the white list get none. */
export async function requestSmsCodeInWhiteList(phoneNumber: string): Promise<void> {
  await getAV().Cloud.run('requestSmsCodeInWhiteList', {
    phoneNumber,
    template: SMS_TEMPLATE,
    sign: SMS_SIGN,
  });
}

/** Sends a phone-change code to the new number; for the signed-in account. */
export function requestChangePhoneNumber(phoneNumber: string): Promise<void> {
  return getAV().User.requestChangePhoneNumber(phoneNumber);
}

/** Moves the signed-in account to the new number once the code proves it. */
export function changePhoneNumber(phoneNumber: string, code: string): Promise<AVUser> {
  return getAV().User.changePhoneNumber(phoneNumber, code);
}

/** The login account of a child: signed in by user name and its numeric user code. */
export type ChildAccountInfo = Readonly<ChildAccountParams['oAccountInfo']>;

/**
 * The child's profile; `parentUser` is the creating parent's `AppUser` id, `subaccountPassword`
 * the same user code as the password, kept for the family owner to look up.
 */
export type ChildUserInfo = Readonly<
  Omit<ChildAccountParams['oUserInfo'], 'birth'> & {
    /** The birthday: the chosen day at 00:00 UTC, as a date or its ISO text. */
    birth: Date | string;
  }
>;

/** A date as ISO text; an invalid one goes as empty text, which the service refuses in Chinese. */
const dateText = (date: Date) => (Number.isNaN(date.getTime()) ? '' : date.toISOString());

/** Makes a child account with its profile and its membership in the family, on the service. */
export function signUpChildAccount(
  accountInfo: ChildAccountInfo,
  userInfo: ChildUserInfo,
): Promise<WireObject> {
  const { birth } = userInfo;
  return getAV().Cloud.run('signUpChildAccount', {
    oAccountInfo: accountInfo,
    oUserInfo: { ...userInfo, birth: birth instanceof Date ? dateText(birth) : birth },
  });
}

/** A child's user code; the service gives it to the family's owner only. Fails for an unknown id. */
export async function getSubaccountPassword(appUserId: string): Promise<string | undefined> {
  const profile = await new (getAV().Query)('AppUser').get(appUserId);
  return profile.get<string>('subaccountPassword');
}

/** The profiles of a login account: empty when it has none yet. */
export function getAppUser(account: AVObject): Promise<AVObject[]> {
  const query = new (getAV().Query)('AppUser');
  query.equalTo('user', account);
  return query.find();
}

export function login(username: string, password: string): Promise<AVUser> {
  return getAV().User.logIn(username, password);
}

export function logout(): Promise<void> {
  return getAV().User.logOut();
}

/** Forgets on this phone a session the service has ended already, without asking it. */
export function forgetSession(): Promise<void> {
  return getAV().User.forgetSession();
}

/** A new account with the full name in `realname`; signed in once made. */
export function signUp(
  username: string,
  password: string,
  email: string,
  mobilePhoneNumber: string,
  realname: string,
): Promise<AVUser> {
  const account = new (getAV().User)();
  account.setUsername(username).setPassword(password).setEmail(email);
  account.setMobilePhoneNumber(mobilePhoneNumber).set('realname', realname);
  return account.signUp();
}

/** The signed-in account as plain JSON (never with its session token); null when signed out. */
export async function getCurrentUser(): Promise<ObjectJSON | null> {
  const account = await getAV().User.currentAsync();
  return account ? account.toJSON() : null;
}

/**
 * The accounts tied to the person: for a parent the child accounts it made, for a child its
 * parent. `parentUserLogin` tells the service which side the signed-in person is on.
 */
export function getRelatedAccount(
  appUserId: string,
  parentUserLogin: boolean,
): Promise<RelatedAccount[]> {
  return getAV().Cloud.run('getRelatedAccount', {
    sAppUserId: appUserId,
    bParentUserLogin: parentUserLogin,
  });
}
