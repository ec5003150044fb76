/**
 * The launch decision's part for a person the device has stored: the service's reads and the app
 * store. Loaded only on that path, so that a fresh installation's notice and the sign-in screen
 * start without Redux or the client library.
 */
import { wasUnanswered } from '@/backend/unanswered';
import { hasKeptDay } from '@/state/offlineLessons';
import { appStore, userActions } from '@/store/AppStore';
import { saveUserRecord } from '@/store/userInfo';
import type { FamilyMapRecord, UserRecord } from '@/store/userRecord';
import type { LaunchReads } from './launch';
import { goToMainRoot, setHowToStartRoot, setInitRoleRoot, setInitSelfRoot } from './roots';

/** The stored person, in the app store for this session. */
export function keepInAppStore(record: UserRecord): void {
  appStore.dispatch(userActions.updateUserInfo(record));
}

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
 * Whether a person whose service cannot be reached opens on the main tabs as the device stored
 * them: one with a role in a family, and a day of tasks kept for the task list to show. Only
 * the lack of an answer opens them; a refusal (the session ended) is a verdict.
 */
async function opensWithoutService(record: UserRecord, error: unknown): Promise<boolean> {
  const { appUser, appUserFamilyMap: membership } = record;
  if (!wasUnanswered(error) || !appUser || !membership?.role || !membership.family?.objectId) {
    return false;
  }
  return hasKeptDay(appUser.objectId);
}

/**
 * Where a signed-in person resumes: the step of the onboarding they have reached by the service's
 * account, whatever the device stored so far, or the main tabs. The record grows by what the
 * service knows and the device did not, so the screens that follow read it from the stores.
 * Without an answer of the service, a child with a day kept studies it (see `hasKeptDay`); any
 * other failure is passed on, for the sign-in screen.
 */
export async function resumeSignedIn(record: UserRecord, reads: LaunchReads): Promise<void> {
  // The screens that follow write as this account: without its session the person signs in.
  if ((await reads.signedInAccountId()) !== record.user.objectId) {
    throw new Error('backend client signed in as nobody else');
  }
  try {
    await resumeFromService(record, reads);
  } catch (error) {
    if (!(await opensWithoutService(record, error))) throw error;
    await goToMainRoot();
  }
}

/** The service's reads of `resumeSignedIn`, then its root; fails only as a read does. */
async function resumeFromService(record: UserRecord, reads: LaunchReads): Promise<void> {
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
