/**
 * An invitation that brought a friend to the web client: its referral code is taken from the
 * address at start and kept in the local store through consent and sign-in, so that the account
 * the friend makes by SMS code records who invited it (the service decides whether it pays).
 * Kept apart from the sign-in (invitation.ts) so that the app's start, which keeps the code before
 * the first screen, carries no client library.
 */
import { invitationAddress } from '@/platform/invitationAddress';
import { LOCAL_EXPIRES } from '@/store/localKeys';
import { localStore } from '@/store/LocalStore';

/** Keeps the code of the address the app was opened at, if it carries one; a later one wins. */
export async function keepInvitationFromAddress(): Promise<void> {
  const code = invitationAddress.take();
  if (code) await localStore.save('invitation', { code }, LOCAL_EXPIRES.invitation);
}

/** The code kept from an invitation address; undefined when there is none. */
export function keptInvitationCode(): Promise<string | undefined> {
  return localStore.load('invitation').then(
    (record) => record.code,
    () => undefined,
  );
}
