/**
 * Reminders as the settings and profile pages use them, and the upkeep that keeps the phone's own
 * notifications in step with the days the service has tasks due on.
 */
import { AppState } from 'react-native';

import {
  getReminderDays,
  getReminderSettings,
  getWebPushKey,
  removePushSubscription,
  saveReminderSettings,
  savePushSubscription,
  type ReminderChoice,
  type ReminderSettings,
} from '@/backend/reminders';
import { useLoad } from '@/components/screen/useLoad';
import { APP_EVENTS, events } from '@/platform/events';
import { notifications } from '@/platform/notifications';
import { appStore } from '@/store/AppStore';
import { reminderSchedule } from './reminderSchedule';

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

const anyOn = (settings: ReminderSettings) =>
  settings.enabled || settings.unfinishedAlert?.enabled === true;

/** Said when the settings were saved but this browser cannot be subscribed to pushes. */
export const WEB_PUSH_PROBLEM = '提醒已保存，但这个浏览器收不到通知';

export type SavedReminders = {
  settings: ReminderSettings;
  /** Saved, but this browser cannot receive the service's pushes: why, for the person. */
  pushProblem: string | null;
};

/**
 * The signed-in person's own choice. Turning a reminder on first asks for notification
 * permission, and a refusal saves nothing (`NotificationsRefused`). On the web this browser is
 * then subscribed to the service's pushes when the first reminder comes on, and unsubscribed when
 * the last goes off; on the phones the coming days' notifications are scheduled anew.
 */
export async function saveOwnReminders(
  before: ReminderSettings,
  choice: ReminderChoice,
): Promise<SavedReminders> {
  if (turnsOn(before, choice) && !(await notifications.requestPermission())) {
    throw new NotificationsRefused();
  }
  const settings = await saveReminderSettings(before.appUserId, choice);
  // Subscribed when a reminder comes on, ended when the last goes off; a change of time keeps
  // the browser as it is.
  const pushProblem =
    anyOn(settings) === anyOn(before) ? null : await keepBrowserSubscription(anyOn(settings));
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

/** Subscribes or unsubscribes this browser; null on success and on the phones. */
async function keepBrowserSubscription(wanted: boolean): Promise<string | null> {
  const { subscribePush, unsubscribePush } = notifications;
  if (!subscribePush || !unsubscribePush) return null;
  if (!wanted) {
    const endpoint = await unsubscribePush().catch(() => null);
    // Left on the service, an ended subscription is dropped at the push service's first refusal.
    if (endpoint) await removePushSubscription(endpoint).catch(() => undefined);
    return null;
  }
  try {
    const subscription = await subscribePush(await getWebPushKey());
    await savePushSubscription(subscription);
    return null;
  } catch {
    // The browser's own reasons are in English and name its internals; the person needs this.
    return WEB_PUSH_PROBLEM;
  }
}

/**
 * Before signing out: this browser takes no more of the person's pushes (the session is still
 * there to tell the service). The phones' own notifications end with the signed-in person.
 */
export async function endBrowserPushes(): Promise<void> {
  await keepBrowserSubscription(false);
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
 * or comes back to the front and whenever tasks or plans change, and all cancelled at signing out.
 * `openTasks` shows the task list when the person opens a reminder. Call once, at process start.
 */
export function keepRemindersUpToDate(openTasks: () => void): void {
  let appUserId = signedInAppUserId();
  const reschedule = () => {
    if (appUserId) void rescheduleReminders(appUserId).catch(() => undefined);
  };
  reschedule();
  appStore.subscribe(() => {
    const now = signedInAppUserId();
    if (now === appUserId) return;
    appUserId = now;
    if (now) reschedule();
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
