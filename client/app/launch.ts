/** The launch decision: which root the app opens on, from the LocalStore and the service. */
import { localStore } from '@/store/LocalStore';
import type { AppUserRecord, FamilyMapRecord } from '@/store/userRecord';
import { linkedScreen } from './linkedScreen';
import { Navigation } from './navigation/Navigation';
import { setAgreementRoot, setLoginRoot } from './roots';

/** The part for a stored person, with the app store and the service's reads, loaded on demand. */
const signedInPart = () => import('./launchSignedIn');

/**
 * What the launch decision asks beyond the device: the account the backend client holds (read on
 * the device), and one or two cheap reads of the service.
 */
export type LaunchReads = {
  /** The id of the account the backend client is signed in with; null when it holds none. */
  signedInAccountId(): Promise<string | null>;
  /** The signed-in account's saved profile; undefined while it has saved none. */
  savedProfile(): Promise<AppUserRecord | undefined>;
  /** The profile's first membership on the service; undefined while it belongs to no family. */
  firstMembership(appUserId: string): Promise<FamilyMapRecord | undefined>;
};

/** Runs at every launch and always ends by setting exactly one root. */
export async function handleLaunch(reads: LaunchReads): Promise<void> {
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
    await localStore
      .load('user')
      .then(async (record) => (await signedInPart()).keepInAppStore(record))
      // Nobody stored (or the part could not load): the screen opens signed out.
      .catch(() => undefined);
    Navigation.setRoot({ kind: 'stack', screen: linked });
    return;
  }
  try {
    const record = await localStore.load('user');
    const signedIn = await signedInPart();
    signedIn.keepInAppStore(record);
    await signedIn.resumeSignedIn(record, reads);
  } catch {
    // No stored user, no session for it, a refusal, or an unreachable backend with no day kept
    // for the person (see resumeSignedIn): sign in again. The stored record is kept.
    setLoginRoot();
  }
}

/** Installs the handler for every launch of the app's interface. */
export function installLaunchHandler(reads: LaunchReads): void {
  Navigation.onAppLaunched(() => void handleLaunch(reads));
}
