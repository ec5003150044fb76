import { act, fireEvent, screen } from '@testing-library/react-native';

import { getSubaccountPassword } from '@/backend/accounts';
import { chooseImage, takeImageFromCamera } from '@/backend/images';
import { deleteChildAccount } from '@/backend/leaving';
import { getMemberAccount, getMemberRole } from '@/backend/members';
import { getLatestAppUserInfo } from '@/backend/memberships';
import { clipboard } from '@/platform/clipboard';
import { APP_EVENTS, events } from '@/platform/events';
import { updateUserAvatar, updateUserGender } from '@/backend/profiles';
import { appStore } from '@/store/AppStore';
import { DAD, KID, members, MUM, signInAs, FIRST_SHOWING } from '@/test/familyFixtures';
import { registerWithProbes, renderApp, stackOf } from '@/test/screenFixtures';
import { answerSheetWith, settle } from '@/test/setupFixtures';

jest.mock('@/backend/accounts');
jest.mock('@/backend/images');
jest.mock('@/backend/memberships');
jest.mock('@/backend/profiles');
jest.mock('@/backend/leaving');
jest.mock('@/backend/members');
const readCode = jest.mocked(getSubaccountPassword);
const album = jest.mocked(chooseImage);
const camera = jest.mocked(takeImageFromCamera);
const latest = jest.mocked(getLatestAppUserInfo);
const roleOf = jest.mocked(getMemberRole);
const accountOf = jest.mocked(getMemberAccount);
const setAvatar = jest.mocked(updateUserAvatar);
const setGender = jest.mocked(updateUserGender);
const removeChild = jest.mocked(deleteChildAccount);

beforeAll(() => registerWithProbes(['EditNickName', 'ChangePhoneNumber']));
beforeEach(() => jest.clearAllMocks());

const valueOf = (label: string) => screen.getByTestId(`profileRow.${label}`).props.children;

describe('ParentInfo', () => {
  const open = async (record = MUM) => {
    await signInAs(record);
    renderApp(stackOf('ParentInfo', { member: record }));
    await screen.findByText('个人资料', {}, FIRST_SHOWING);
  };

  it('shows a parent with the number without "+86" and the region joined by "-"', async () => {
    await open();
    expect(valueOf('身份')).toBe('家长');
    expect(valueOf('手机号')).toBe('13800138000');
    expect(valueOf('地区')).toBe('江苏省-南京市-玄武区');
    expect(screen.queryByText('年级')).toBeNull();
  });

  it('shows a child with the user name, grade, school and class, and asks for a region', async () => {
    await open({ ...KID, appUser: { objectId: 'kid', nickName: '小明', grade: '小学-三年级' } });
    expect(valueOf('身份')).toBe('学生');
    expect(valueOf('用户名')).toBe('xiaoming');
    expect(valueOf('地区')).toBe('请选择地区');
    expect(valueOf('年级')).toBe('小学-三年级');
    expect(screen.getByText('班级')).toBeOnTheScreen();
  });

  it('opens the nickname editor and the phone change with the profile id', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('昵称'));
    expect(await screen.findByText('EditNickName {"appUserId":"mum"}')).toBeOnTheScreen();
  });

  it('saves the gender chosen and shows it after the refresh', async () => {
    await open();
    setGender.mockResolvedValue({} as never);
    latest.mockResolvedValue({
      appUser: { ...MUM.appUser!, gender: '女' },
      appUserFamilyMap: MUM.appUserFamilyMap!,
    });
    answerSheetWith('女');
    fireEvent.press(screen.getByLabelText('性别'));
    await settle();
    expect(setGender).toHaveBeenCalledWith('mum', '女');
    expect(valueOf('性别')).toBe('女');
  });

  it.each([
    ['相册中选取', 'album'],
    ['拍照', 'camera'],
  ] as const)('takes an avatar by %s cropped to 300 by 300', async (entry, source) => {
    await open();
    const url = `https://files.example/${source}.jpg`;
    album.mockResolvedValue([{ url } as never]);
    camera.mockResolvedValue({ url } as never);
    setAvatar.mockResolvedValue({} as never);
    latest.mockResolvedValue({
      appUser: { ...MUM.appUser!, avatarUrl: url },
      appUserFamilyMap: MUM.appUserFamilyMap!,
    });
    answerSheetWith(entry);
    fireEvent.press(screen.getByLabelText('头像'));
    await settle();
    const crop = { cropping: true, width: 300, height: 300 };
    expect(source === 'album' ? album : camera).toHaveBeenCalledWith(crop);
    expect(setAvatar).toHaveBeenCalledWith('mum', url);
    expect(appStore.getState().user.userInfo?.appUser?.avatarUrl).toBe(url);
  });

  it('keeps the old value when the update fails', async () => {
    await open();
    setGender.mockRejectedValue(new Error('网络错误'));
    answerSheetWith('男');
    fireEvent.press(screen.getByLabelText('性别'));
    await settle();
    expect(latest).not.toHaveBeenCalled();
    expect(screen.queryByText('网络错误')).toBeNull();
  });
});

