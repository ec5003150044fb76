/** Reloading the app's interface: everything on screen goes and the launch decision runs again. */
import { Navigation } from './navigation/Navigation';

export function reloadApp(): void {
  Navigation.appLaunched();
}
