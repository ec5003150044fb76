/** The skip permission as the study screens read it: the signed-in profile, reloaded first. */
import { wasUnanswered } from '@/backend/unanswered';
import { appStore } from '@/store/AppStore';
import { refreshUserInfoFromRemote } from '@/store/userInfo';

const storedSkipPermission = () => appStore.getState().user.userInfo?.appUser?.skipContent === true;

/**
 * Reloads the signed-in profile, whose permission a parent may have changed on another phone,
 * into both stores and gives its skip permission; without a network, the permission as last
 * stored, so that the cards still open on a day without one. Fails when nobody is signed in or
 * the service refuses the reload.
 */
export async function refreshSkipPermission(): Promise<boolean> {
  const record = appStore.getState().user.userInfo;
  if (!record) throw new Error('未登录');
  try {
    await refreshUserInfoFromRemote(record);
  } catch (error) {
    if (!wasUnanswered(error)) throw error;
  }
  return storedSkipPermission();
}
