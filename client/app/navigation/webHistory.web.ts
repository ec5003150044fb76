/**
 * The browser's history for the web app: every screen pushed adds an entry, and the browser's
 * Back pops it (React Navigation's linking does both). The address names the screen on top
 * (`/PrivacyPolicy`) but never opens one: the launch decision chooses the root at every start,
 * so a reload on a pushed screen opens where the person stands in the onboarding or the tabs,
 * and no address can hand a screen parameters (the screens that an address may open are
 * `linkedScreen`'s). Parameters stay out of the address.
 */
import {
  findFocusedRoute,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

/** A registered name as a path the service answers with the app: no dots in its last part. */
const pathOf = (name: string) => `/${name.replace(/^tab:/, '').split('.').pop() ?? name}`;

export const webHistory: LinkingOptions<ParamListBase> = {
  prefixes: [],
  // Never a state from the address: at start the root is the launch decision's, and a Back to
  // an entry from before a reload or from an earlier root finds nothing to restore and stays.
  getStateFromPath: () => undefined,
  getPathFromState: (state) => pathOf(findFocusedRoute(state)?.name ?? ''),
};