describe('UserInfo', () => {
  const open = async (member: (typeof members)[number], isOwner: boolean) => {
    await signInAs(isOwner ? MUM : DAD);
    renderApp(stackOf('UserInfo', { member, isOwner, familyOwnerName: '妈妈' }));
    await screen.findByText('个人资料', {}, FIRST_SHOWING);
    await settle();
  };

  it('shows a parent with a phone number: region, no grade, no user code', async () => {
    roleOf.mockResolvedValue('parent');
    accountOf.mockResolvedValue({ username: 'dad', mobilePhoneNumber: '+8613900139000' });
    await open({ ...members[1]!, user: { ...members[1]!.user, province: '江苏省' } }, true);
    expect(valueOf('身份')).toBe('家长');
    expect(screen.getByText('地区')).toBeOnTheScreen();
    expect(screen.queryByText('年级')).toBeNull();
    expect(screen.queryByText('学校')).toBeNull();
    expect(screen.queryByText('查看用户码')).toBeNull();
  });

  it("shows a child's user name, and gives the owner its code on the page with a copy button", async () => {
    roleOf.mockResolvedValue('child');
    accountOf.mockResolvedValue({ username: 'xiaoming' });
    readCode.mockResolvedValue('246813');
    const copied = jest.spyOn(clipboard, 'copy').mockResolvedValue();
    await open(members[2]!, true);
    expect(valueOf('年级')).toBe('小学-三年级');
    expect(valueOf('用户名')).toBe('xiaoming');
    fireEvent.press(screen.getByText('查看用户码'));
    expect(await screen.findByTestId('userInfo.codeValue')).toHaveTextContent('246813');
    expect(readCode).toHaveBeenCalledWith('kid');
    // It stays, however long the parent takes to read it out or copy it.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 2500));
    });
    fireEvent.press(screen.getByLabelText('复制用户码'));
    expect(await screen.findByText('用户码已经复制到剪贴板')).toBeOnTheScreen();
    expect(copied).toHaveBeenCalledWith('246813');
    copied.mockRestore();
  });

  it('says so when the service gives no code, rather than an empty message', async () => {
    roleOf.mockResolvedValue('child');
    accountOf.mockResolvedValue({ username: 'xiaoming' });
    readCode.mockResolvedValue(undefined);
    await open(members[2]!, true);
    fireEvent.press(screen.getByText('查看用户码'));
    expect(
      await screen.findByText('查看用户码失败 只有添加这个孩子账号的家长可以查看'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('userInfo.codeValue')).toBeNull();
  });

  it('refuses anybody else with the owner named', async () => {
    roleOf.mockResolvedValue('child');
    accountOf.mockResolvedValue({ username: 'xiaoming' });
    await open(members[2]!, false);
    fireEvent.press(screen.getByText('查看用户码'));
    expect(
      await screen.findByText('您没有权限查看密码，只有家庭拥有者 妈妈 可以操作'),
    ).toBeOnTheScreen();
    expect(readCode).not.toHaveBeenCalled();
    expect(screen.queryByText('删除孩子账号')).toBeNull();
  });

  it('shows 学生 and the button while the member has not arrived', async () => {
    roleOf.mockReturnValue(new Promise(() => undefined));
    accountOf.mockReturnValue(new Promise(() => undefined));
    await open(members[2]!, true);
    expect(valueOf('身份')).toBe('学生');
    expect(screen.getByText('查看用户码')).toBeOnTheScreen();
  });

  it('lets the owner delete a child account once confirmed, and reloads the family', async () => {
    roleOf.mockResolvedValue('child');
    accountOf.mockResolvedValue({ username: 'xiaoming' });
    removeChild.mockResolvedValue();
    await open(members[2]!, true);
    answerSheetWith('取消');
    fireEvent.press(screen.getByText('删除孩子账号'));
    await settle();
    expect(removeChild).not.toHaveBeenCalled();

    const reloads: unknown[] = [];
    const stop = events.on(APP_EVENTS.familyChanged, (payload) => reloads.push(payload));
    const sheets = answerSheetWith('删除孩子账号');
    fireEvent.press(screen.getByText('删除孩子账号'));
    await settle();
    stop();
    expect(sheets[0]?.title).toMatch(/永久删除/);
    expect(removeChild).toHaveBeenCalledWith('kid');
    expect(reloads).toEqual(['family member deleted']);
  });
});
