/** The settings page: the speech auto-play preference, signing out, and the skip permission. */
import { logout } from '@/backend/accounts';
import { setSkipContentAuth, type SkipContentSetting } from '@/backend/families';
import { LOCAL_EXPIRES } from '@/store/localKeys';
import { localStore } from '@/store/LocalStore';
import { clearUserInfo } from '@/store/userInfo';

/** The auto-play preference; on when it was never set or has expired. */
export async function loadAutoPlay(): Promise<boolean> {
  return localStore.load('setAutoPlay').catch(() => true);
}

export function keepAutoPlay(on: boolean): Promise<void> {
  return localStore.save('setAutoPlay', on, LOCAL_EXPIRES.setAutoPlayFromSettings);
}

/**
 * Signs out: both stores forget the user at once, and the session ends on the service and leaves
 * the phone's secure storage. The library forgets the session even when the service cannot be
 * reached, so a failure there leaves nobody signed in on this phone.
 */
export async function signOut(): Promise<void> {
  clearUserInfo();
  await logout();
}

export type { SkipContentSetting };

/** Saves every member's skip permission in one request. */
export function saveSkipPermissions(settings: readonly SkipContentSetting[]): Promise<unknown> {
  return setSkipContentAuth(settings);
}
