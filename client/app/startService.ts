/**
 * The app's connection to the service, started right after the first root has been chosen rather
 * than before it: the client library is not in the first screen's code. Every screen loaded on
 * demand waits for it (`serviceStarted` in app/screens.ts), and so do the launch decision's reads.
 */
import { BackendClient } from '@/backend/BackendClient';
import { keepRemindersUpToDate } from '@/state/reminders';
import { launchReads } from '@/state/signedInUser';
import type { LaunchReads } from './launch';
import { goToMainRoot } from './roots';
import { installSessionEndHandler } from './sessionEnd';

/** Starts the backend client, once, and gives the launch decision's reads over it. */
export function startService(): LaunchReads {
  if (!BackendClient.AV) {
    const av = BackendClient.init();
    // A session the service ends leads to the sign-in screen, from wherever the app is.
    installSessionEndHandler(av);
    // The phone's own reminders follow the signed-in person's tasks; opening one shows the task
    // list, the main tabs' first.
    keepRemindersUpToDate(() => void goToMainRoot());
  }
  return launchReads;
}
