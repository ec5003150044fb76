import { fireEvent, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { AVError } from '@/backend/av';
import { getMemberAccount, getMemberRole } from '@/backend/members';
import {
  getReminderDays,
  getReminderSettings,
  removePushToken,
  savePushToken,
  saveReminderSettings,
  type ReminderSettings,
} from '@/backend/reminders';
import { PHONE_PUSH_PROBLEM } from '@/state/reminders';
import { reminderBody } from '@/state/reminderSchedule';
import { FIRST_SHOWING, KID, members, MUM, signInAs } from '@/test/familyFixtures';
import { registerWithProbes, renderApp, stackOf } from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';
import { turnWheel } from '@/test/wheels';
import { QUIET_HOURS_NOTE, REFUSED_TITLE } from '../components/ReminderSection';

jest.mock('@/backend/reminders');
jest.mock('@/backend/members');
jest.mock('@/backend/accounts');
jest.mock('@/backend/leaving');
// The system's permission dialog and its scheduler: what the person answers is the test's.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  cancelAllScheduledNotificationsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getExpoPushTokenAsync: jest.fn(),
}));

const readSettings = jest.mocked(getReminderSettings);
const save = jest.mocked(saveReminderSettings);
const readDays = jest.mocked(getReminderDays);
const permission = jest.mocked(Notifications.getPermissionsAsync);
const ask = jest.mocked(Notifications.requestPermissionsAsync);
const scheduled = jest.mocked(Notifications.scheduleNotificationAsync);
const pushToken = jest.mocked(Notifications.getExpoPushTokenAsync);
const TOKEN = 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]';

type Permission = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
const answer = (granted: boolean, canAskAgain = true) =>
  ({
    granted,
    canAskAgain,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
  }) as Permission;

const OFF: ReminderSettings = {
  appUserId: 'mum',
  enabled: false,
  chosenTime: null,
  time: '19:00',
  automatic: true,
  unfinishedAlert: { enabled: false, time: '20:30' },
  timeZone: 'Asia/Shanghai',
};

/** The service's answer to a save: what was asked, with its automatic time worked out. */
function answerSaves(automaticTime = '19:00') {
  save.mockImplementation(async (appUserId, choice) => ({
    ...OFF,
    appUserId,
    enabled: choice.enabled,
    chosenTime: choice.time,
    time: choice.time ?? automaticTime,
    automatic: choice.time === null,
    unfinishedAlert: appUserId === 'kid' ? null : (choice.unfinishedAlert ?? OFF.unfinishedAlert),
  }));
}

beforeAll(() => registerWithProbes([]));

beforeEach(() => {
  jest.clearAllMocks();
  readSettings.mockResolvedValue(OFF);
  answerSaves();
  permission.mockResolvedValue(answer(false));
  pushToken.mockResolvedValue({ type: 'expo', data: TOKEN });
  jest.mocked(savePushToken).mockResolvedValue();
  jest.mocked(removePushToken).mockResolvedValue();
  readDays.mockResolvedValue({
    timeZone: 'Asia/Shanghai',
    today: '2099-01-03',
    enabled: true,
    time: '19:00',
    days: [
      { day: '2099-01-03', taskCount: 2, remindAt: '2099-01-03T11:00:00.000Z' },
      { day: '2099-01-04', taskCount: 0, remindAt: null },
    ],
  });
});

async function openSettings(record = MUM, settings: ReminderSettings = OFF) {
  readSettings.mockResolvedValue({ ...settings, appUserId: record.appUser!.objectId });
  await signInAs(record);
  renderApp(stackOf('Setting'));
  await screen.findByLabelText('每日学习提醒', {}, FIRST_SHOWING);
  await settle();
}

const reminderSwitch = () => screen.getByLabelText('每日学习提醒');
const valueOf = (label: string) => screen.getByTestId(`profileRow.${label}`).props.children;

