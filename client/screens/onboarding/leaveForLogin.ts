import { Navigation } from '@/app/navigation/Navigation';
import { clearUserInfo } from '@/state/signedInUser';

/** The back picture of a screen that has nothing to go back to: sign in again, signed out. */
export function leaveForLogin(componentId: string): void {
  Navigation.push(componentId, 'Login');
  clearUserInfo();
}
