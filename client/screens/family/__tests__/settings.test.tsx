import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import { logout } from '@/backend/accounts';
import { AVError } from '@/backend/av';
import { getFamilyMember, setSkipContentAuth } from '@/backend/families';
import { appStore } from '@/store/AppStore';
import { localStore } from '@/store/LocalStore';
import { DAD, KID, members, MUM, signInAs, FIRST_SHOWING } from '@/test/familyFixtures';
import {
  DAY,
  fakeTimersInEachTest,
  probeId,
  registerWithProbes,
  renderApp,
} from '@/test/screenFixtures';
import { answerSheetWith, settle } from '@/test/setupFixtures';

jest.mock('@/backend/accounts');
jest.mock('@/backend/families');
jest.mock('@/backend/leaving');
const signOutOnService = jest.mocked(logout);
const listMembers = jest.mocked(getFamilyMember);
const saveSkip = jest.mocked(setSkipContentAuth);

beforeAll(() => registerWithProbes(['PMy', 'Login']));
fakeTimersInEachTest(Date.UTC(2026, 11, 24, 8));

async function openOverMy(record = MUM, name: 'Setting' | 'AllowSkip' = 'Setting') {
  await signInAs(record);
  renderApp({ kind: 'stack', screen: { name: 'PMy' } });
  await screen.findByText(/^PMy /, {}, FIRST_SHOWING);
  Navigation.push(probeId('PMy'), name);
  await screen.findByText(name === 'Setting' ? '设置' : '确认修改', {}, FIRST_SHOWING);
  await settle();
}

const autoPlay = () => screen.getByLabelText('学习自动播放语音');

describe('Setting', () => {
  beforeEach(async () => {
    signOutOnService.mockReset().mockResolvedValue();
    await localStore.remove('setAutoPlay');
  });

  it('shows auto-play on when never set, keeps a change for 90 days, then reads on again', async () => {
    await openOverMy();
    expect(autoPlay()).toHaveProp('value', true);
    fireEvent(autoPlay(), 'valueChange', false);
    await settle();
    expect(await localStore.load('setAutoPlay')).toBe(false);
    jest.setSystemTime(Date.now() + 90 * DAY);
    await expect(localStore.load('setAutoPlay')).rejects.toMatchObject({ reason: 'Expired' });
  });

  it('shows a stored choice', async () => {
    await localStore.save('setAutoPlay', false, 90 * DAY);
    await openOverMy();
    expect(autoPlay()).toHaveProp('value', false);
  });

  it.each([
    ['a parent', true, MUM],
    ['a child', false, KID],
  ] as const)('offers the skip permission to %s: %p', async (_who, offered, record) => {
    await openOverMy(record);
    expect(screen.queryByText('允许跳过学习内容') !== null).toBe(offered);
    // Deleting needs a number to send the code to.
    expect(screen.queryByText('注销账号') !== null).toBe(offered);
  });

  it('does nothing on 取消', async () => {
    await openOverMy();
    answerSheetWith('取消');
    fireEvent.press(screen.getByText('退出登录'));
    await settle();
    expect(signOutOnService).not.toHaveBeenCalled();
    expect(appStore.getState().user.userInfo).not.toBeNull();
  });

  it('signs out to the sign-in screen alone, on the service too, keeping the other keys', async () => {
    await localStore.save('setAutoPlay', false, 90 * DAY);
    await openOverMy();
    answerSheetWith('退出登录');
    fireEvent.press(screen.getByText('退出登录'));
    await screen.findByText(/^Login /);
    await settle();
    expect(screen.queryByText(/^PMy /)).toBeNull();
    expect(appStore.getState().user.userInfo).toBeNull();
    await expect(localStore.load('user')).rejects.toMatchObject({ reason: 'NotFound' });
    expect(signOutOnService).toHaveBeenCalledTimes(1);
    expect(await localStore.load('setAutoPlay')).toBe(false);
  });
});

describe('AllowSkip', () => {
  beforeEach(() => {
    listMembers.mockReset().mockResolvedValue(
      members.map((member) => ({
        ...member,
        user: { ...member.user, skipContent: member.role === 'parent' },
      })),
    );
    saveSkip.mockReset().mockResolvedValue([]);
  });

  const ticks = () => screen.queryAllByTestId('memberTile.tick').length;

  it('flips a tile on each tap and sends only what changed, then leaves a second later', async () => {
    await openOverMy(DAD, 'AllowSkip');
    expect(ticks()).toBe(2);
    fireEvent.press(screen.getByLabelText('成员 小明'));
    fireEvent.press(screen.getByLabelText('成员 爸爸'));
    fireEvent.press(screen.getByLabelText('成员 爸爸'));
    expect(ticks()).toBe(3);
    fireEvent.press(screen.getByText('确认修改'));
    expect(await screen.findByText('修改成功')).toBeOnTheScreen();
    expect(saveSkip).toHaveBeenCalledWith([{ userId: 'kid', enabled: true }]);
    // A second tap during the wait does nothing; a second later the screen closes.
    fireEvent.press(screen.getByText('确认修改'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await settle();
    expect(saveSkip).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('确认修改')).toBeNull();
  });

  it("leaves the other parent's permission to them: the tile does not flip and nothing is sent", async () => {
    await openOverMy(DAD, 'AllowSkip');
    fireEvent.press(screen.getByLabelText('成员 妈妈'));
    expect(await screen.findByText('其他家长的设置由他们自己修改')).toBeOnTheScreen();
    expect(ticks()).toBe(2);
    fireEvent.press(screen.getByLabelText('成员 爸爸'));
    fireEvent.press(screen.getByText('确认修改'));
    await settle();
    expect(saveSkip).toHaveBeenCalledWith([{ userId: 'dad', enabled: false }]);
  });

  it('sends nothing when nothing changed, and leaves as after a save', async () => {
    await openOverMy(DAD, 'AllowSkip');
    fireEvent.press(screen.getByText('确认修改'));
    expect(await screen.findByText('修改成功')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await settle();
    expect(saveSkip).not.toHaveBeenCalled();
    expect(screen.queryByText('确认修改')).toBeNull();
  });

  it('says why a save was refused and stays usable: the choice kept, a second tap sends again', async () => {
    saveSkip.mockRejectedValueOnce(new AVError(119, '没有权限修改这个 AppUser', { status: 403 }));
    await openOverMy(DAD, 'AllowSkip');
    fireEvent.press(screen.getByLabelText('成员 小明'));
    fireEvent.press(screen.getByText('确认修改'));
    expect(await screen.findByText('修改失败 没有权限修改这个 AppUser')).toBeOnTheScreen();
    expect(screen.queryByText('修改成功')).toBeNull();
    expect(ticks()).toBe(3);
    fireEvent.press(screen.getByText('确认修改'));
    expect(await screen.findByText('修改成功')).toBeOnTheScreen();
    expect(saveSkip).toHaveBeenCalledTimes(2);
    expect(saveSkip).toHaveBeenLastCalledWith([{ userId: 'kid', enabled: true }]);
  });
});
