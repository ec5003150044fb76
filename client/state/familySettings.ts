/** The settings page: the speech auto-play preference, signing out, and the skip permission. */
import { logout } from '@/backend/accounts';
import { setSkipContentAuth, type MemberRecord, type SkipContentSetting } from '@/backend/families';
import { LOCAL_EXPIRES } from '@/store/localKeys';
import { localStore } from '@/store/LocalStore';
import { clearUserInfo, refreshUserInfoFromRemote } from '@/store/userInfo';
import type { UserRecord } from '@/store/userRecord';
import { MEMBER_ROLE } from './family';
import { endPushAddresses } from './pushAddress';

/** The auto-play preference; on when it was never set or has expired. */
export async function loadAutoPlay(): Promise<boolean> {
  return localStore.load('setAutoPlay').catch(() => true);
}

export function keepAutoPlay(on: boolean): Promise<void> {
  return localStore.save('setAutoPlay', on, LOCAL_EXPIRES.setAutoPlayFromSettings);
}

/**
 * Signs out: both stores forget the user at once, and the session ends on the service and leaves
 * the phone's secure storage. The library forgets the session even when the service cannot be
 * reached, so a failure there leaves nobody signed in on this phone. The device's push address
 * is taken back first, while the session can still tell the service.
 */
export async function signOut(): Promise<void> {
  clearUserInfo();
  await endPushAddresses().catch(() => undefined);
  await logout();
}

export type { SkipContentSetting };

/**
 * Whose skip permission the signed-in parent sets: the family's children and their own. Another
 * parent decides for themselves; the screen shows their choice without sending it.
 */
export function maySetSkip(member: MemberRecord, appUserId: string | undefined): boolean {
  return member.role === MEMBER_ROLE.child || member.user.objectId === appUserId;
}

/** Each member's permission as the service holds it. */
export function storedSkipSettings(members: readonly MemberRecord[]): SkipContentSetting[] {
  return members.map(({ user }) => ({ userId: user.objectId, enabled: user.skipContent === true }));
}

/**
 * What a save sends: the entries the parent has changed and may set. Writing a member's stored
 * value again, or another parent's, is no part of the choice made on the screen.
 */
export function skipChanges(
  members: readonly MemberRecord[],
  chosen: readonly SkipContentSetting[],
  appUserId: string | undefined,
): SkipContentSetting[] {
  const stored = new Map(storedSkipSettings(members).map((entry) => [entry.userId, entry.enabled]));
  const settable = new Set(
    members.filter((member) => maySetSkip(member, appUserId)).map(({ user }) => user.objectId),
  );
  return chosen.filter(
    (entry) => settable.has(entry.userId) && stored.get(entry.userId) !== entry.enabled,
  );
}

/**
 * Saves the changed permissions in one request, all or none; nothing to change is done at once.
 * A change of the signed-in person's own permission reaches the learning screens through the
 * signed-in record, which is read again from the service.
 */
export async function saveSkipPermissions(
  changes: readonly SkipContentSetting[],
  signedIn: UserRecord | null,
): Promise<void> {
  if (changes.length === 0) return;
  await setSkipContentAuth(changes);
  const own = signedIn?.appUser?.objectId;
  if (signedIn && changes.some((entry) => entry.userId === own)) {
    await refreshUserInfoFromRemote(signedIn).catch(
      // Saved all the same; the record catches up at its next refresh.
      () => undefined,
    );
  }
}
