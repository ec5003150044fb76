/** The roots: each replaces the whole screen hierarchy. */
import { exit } from '@/platform/exit';
import { localStore } from '@/store/LocalStore';
import type { AccountRecord, FamilyRecord } from '@/store/userRecord';
import { Navigation } from './navigation/Navigation';
import type { RootScreen } from './navigation/types';

export const PARENT_TABS = ['PTaskList', 'PPlan', 'PDiscovery', 'PMy'] as const;
export const CHILD_TABS = ['CTaskList', 'PMy'] as const;

/** `launch`: a root the app opens on, whose screen may show before the navigator has started. */
function setStackRoot(screen: RootScreen, launch = false): void {
  Navigation.setRoot({ kind: 'stack', screen }, { launch });
}

function setTabsRoot(names: readonly RootScreen['name'][]): void {
  Navigation.setRoot({ kind: 'tabs', tabs: names.map((name) => ({ name }) as RootScreen) });
}

export function setParentMainRoot(): void {
  setTabsRoot(PARENT_TABS);
}

export function setChildMainRoot(): void {
  setTabsRoot(CHILD_TABS);
}

export function setLoginRoot(): void {
  setStackRoot({ name: 'Login' }, true);
}

export function setHowToStartRoot(): void {
  setStackRoot({ name: 'HowToStart' }, true);
}

/** No flow calls it; kept with the other roots. */
export function setCreateCourseRoot(): void {
  setStackRoot({ name: 'ChooseCourse' });
}

export function setAgreementRoot(): void {
  setStackRoot({ name: 'Agreement' }, true);
}

/**
 * The profile form alone, for an account that has saved no profile yet. Not a launch root: the
 * form reads the saved profile as it opens, which the stand-in frame would do a second time.
 */
export function setInitSelfRoot(user: AccountRecord): void {
  setStackRoot({ name: 'InitSelf', params: { user } });
}

export function setInitRoleRoot(family: FamilyRecord): void {
  setStackRoot({ name: 'InitRole', params: { family } }, true);
}

/**
 * The child's tabs for an account without phone number ("isChildAccount" true), the parent's
 * otherwise, also when the flag is missing or expired. Never fails.
 */
export async function goToMainRoot(): Promise<void> {
  const isChild = await localStore.load('isChildAccount').catch(() => false);
  if (isChild === true) setChildMainRoot();
  else setParentMainRoot();
}

/** Ends the app; where the platform will not let it, nothing of the app stays on screen. */
export function exitApp(): void {
  if (!exit.exitApp()) Navigation.setRoot({ kind: 'exited' });
}
