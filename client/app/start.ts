/** Process start, in this order, before the first screen exists. */
import { MAIN_COLOR } from '@/components/theme';
import { keepInvitationFromAddress } from '@/state/keptInvitation';
import { installLaunchHandler } from './launch';
import { Navigation } from './navigation/Navigation';
import { registerScreens } from './screens';
import { launchReadsOnceStarted } from './serviceStart';

export function startApp(): void {
  // Before the launch decision clears a linked screen from the address; kept until a sign-in.
  void keepInvitationFromAddress().catch(() => undefined);
  registerScreens();
  Navigation.setDefaultOptions({
    bottomTab: { fontSize: 10, selectedFontSize: 12, selectedTextColor: MAIN_COLOR },
  });
  installLaunchHandler(launchReadsOnceStarted);
  // The launch decision starts here rather than when the interface first renders: on the web its
  // storage reads are done before then, so the first render can already draw the first root.
  Navigation.appLaunched();
  // The backend client is not started here: it starts with the first screen loaded on demand
  // (app/screens.ts) or the launch decision's first read, which are the first to call the service.
}
