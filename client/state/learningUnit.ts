/** The skip permission as the study screens read it: the signed-in profile, reloaded first. */
import { appStore } from '@/store/AppStore';
import { refreshUserInfoFromRemote } from '@/store/userInfo';

/**
 * Reloads the signed-in profile, whose permission a parent may have changed on another phone,
 * into both stores and gives its skip permission. Fails when nobody is signed in or the reload
 * fails.
 */
export async function refreshSkipPermission(): Promise<boolean> {
  const record = appStore.getState().user.userInfo;
  if (!record) throw new Error('未登录');
  await refreshUserInfoFromRemote(record);
  return appStore.getState().user.userInfo?.appUser?.skipContent === true;
}
