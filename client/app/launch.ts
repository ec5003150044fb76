/** The launch decision: which root the app opens on, from the LocalStore and the service. */
import { appStore, userActions } from '@/store/AppStore';
import { localStore } from '@/store/LocalStore';
import { saveUserRecord } from '@/store/userInfo';
import type { AppUserRecord, FamilyMapRecord, UserRecord } from '@/store/userRecord';
import { linkedScreen } from './linkedScreen';
import { Navigation } from './navigation/Navigation';
import {
  goToMainRoot,
  setAgreementRoot,
  setHowToStartRoot,
  setInitRoleRoot,
  setInitSelfRoot,
  setLoginRoot,
} from './roots';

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

/** The membership to keep: the service's, with the family as the device knows it if the same. */
function keptMembership(
  stored: FamilyMapRecord | null | undefined,
  found: FamilyMapRecord,
): FamilyMapRecord {
  const sameFamily = stored?.family?.objectId === found.family.objectId;
  return sameFamily && stored ? { ...found, family: stored.family } : found;
}

/** Whether the service told the device a profile, a membership or a role it did not hold. */
function learnedFromService(stored: UserRecord, resumed: UserRecord): boolean {
  const [before, after] = [stored.appUserFamilyMap, resumed.appUserFamilyMap];
  return (
    stored.appUser !== resumed.appUser ||
    before?.objectId !== after?.objectId ||
    before?.family?.objectId !== after?.family?.objectId ||
    (before?.role ?? '') !== (after?.role ?? '')
  );
}

/**
 * Where a signed-in person resumes: the step of the onboarding they have reached by the service's
 * account, whatever the device stored so far, or the main tabs. The record grows by what the
 * service knows and the device did not, so the screens that follow read it from the stores.
 */
async function resumeSignedIn(record: UserRecord, reads: LaunchReads): Promise<void> {
  // The screens that follow write as this account: without its session the person signs in.
  if ((await reads.signedInAccountId()) !== record.user.objectId) {
    throw new Error('backend client signed in as nobody else');
  }
  const appUser = record.appUser ?? (await reads.savedProfile());
  if (!appUser) {
    setInitSelfRoot(record.user);
    return;
  }
  const found = await reads.firstMembership(appUser.objectId);
  const resumed: UserRecord = found
    ? { ...record, appUser, appUserFamilyMap: keptMembership(record.appUserFamilyMap, found) }
    : { user: record.user, appUser };
  if (learnedFromService(record, resumed)) {
    appStore.dispatch(userActions.updateUserInfo(resumed));
    // Not stored: the app store holds the person for this session, and the step resumed at
    // stores the record again.
    void saveUserRecord(resumed).catch(() => undefined);
  }
  const membership = resumed.appUserFamilyMap;
  if (!membership) setHowToStartRoot();
  else if (membership.role) await goToMainRoot();
  else setInitRoleRoot(membership.family);
}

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
    await resumeSignedIn(record, reads);
  } catch {
    // No stored user, no session for it or an unreachable backend: sign in again. The stored
    // record is kept.
    setLoginRoot();
  }
}

/** Installs the handler for every launch of the app's interface. */
export function installLaunchHandler(reads: LaunchReads): void {
  Navigation.onAppLaunched(() => void handleLaunch(reads));
}