describe('the daily reminder in 设置', () => {
  it('asks for permission on turning it on, then saves it automatic and schedules the phone', async () => {
    await openSettings();
    expect(ask).not.toHaveBeenCalled();
    ask.mockResolvedValue(answer(true));
    fireEvent(reminderSwitch(), 'valueChange', true);
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith('mum', {
      enabled: true,
      time: null,
      unfinishedAlert: { enabled: false, time: '20:30' },
    });
    expect(reminderSwitch()).toHaveProp('value', true);
    expect(valueOf('提醒时间')).toBe('自动（19:00）');
    expect(screen.getByText(QUIET_HOURS_NOTE)).toBeOnTheScreen();
    // Today's reminder, from the due days; the free day has none.
    expect(scheduled).toHaveBeenCalledTimes(1);
    expect(scheduled.mock.calls[0]?.[0]).toMatchObject({
      identifier: 'reminder-2099-01-03',
      content: { body: reminderBody(2) },
      trigger: { date: new Date('2099-01-03T11:00:00.000Z') },
    });
  });

  it.each([
    ['refused in the dialog', answer(false), true],
    ['refused before, so the system no longer asks', answer(false, false), false],
  ])('explains a refusal and stays off: %s', async (_case, refusal, asked) => {
    await openSettings();
    permission.mockResolvedValue(refusal);
    ask.mockResolvedValue(answer(false));
    fireEvent(reminderSwitch(), 'valueChange', true);
    await settle();
    expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(save).not.toHaveBeenCalled();
    expect(reminderSwitch()).toHaveProp('value', false);
    expect(screen.getByText(REFUSED_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(/打开“允许通知”/)).toBeOnTheScreen();
    expect(screen.queryByText('提醒时间')).toBeNull();
  });

  it('asks nothing when permission was given before, nor on turning it off', async () => {
    permission.mockResolvedValue(answer(true));
    await openSettings(MUM, { ...OFF, enabled: true });
    fireEvent(reminderSwitch(), 'valueChange', false);
    await settle();
    expect(ask).not.toHaveBeenCalled();
    expect(save).toHaveBeenLastCalledWith('mum', expect.objectContaining({ enabled: false }));
    expect(reminderSwitch()).toHaveProp('value', false);
  });

  it('takes a time from the wheels, shows it, and goes back to automatic', async () => {
    await openSettings(MUM, { ...OFF, enabled: true, time: '18:30' });
    expect(valueOf('提醒时间')).toBe('自动（18:30）');
    fireEvent.press(screen.getByLabelText('提醒时间'));
    turnWheel('timePicker.hour', 20);
    turnWheel('timePicker.minute', 15);
    fireEvent.press(screen.getByTestId('pickerDialog.confirm'));
    await settle();
    expect(save).toHaveBeenLastCalledWith('mum', expect.objectContaining({ time: '20:15' }));
    expect(valueOf('提醒时间')).toBe('20:15');
    fireEvent.press(screen.getByText('改回自动时间'));
    await settle();
    expect(save).toHaveBeenLastCalledWith('mum', expect.objectContaining({ time: null }));
    expect(valueOf('提醒时间')).toBe('自动（19:00）');
  });

  it("shows the service's refusal of a time in the quiet hours and keeps the old time", async () => {
    await openSettings(MUM, {
      ...OFF,
      enabled: true,
      chosenTime: '19:30',
      time: '19:30',
      automatic: false,
    });
    const refusal = '21:30到07:00是免打扰时段，请选择07:00到21:30之间的时间';
    save.mockRejectedValue(new AVError(142, refusal));
    fireEvent.press(screen.getByLabelText('提醒时间'));
    turnWheel('timePicker.hour', 22);
    fireEvent.press(screen.getByTestId('pickerDialog.confirm'));
    expect(await screen.findByText(`保存提醒失败 ${refusal}`)).toBeOnTheScreen();
    expect(valueOf('提醒时间')).toBe('19:30');
  });

  it('offers a parent the message about unfinished tasks, at 20:30 until chosen', async () => {
    permission.mockResolvedValue(answer(true));
    await openSettings();
    fireEvent(screen.getByLabelText('未完成提醒'), 'valueChange', true);
    await settle();
    expect(save).toHaveBeenLastCalledWith(
      'mum',
      expect.objectContaining({ unfinishedAlert: { enabled: true, time: '20:30' } }),
    );
    expect(valueOf('未完成提醒时间')).toBe('20:30');
    // The service sends that message to the phone's push address, given once it is on.
    expect(savePushToken).toHaveBeenCalledWith(TOKEN);
    fireEvent.press(screen.getByLabelText('未完成提醒时间'));
    turnWheel('timePicker.hour', 21);
    fireEvent.press(screen.getByTestId('pickerDialog.confirm'));
    await settle();
    expect(valueOf('未完成提醒时间')).toBe('21:30');
    expect(savePushToken).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByLabelText('未完成提醒'), 'valueChange', false);
    await settle();
    expect(removePushToken).toHaveBeenCalledWith(TOKEN);
  });

  it('says so when the phone gets no push address for the message, which stays saved', async () => {
    permission.mockResolvedValue(answer(true));
    pushToken.mockRejectedValue(new Error('No "projectId" found'));
    await openSettings();
    fireEvent(screen.getByLabelText('未完成提醒'), 'valueChange', true);
    expect(await screen.findByText(PHONE_PUSH_PROBLEM)).toBeOnTheScreen();
    expect(screen.getByLabelText('未完成提醒')).toHaveProp('value', true);
    expect(savePushToken).not.toHaveBeenCalled();
  });

  it('offers a child no message about unfinished tasks', async () => {
    await openSettings(KID, { ...OFF, unfinishedAlert: null });
    expect(screen.getByLabelText('每日学习提醒')).toBeOnTheScreen();
    expect(screen.queryByText('未完成提醒')).toBeNull();
  });
});

describe("a child's reminder on the child's profile", () => {
  beforeEach(() => {
    jest.mocked(getMemberRole).mockResolvedValue('child');
    jest.mocked(getMemberAccount).mockResolvedValue({ username: 'xiaoming' });
  });

  const openChild = async () => {
    readSettings.mockResolvedValue({ ...OFF, appUserId: 'kid', unfinishedAlert: null });
    await signInAs(MUM);
    renderApp(stackOf('UserInfo', { member: members[2]!, isOwner: true, familyOwnerName: '妈妈' }));
    await screen.findByLabelText('每日学习提醒', {}, FIRST_SHOWING);
    await settle();
  };

  it("is the parent's to set, for the child, without asking this phone's permission", async () => {
    await openChild();
    expect(readSettings).toHaveBeenCalledWith('kid');
    expect(screen.queryByText('未完成提醒')).toBeNull();
    fireEvent(reminderSwitch(), 'valueChange', true);
    await settle();
    expect(ask).not.toHaveBeenCalled();
    expect(save).toHaveBeenCalledWith('kid', { enabled: true, time: null });
    expect(valueOf('提醒时间')).toBe('自动（19:00）');
    // The child's phone schedules the child's reminders; this one schedules nothing for them.
    expect(scheduled).not.toHaveBeenCalled();
  });

  it("is not shown on a parent's profile", async () => {
    jest.mocked(getMemberRole).mockResolvedValue('parent');
    await signInAs(MUM);
    renderApp(stackOf('UserInfo', { member: members[1]!, isOwner: true, familyOwnerName: '妈妈' }));
    await screen.findByText('个人资料', {}, FIRST_SHOWING);
    await settle();
    expect(screen.queryByLabelText('每日学习提醒')).toBeNull();
  });
});
