/**
 * What the sign-in screen has to tell the person when it next shows, set by the screens that
 * lead back to it. It lives as long as the app process; the sign-in screen clears each flag it
 * shows.
 */
export const signInNotice = {
  needToast_1: false,
  needToast_2: false,
  /** The account has just been deleted on this phone. */
  needToast_3: false,
  toastInformation: {
    toast1: '登录信息失效，请重新登录',
    toast2: '重置密码成功，请登录',
    toast3: '账号已注销',
  },
};

/** The messages that are due, in order, each flag cleared as its message is taken. */
export function takeSignInNotices(): string[] {
  const due: string[] = [];
  if (signInNotice.needToast_1) {
    due.push(signInNotice.toastInformation.toast1);
    signInNotice.needToast_1 = false;
  }
  if (signInNotice.needToast_2) {
    due.push(signInNotice.toastInformation.toast2);
    signInNotice.needToast_2 = false;
  }
  if (signInNotice.needToast_3) {
    due.push(signInNotice.toastInformation.toast3);
    signInNotice.needToast_3 = false;
  }
  return due;
}
