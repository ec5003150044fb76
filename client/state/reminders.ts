/**
 * Reminders as the settings and profile pages use them, and the upkeep that keeps the phone's own
 * notifications in step with the days the service has tasks due on.
 */
import { AppState } from 'react-native';

import {
  getReminderDays,
  getReminderSettings,
  saveReminderSettings,
  type ReminderChoice,
  type ReminderSettings,
} from '@/backend/reminders';
import { useLoad } from '@/components/screen/useLoad';
import { APP_EVENTS, events } from '@/platform/events';
import { notifications } from '@/platform/notifications';
import { appStore } from '@/store/AppStore';
import { followPushAddress, renewPushAddress } from './pushAddress';
import { reminderSchedule } from './reminderSchedule';

export { endPushAddresses, PHONE_PUSH_PROBLEM, WEB_PUSH_PROBLEM } from './pushAddress';

export type { ReminderChoice, ReminderSettings };

/** A person's reminder settings: the own ones, or a child's for a parent. */
export const useReminderSettings = (appUserId: string) =>
  useLoad(() => getReminderSettings(appUserId), [appUserId]);

/** The person refused notifications: nothing was saved. */
export class NotificationsRefused extends Error {
  constructor() {
    super('没有开启通知权限');
    this.name = 'NotificationsRefused';
  }
}

/** How to allow notifications after a refusal, as this platform has it. */
export const notificationsRefusalHelp = notifications.refusalHelp;

const turnsOn = (before: ReminderSettings, choice: ReminderChoice) =>
  (choice.enabled && !before.enabled) ||
  (choice.unfinishedAlert?.enabled === true && before.unfinishedAlert?.enabled !== true);

export type SavedReminders = {
  settings: ReminderSettings;
  /** Saved, but the service cannot reach this device: what the person should know. */
  pushProblem: string | null;
};

/**
 * The signed-in person's own choice. Turning a reminder on first asks for notification
 * permission, and a refusal saves nothing (`NotificationsRefused`). The service is then given or
 * told to forget this device's push address as the settings need (`followPushAddress`), and the
 * phone's notifications of the coming days are scheduled anew.
 */
export async function saveOwnReminders(
  before: ReminderSettings,
  choice: ReminderChoice,
): Promise<SavedReminders> {
  if (turnsOn(before, choice) && !(await notifications.requestPermission())) {
    throw new NotificationsRefused();
  }
  const settings = await saveReminderSettings(before.appUserId, choice);
  const pushProblem = await followPushAddress(before, settings);
  void rescheduleReminders(settings.appUserId).catch(
    // The notifications scheduled before stay; the next opening of the app schedules again.
    () => undefined,
  );
  return { settings, pushProblem };
}

/** A child's settings, set by a parent: they come on the child's own devices. */
export async function saveChildReminders(
  appUserId: string,
  choice: ReminderChoice,
): Promise<ReminderSettings> {
  return saveReminderSettings(appUserId, choice);
}

/** Schedules the phone's notifications for the coming days from the service's due days. */
export async function rescheduleReminders(appUserId: string): Promise<void> {
  if (!notifications.schedulesLocally) return;
  const due = await getReminderDays(appUserId);
  await notifications.replaceScheduled(reminderSchedule(due, new Date()));
}

const signedInAppUserId = () => appStore.getState().user.userInfo?.appUser?.objectId;

/**
 * Keeps the phone's reminders up to date for whoever is signed in: scheduled when the app opens
 * or comes back to the front and whenever tasks or plans change, and all cancelled at signing out;
 * the device's push address renewed at start and at sign-in.
 * `openTasks` shows the task list when the person opens a reminder. Call once, at process start.
 */
export function keepRemindersUpToDate(openTasks: () => void): void {
  let appUserId = signedInAppUserId();
  const reschedule = () => {
    if (appUserId) void rescheduleReminders(appUserId).catch(() => undefined);
  };
  const arrive = () => {
    reschedule();
    if (appUserId) void renewPushAddress(appUserId).catch(() => undefined);
  };
  arrive();
  appStore.subscribe(() => {
    const now = signedInAppUserId();
    if (now === appUserId) return;
    appUserId = now;
    if (now) arrive();
    // Nobody's reminders come on a phone nobody is signed in on.
    else void notifications.replaceScheduled([]).catch(() => undefined);
  });
  AppState.addEventListener('change', (state) => {
    if (state === 'active') reschedule();
  });
  events.on(APP_EVENTS.tasksChanged, reschedule);
  notifications.onOpened(() => {
    if (signedInAppUserId()) openTasks();
  });
}
