/** The view mode the child's demo "My" page switches between ("viewMode", kept for an hour). */
import { VIEW_MODE_NORMAL, VIEW_MODE_SIMPLE } from '@/backend/constants';
import { LOCAL_EXPIRES } from '@/store/localKeys';
import { localStore } from '@/store/LocalStore';

/** The mode after a switch: the other one, or the normal one when none is stored (or expired). */
export function switchedViewMode(stored: number | undefined): number {
  return stored === VIEW_MODE_NORMAL ? VIEW_MODE_SIMPLE : VIEW_MODE_NORMAL;
}

/** Switches the stored mode and gives the new one. */
export async function switchViewMode(): Promise<number> {
  const stored = await localStore.load('viewMode').then(
    ({ role }) => role,
    () => undefined,
  );
  const role = switchedViewMode(stored);
  await localStore.save('viewMode', { role }, LOCAL_EXPIRES.viewMode);
  return role;
}
