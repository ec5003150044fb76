import type { RootScreen } from '@/app/navigation/types';

/**
 * A screen named in the address the app was opened at. Only the web has such addresses; there
 * the screens that no flow of the app opens (the password reset, the registration and its welcome
 * screen, the phone change until its profile screen is there, the child's sample tabs and the card
 * demo) can still be reached, by
 * `?open=<registered name>` with the screen's parameters as further query fields, e.g.
 * `/?open=ResetPwd&fromLoginPage=true`. It opens after consent, as the root, for the signed-in
 * user if there is one.
 */
export type LinkedScreenFacility = {
  /** The linked screen, taken once: the address is cleared so a reload launches as usual. */
  take(): RootScreen | null;
};
