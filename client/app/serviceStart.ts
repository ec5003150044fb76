/**
 * The service's start, loaded on demand (see startService.ts): done once its code has come and
 * the backend client is ready.
 */
import type { LaunchReads } from './launch';

let started: Promise<LaunchReads> | undefined;

/** Starts the backend client once; resolves with the launch decision's reads over it. */
export function serviceStarted(): Promise<LaunchReads> {
  started ??= import('./startService').then((module) => module.startService());
  // A load that failed (the network gone) is tried again by the next caller.
  started.catch(() => (started = undefined));
  return started;
}

/** The launch decision's reads, each waiting for the service's start. */
export const launchReadsOnceStarted: LaunchReads = {
  signedInAccountId: async () => (await serviceStarted()).signedInAccountId(),
  savedProfile: async () => (await serviceStarted()).savedProfile(),
  firstMembership: async (appUserId) => (await serviceStarted()).firstMembership(appUserId),
};
