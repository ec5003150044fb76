import * as Notifications from 'expo-notifications';

import { getReminderDays, getReminderSettings, savePushToken } from '@/backend/reminders';
import { APP_EVENTS, events } from '@/platform/events';
import { keepRemindersUpToDate } from '@/state/reminders';
import { appStore, userActions } from '@/store/AppStore';
import { KID, MUM } from '@/test/familyFixtures';
import { settle } from '@/test/setupFixtures';

jest.mock('@/backend/reminders');
jest.mock('expo-notifications', () => {
  let opened: (() => void) | undefined;
  return {
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(),
    AndroidImportance: { DEFAULT: 3 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    cancelAllScheduledNotificationsAsync: jest.fn(),
    getPermissionsAsync: jest.fn(),
    getExpoPushTokenAsync: jest.fn(),
    scheduleNotificationAsync: jest.fn(),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    clearLastNotificationResponseAsync: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn((listener: () => void) => {
      opened = listener;
      return { remove: jest.fn() };
    }),
    // The person taps a notification.
    tap: () => opened?.(),
  };
});
const readDays = jest.mocked(getReminderDays);
const cancelAll = jest.mocked(Notifications.cancelAllScheduledNotificationsAsync);
const scheduled = jest.mocked(Notifications.scheduleNotificationAsync);
const tap = (Notifications as unknown as { tap: () => void }).tap;
const permission = jest.mocked(Notifications.getPermissionsAsync);
const readSettings = jest.mocked(getReminderSettings);
const TOKEN = 'ExponentPushToken[yyyyyyyyyyyyyyyyyyyyyy]';

type Permission = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
const granted = (yes: boolean) =>
  ({
    granted: yes,
    canAskAgain: true,
    status: yes ? 'granted' : 'denied',
    expires: 'never',
  }) as Permission;

const openTasks = jest.fn();

beforeAll(() => {
  appStore.dispatch(userActions.clearUserInfo());
  keepRemindersUpToDate(openTasks);
});

beforeEach(() => {
  jest.clearAllMocks();
  permission.mockResolvedValue(granted(false));
  jest.mocked(Notifications.getExpoPushTokenAsync).mockResolvedValue({ type: 'expo', data: TOKEN });
  jest.mocked(savePushToken).mockResolvedValue();
  readDays.mockResolvedValue({
    timeZone: 'Asia/Shanghai',
    today: '2099-01-03',
    enabled: true,
    time: '19:00',
    days: [{ day: '2099-01-03', taskCount: 3, remindAt: '2099-01-03T11:00:00.000Z' }],
  });
});

describe("the phone's reminders", () => {
  it('are scheduled at sign-in and after every change of tasks, and cancelled at signing out', async () => {
    appStore.dispatch(userActions.updateUserInfo(KID));
    await settle();
    expect(readDays).toHaveBeenCalledWith('kid');
    expect(scheduled).toHaveBeenCalledTimes(1);

    // A step done or a plan changed.
    events.emit(APP_EVENTS.tasksChanged);
    await settle();
    expect(readDays).toHaveBeenCalledTimes(2);
    expect(cancelAll).toHaveBeenCalledTimes(2);
    expect(scheduled).toHaveBeenCalledTimes(2);

    // Without a network the ones scheduled stay.
    readDays.mockRejectedValue(new Error('网络错误'));
    events.emit(APP_EVENTS.tasksChanged);
    await settle();
    expect(cancelAll).toHaveBeenCalledTimes(2);

    appStore.dispatch(userActions.clearUserInfo());
    await settle();
    expect(cancelAll).toHaveBeenCalledTimes(3);
    events.emit(APP_EVENTS.tasksChanged);
    await settle();
    expect(readDays).toHaveBeenCalledTimes(3);
  });

  it('open the task list when tapped, while somebody is signed in', async () => {
    appStore.dispatch(userActions.clearUserInfo());
    await settle();
    tap();
    expect(openTasks).not.toHaveBeenCalled();
    appStore.dispatch(userActions.updateUserInfo(KID));
    await settle();
    tap();
    expect(openTasks).toHaveBeenCalledTimes(1);
  });

  it("give the service a parent's phone token again at sign-in, where the message is on and allowed", async () => {
    appStore.dispatch(userActions.clearUserInfo());
    await settle();
    readSettings.mockResolvedValue({
      appUserId: 'mum',
      enabled: false,
      chosenTime: null,
      time: '19:00',
      automatic: true,
      unfinishedAlert: { enabled: true, time: '20:30' },
      timeZone: 'Asia/Shanghai',
    });
    // Not allowed (any more): nothing is read, nobody asked.
    appStore.dispatch(userActions.updateUserInfo(MUM));
    await settle();
    expect(readSettings).not.toHaveBeenCalled();
    expect(Notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();

    appStore.dispatch(userActions.clearUserInfo());
    await settle();
    permission.mockResolvedValue(granted(true));
    appStore.dispatch(userActions.updateUserInfo(MUM));
    await settle();
    expect(readSettings).toHaveBeenCalledWith('mum');
    expect(savePushToken).toHaveBeenCalledWith(TOKEN);
  });
});
