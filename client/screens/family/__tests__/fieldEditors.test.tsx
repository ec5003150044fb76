import { fireEvent, screen } from '@testing-library/react-native';

import { updateFamilyName } from '@/backend/families';
import { getLatestAppUserInfo } from '@/backend/memberships';
import { updateClassName, updateNickName } from '@/backend/profiles';
import { appStore } from '@/store/AppStore';
import { KID, MUM, signInAs, FIRST_SHOWING } from '@/test/familyFixtures';
import { probeId, registerWithProbes, renderApp } from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';
import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenName, ScreenParams } from '@/app/screenParams';
import { APP_EVENTS, events } from '@/platform/events';

jest.mock('@/backend/families');
jest.mock('@/backend/memberships');
jest.mock('@/backend/profiles');
const renameFamily = jest.mocked(updateFamilyName);
const latest = jest.mocked(getLatestAppUserInfo);
const setNickName = jest.mocked(updateNickName);
const setClassName = jest.mocked(updateClassName);

beforeAll(() => registerWithProbes(['ParentInfo']));

/** Opens the editor over a probe, as the profile opens it, and waits for its title. */
async function open<N extends ScreenName>(name: N, params: ScreenParams[N], title: string) {
  await signInAs(MUM);
  renderApp({ kind: 'stack', screen: { name: 'ParentInfo', params: { member: MUM } } });
  await screen.findByText(/^ParentInfo /, {}, FIRST_SHOWING);
  (Navigation.push as (id: string, name: N, params: ScreenParams[N]) => void)(
    probeId('ParentInfo'),
    name,
    params,
  );
  await screen.findByText(title, {}, FIRST_SHOWING);
}

beforeEach(() => {
  jest.clearAllMocks();
  renameFamily.mockResolvedValue({} as never);
  setNickName.mockResolvedValue({} as never);
  setClassName.mockResolvedValue({} as never);
  latest.mockImplementation(async () => ({
    appUser: { ...MUM.appUser!, nickName: setNickName.mock.calls.at(-1)?.[1] ?? '妈妈' },
    appUserFamilyMap: MUM.appUserFamilyMap!,
  }));
});

const confirm = () => fireEvent.press(screen.getByText('确认'));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('EditNickName', () => {
  beforeEach(() => open('EditNickName', { appUserId: 'mum' }, '更改昵称'));

  it('starts with the nickname and saves it unchanged at once', async () => {
    expect(screen.getByLabelText('昵称')).toHaveDisplayValue('妈妈');
    // Nine characters can be typed, to be refused with their own message.
    expect(screen.getByLabelText('昵称')).not.toHaveProp('maxLength');
    confirm();
    await screen.findByText(/^ParentInfo /);
    expect(setNickName).toHaveBeenCalledWith('mum', '妈妈');
  });

  it.each([
    ['', '昵称不可以为空'],
    ['一二三四五六七八九', '昵称不可以超过8个字符'],
  ])('refuses %p with %p and sends nothing', async (text, message) => {
    type('昵称', text);
    confirm();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(setNickName).not.toHaveBeenCalled();
  });

  it('saves eight characters, refreshes the signed-in user before it closes', async () => {
    type('昵称', '一二三四五六七八');
    confirm();
    await screen.findByText(/^ParentInfo /);
    expect(setNickName).toHaveBeenCalledWith('mum', '一二三四五六七八');
    expect(appStore.getState().user.userInfo?.appUser?.nickName).toBe('一二三四五六七八');
  });

  it('stays with the text as typed when the update fails', async () => {
    setNickName.mockRejectedValueOnce(new Error('网络错误'));
    type('昵称', '新名字');
    confirm();
    await settle();
    expect(screen.getByLabelText('昵称')).toHaveDisplayValue('新名字');
    confirm();
    await screen.findByText(/^ParentInfo /);
    expect(setNickName).toHaveBeenCalledTimes(2);
  });
});

it('EditClassName starts empty and asks for a class', async () => {
  await signInAs(KID);
  await open('EditClassName', { appUserId: 'kid' }, '更改班级');
  expect(screen.getByLabelText('班级')).toHaveDisplayValue('');
  confirm();
  expect(await screen.findByText('请输入班级名称')).toBeOnTheScreen();
  type('班级', '  ');
  confirm();
  await screen.findByText(/^ParentInfo /);
  expect(setClassName).toHaveBeenCalledWith('kid', '  ');
});

it('EditFamilyName asks for a name in a plain toast, then renames and reloads the family', async () => {
  await open('EditFamilyName', { familyId: 'family1' }, '更改家庭名称');
  expect(screen.getByPlaceholderText('请给您的家庭取个名字')).toHaveDisplayValue('');
  // Typing stops where the service would refuse the name.
  expect(screen.getByPlaceholderText('请给您的家庭取个名字')).toHaveProp('maxLength', 20);
  confirm();
  expect(await screen.findByText('请输入家庭名称')).toBeOnTheScreen();
  const reloads: unknown[] = [];
  const stop = events.on(APP_EVENTS.familyChanged, (payload) => reloads.push(payload));
  type('家庭名称', '新王家');
  confirm();
  await screen.findByText(/^ParentInfo /);
  stop();
  expect(renameFamily).toHaveBeenCalledWith('family1', '新王家');
  expect(reloads).toEqual(['family name changed']);
});
