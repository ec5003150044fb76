/**
 * When the service ends the session under the app's feet (signed out in another tab or on
 * another phone, the session expired, the account deleted elsewhere), every screen would
 * otherwise meet its refusals one by one and show blank pages. The app goes to the sign-in screen
 * instead, once, and that screen says why.
 */
import type { AV } from '@/backend/av';
import { signInNotice } from '@/screens/onboarding/signInNotice';
import { appStore } from '@/store/AppStore';
import { clearUserInfo } from '@/store/userInfo';
import { setLoginRoot } from './roots';

/** Installs the handler; the result takes it away again. */
export function installSessionEndHandler(av: AV): () => void {
  return av.User.onSessionEnded(() => {
    // Nobody signed in any more (signing out, signing in again): nothing to leave.
    if (!appStore.getState().user.userInfo) return;
    clearUserInfo();
    signInNotice.needToast_1 = true;
    setLoginRoot();
  });
}
