/*
 * Checks the last set-up step, where a person picks a role, a student adds school and grade, and
 * the membership is saved before the tabs open. The membership save and the profile refresh are
 * both mocked, and sign-in and the tab screens are probes. The usual path is chooseRole, then
 * finish, then a look at the call, the opened tab and the record in both stores. By default the
 * refresh never answers, so tests see the record as it stands before it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AVError } from '@/backend/av';
import { createUserFamilyMap } from '@/backend/families';
import { getLatestAppUserInfo } from '@/backend/memberships';
import { toast } from '@/platform/toast';
import { appStore } from '@/store/AppStore';
import { localStore } from '@/store/LocalStore';
import type { FamilyMapRecord, UserRecord } from '@/store/userRecord';
import {
  DAY,
  fakeTimersInEachTest,
  pointer,
  probeParams,
  registerWithProbes,
  renderApp,
  signOut,
  stackOf,
} from '@/test/screenFixtures';
import { answerSheetWith, settle, signedIn, storedUser } from '@/test/setupFixtures';
import { turnWheel, wheelSelection } from '@/test/wheels';

jest.mock('@/backend/families');
jest.mock('@/backend/memberships');
const saveMembership = jest.mocked(createUserFamilyMap);
const latest = jest.mocked(getLatestAppUserInfo);

const family = { objectId: 'family1' };
/**
 * The starting record knows the family but has neither a membership id nor a role yet.
 */
const afterCreation: UserRecord = { ...signedIn, appUserFamilyMap: { family } };
const saved = (role: string) => ({
  objectId: 'map1',
  family: pointer('AppFamily', 'family1'),
  user: pointer('AppUser', 'appUser1'),
  role,
});

// Parent and child tabs are both registered, so a test can tell which set was opened.
beforeAll(() =>
  registerWithProbes(['Login', 'PTaskList', 'PPlan', 'PDiscovery', 'PMy', 'CTaskList']),
);
fakeTimersInEachTest();

beforeEach(async () => {
  saveMembership.mockReset();
  // The mock returns the role it was given, so the role found later in the record is the one the
  // screen sent.
  saveMembership.mockImplementation(async (_user, _family, role) => saved(role));
  latest.mockReset();
  // A promise that never settles keeps the refresh open for the whole test. A test that wants an
  // answer sets its own.
  latest.mockReturnValue(new Promise(() => undefined));
  // The sign-out has to come before the save below, so that it cannot undo it. It also leaves the
  // app store without a user, which the failure test relies on.
  await signOut();
  // Family creation keeps its record for a day only.
  await localStore.save('user', afterCreation);
  renderApp(stackOf('InitRole', { family }));
  await screen.findByText('完善家庭身份信息');
});

/**
 * The sheet's answer is prepared before the press, because the press is what opens the sheet.
 */
const chooseRole = (text: string) => {
  answerSheetWith(text);
  fireEvent.press(screen.getByLabelText('身份'));
};
/**
 * Waits after the press until the save and the steps that follow it have run.
 */
const finish = async () => {
  fireEvent.press(screen.getByText('完成'));
  await settle();
};

it('hints before the role is chosen and warns once on the first tap of "身份"', () => {
  const show = jest.spyOn(toast, 'show');
  expect(screen.getByText('加入家庭后不允许再修改身份')).toBeVisible();
  const requests = answerSheetWith('家长');
  fireEvent.press(screen.getByLabelText('身份'));
  expect(show).toHaveBeenCalledWith('加入家庭后不允许再修改身份，请谨慎选择');
  expect(requests[0]).toMatchObject({
    title: '身份选择',
    options: ['学生', '家长', '取消'],
    cancelButtonIndex: 2,
  });
  expect(screen.getByText('家长')).toBeVisible();

  // Clearing forgets the first warning but keeps the spy, so the next check covers the second tap
  // alone.
  show.mockClear();
  chooseRole('取消');
  expect(show).not.toHaveBeenCalled();
  expect(screen.getByText('家长')).toBeVisible();
});

// Switching from student to parent shows that the two extra fields follow the current role and do
// not stay once shown.
it('asks a student for school and grade, and a parent for neither', () => {
  chooseRole('学生');
  expect(screen.getByPlaceholderText('请输入您的学校')).toBeVisible();
  expect(screen.getByText('幼儿园-小班')).toBeVisible();
  chooseRole('家长');
  expect(screen.queryByPlaceholderText('请输入您的学校')).toBeNull();
  expect(screen.queryByText('幼儿园-小班')).toBeNull();
});

it('saves a student who never opened the grade picker as "幼儿园-小班" with no school', async () => {
  chooseRole('学生');
  await finish();
  // The role label 学生 is sent as 'child', and the grade shown by default is sent although nobody
  // picked it.
  expect(saveMembership).toHaveBeenCalledWith('appUser1', 'family1', 'child', {
    school: '',
    grade: '幼儿园-小班',
  });
  expect(await probeParams('PTaskList')).toEqual({});
});

