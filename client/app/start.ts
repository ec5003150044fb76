/** Process start, in this order, before the first screen exists. */
import { BackendClient } from '@/backend/BackendClient';
import { MAIN_COLOR } from '@/components/theme';
import { keepInvitationFromAddress } from '@/state/invitation';
import { keepRemindersUpToDate } from '@/state/reminders';
import { launchReads } from '@/state/signedInUser';
import { installLaunchHandler } from './launch';
import { Navigation } from './navigation/Navigation';
import { goToMainRoot } from './roots';
import { installSessionEndHandler } from './sessionEnd';
import { registerScreens } from './screens';

export function startApp(): void {
  // Every later backend call, the launch handler's first of all, finds the client ready.
  const av = BackendClient.init();
  // A session the service ends leads to the sign-in screen, from wherever the app is.
  installSessionEndHandler(av);
  // Before the launch decision clears a linked screen from the address; kept until a sign-in.
  void keepInvitationFromAddress().catch(() => undefined);
  registerScreens();
  Navigation.setDefaultOptions({
    bottomTab: { fontSize: 10, selectedFontSize: 12, selectedTextColor: MAIN_COLOR },
  });
  installLaunchHandler(launchReads);
  // The phone's own reminders follow the signed-in person's tasks; opening one shows the task
  // list, the main tabs' first.
  keepRemindersUpToDate(() => void goToMainRoot());
  // The launch decision starts here rather than when the interface first renders: on the web its
  // storage reads are done before then, so the first render can already draw the first root.
  Navigation.appLaunched();
}
