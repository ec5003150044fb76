/** The launch decision: which root the app opens on, from the LocalStore and one backend count. */
import { appStore, userActions } from '@/store/AppStore';
import { localStore } from '@/store/LocalStore';
import { linkedScreen } from './linkedScreen';
import { Navigation } from './navigation/Navigation';
import {
  goToMainRoot,
  setAgreementRoot,
  setHowToStartRoot,
  setInitRoleRoot,
  setLoginRoot,
} from './roots';

/** Whether the profile has a family membership on the backend (`checkIfExistFamilyMap`). */
export type FamilyMapCheck = (appUserId: string) => Promise<boolean>;

/**
 * Runs at every launch and always ends by setting exactly one root. The role comes from the
 * stored record, not the backend: the count is the launch path's only backend call.
 */
export async function handleLaunch(hasFamilyMap: FamilyMapCheck): Promise<void> {
  const consented = await localStore.load('agreement').then(
    () => true,
    () => false,
  );
  if (!consented) {
    setAgreementRoot();
    return;
  }
  // On the web an address may name a screen that no flow opens (see linkedScreen/types.ts).
  const linked = linkedScreen.take();
  if (linked) {
    // It opens for whoever is signed in, as it would when another screen pushes it.
    await localStore.load('user').then(
      (record) => appStore.dispatch(userActions.updateUserInfo(record)),
      // Nobody stored: the screen opens signed out.
      () => undefined,
    );
    Navigation.setRoot({ kind: 'stack', screen: linked });
    return;
  }
  try {
    const record = await localStore.load('user');
    appStore.dispatch(userActions.updateUserInfo(record));
    const appUserId = record.appUser?.objectId;
    if (!appUserId) throw new Error('stored record without profile');
    if (!(await hasFamilyMap(appUserId))) {
      setHowToStartRoot();
      return;
    }
    const membership = record.appUserFamilyMap;
    if (!membership) throw new Error('stored record without membership');
    if (membership.role) {
      await goToMainRoot();
      return;
    }
    if (!membership.family?.objectId) throw new Error('stored membership without family');
    setInitRoleRoot(membership.family);
  } catch {
    // No stored user, an incomplete record or an unreachable backend: sign in again. The stored
    // record is kept.
    setLoginRoot();
  }
}

/** Installs the handler for every launch of the app's interface. */
export function installLaunchHandler(hasFamilyMap: FamilyMapCheck): void {
  Navigation.onAppLaunched(() => void handleLaunch(hasFamilyMap));
}