it('sends the grade chosen in the picker and the school typed', async () => {
  chooseRole('学生');
  fireEvent.changeText(screen.getByPlaceholderText('请输入您的学校'), '青禾小学');
  fireEvent.press(screen.getByLabelText('年级'));
  expect(wheelSelection('gradePicker.stage')).toBe('幼儿园');
  // The stage is turned before the grade, since 三年级 is to be chosen within 小学. The two values are
  // then joined with a hyphen.
  turnWheel('gradePicker.stage', '小学');
  turnWheel('gradePicker.grade', '三年级');
  fireEvent.press(screen.getByTestId('pickerDialog.confirm'));
  expect(screen.getByText('小学-三年级')).toBeVisible();

  // The picker opens again at the grade shown; cancel keeps it.
  fireEvent.press(screen.getByLabelText('年级'));
  expect([wheelSelection('gradePicker.stage'), wheelSelection('gradePicker.grade')]).toEqual([
    '小学',
    '三年级',
  ]);
  // The wheel is moved before cancelling, so the save below would send a different grade if cancel
  // let the change through.
  turnWheel('gradePicker.stage', '高中');
  fireEvent.press(screen.getByTestId('pickerDialog.cancel'));
  expect(screen.queryByTestId('gradePicker.stage')).toBeNull();

  await finish();
  expect(saveMembership).toHaveBeenCalledWith('appUser1', 'family1', 'child', {
    school: '青禾小学',
    grade: '小学-三年级',
  });
});

it('saves a parent with no extra record, in both stores for 90 days, then refreshes', async () => {
  chooseRole('家长');
  await finish();
  expect(saveMembership).toHaveBeenCalledTimes(1);
  // Comparing the whole argument list also checks its length: a parent is saved with a fourth
  // argument that is present but undefined.
  expect(saveMembership.mock.calls[0]).toEqual(['appUser1', 'family1', 'parent', undefined]);
  expect(await probeParams('PTaskList')).toEqual({});

  // The saved membership replaces the family-only map from creation, while the other fields of the
  // signed-in record stay.
  const record = { ...signedIn, appUserFamilyMap: saved('parent') as FamilyMapRecord };
  expect(appStore.getState().user.userInfo).toEqual(record);
  expect(await storedUser()).toEqual(record);
  // Started with the record, not waited for: the refresh has not answered yet.
  expect(latest).toHaveBeenCalledWith('appUser1');
  // After 89 days the record is far beyond the one day it had after family creation and still
  // inside the 90, so the save must have renewed its lifetime.
  jest.setSystemTime(Date.now() + 89 * DAY);
  expect(await storedUser()).toEqual(record);
});

it('saves an empty role when none was chosen, and still opens the tabs', async () => {
  await finish();
  expect(saveMembership).toHaveBeenCalledWith('appUser1', 'family1', '', undefined);
  expect(await probeParams('PTaskList')).toEqual({});
});

it('opens the child tabs for an account without phone number', async () => {
  // The role chosen here is the same student role that opens the parent tabs in an earlier test,
  // so it is this stored flag, not the role, that selects the tabs.
  await localStore.save('isChildAccount', true, 90 * DAY);
  chooseRole('学生');
  await finish();
  expect(await probeParams('CTaskList')).toEqual({});
});

it('lays the refreshed profile over the record once the service answers', async () => {
  const refreshed = {
    appUser: { objectId: 'appUser1', nickName: '小明', skipContent: true },
    appUserFamilyMap: saved('parent') as FamilyMapRecord,
  };
  // This replaces the endless promise from the setup. The cast lets the shortened profile stand in
  // for the full return type.
  latest.mockResolvedValue(refreshed as never);
  chooseRole('家长');
  await finish();
  // A second wait covers the refresh, which starts once the record is saved and writes both stores
  // again.
  await settle();
  // In the spread the refreshed fields win where names meet, and fields the service did not send
  // keep their signed-in values.
  expect(appStore.getState().user.userInfo).toEqual({ ...signedIn, ...refreshed });
  expect(await storedUser()).toEqual({ ...signedIn, ...refreshed });
});

it('shows the service error and stays', async () => {
  saveMembership.mockRejectedValue(new AVError(142, '加入家庭后不允许再修改身份'));
  chooseRole('家长');
  // The button is pressed directly here, so the message can be awaited before the remaining work
  // is left to settle.
  fireEvent.press(screen.getByText('完成'));
  expect(await screen.findByText('创建角色失败 加入家庭后不允许再修改身份')).toBeOnTheScreen();
  await settle();
  expect(screen.getByText('完善家庭身份信息')).toBeVisible();
  // A failed save leaves the one-day record as it was and puts no user into the app store.
  expect(await storedUser()).toEqual(afterCreation);
  expect(appStore.getState().user.userInfo).toBeNull();
});

it('signs out and opens sign-in from the back picture', async () => {
  // The async act lets the sign-out started by the press run on before the probe is read.
  await act(async () => fireEvent.press(screen.getByTestId('setup.back')));
  expect(await probeParams('Login')).toEqual({});
  await settle();
  expect(await storedUser()).toBe('NotFound');
  expect(saveMembership).not.toHaveBeenCalled();
});
