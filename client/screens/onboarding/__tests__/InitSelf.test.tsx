import { act, fireEvent, screen } from '@testing-library/react-native';

import { getAppUser } from '@/backend/accounts';
import { AVError, AVObject, type AVUser } from '@/backend/av';
import type { ObjectRequest } from '@/backend/av/object';
import { chooseImage, takeImageFromCamera } from '@/backend/images';
import { toast } from '@/platform/toast';
import { localStore } from '@/store/LocalStore';
import {
  av,
  fakeTimersInEachTest,
  pointer,
  probeParams,
  registerWithProbes,
  renderApp,
  stackOf,
} from '@/test/screenFixtures';
import { answerSheetWith, settle, storedUser } from '@/test/setupFixtures';
import { turnWheel, wheelValues } from '@/test/wheels';

jest.mock('@/backend/accounts');
jest.mock('@/backend/images');
const findProfiles = jest.mocked(getAppUser);
const fromAlbum = jest.mocked(chooseImage);
const fromCamera = jest.mocked(takeImageFromCamera);

const now = new Date(2026, 11, 22, 15, 30);
const account = av.Object.createWithoutData('_User', 'account1') as AVUser;
account.applyServerData({ objectId: 'account1', mobilePhoneNumber: '+8613800138000' });
const accountJSON = { objectId: 'account1', mobilePhoneNumber: '+8613800138000' };
const accountPointer = pointer('_User', 'account1');

/** What each profile save sent to the service; the service answers with an id. */
let sent: ObjectRequest[];
let failSave: AVError | null;

beforeAll(() => registerWithProbes(['HowToStart', 'Login']));
fakeTimersInEachTest(now);

beforeEach(async () => {
  sent = [];
  failSave = null;
  jest.spyOn(av.User, 'currentAsync').mockResolvedValue(account);
  jest.spyOn(AVObject.prototype, 'save').mockImplementation(async function (this: AVObject) {
    sent.push(this.saveRequest());
    if (failSave) throw failSave;
    this.saved({ objectId: this.id ?? 'appUserNew', createdAt: '2026-12-22T07:30:00.000Z' });
    return this;
  });
  findProfiles.mockReset().mockResolvedValue([]);
  fromAlbum.mockReset();
  fromCamera.mockReset();
  await localStore.remove('user');
  renderApp(stackOf('InitSelf', { user: accountJSON }));
  // The form shows once the saved profile has been read.
  await screen.findByPlaceholderText('请输入您的昵称');
});

afterEach(() => jest.restoreAllMocks());

const typeNickname = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('请输入您的昵称'), text);
const proceed = async () => {
  fireEvent.press(screen.getByTestId('initSelf.continue'));
  await settle();
};

it('shows the disabled continue picture, which ignores taps, until a nickname is typed', async () => {
  const toContinue = screen.getByTestId('initSelf.continue');
  expect(toContinue).toBeDisabled();
  await proceed();
  expect(sent).toEqual([]);
  typeNickname('小明');
  expect(toContinue).toBeEnabled();
});

it('takes a ninth character, so that a nickname too long is told rather than cut', () => {
  // The testing library types past a field's limit; a phone's keyboard and a browser stop there.
  const { maxLength } = screen.getByPlaceholderText('请输入您的昵称').props as {
    maxLength?: number;
  };
  expect(maxLength ?? Number.POSITIVE_INFINITY).toBeGreaterThan(8);
});

it.each([
  { nickName: '小明小明小明小明', passes: true },
  { nickName: 'abcdefgh', passes: true },
  { nickName: '小明小明小明小明小', passes: false },
  // Counted in UTF-16 code units: the emoji is two of them.
  { nickName: '小明小明小明😀', passes: true },
  { nickName: '小明小明小明小😀', passes: false },
])('$nickName passes the length rule: $passes', async ({ nickName, passes }) => {
  const show = jest.spyOn(toast, 'show');
  typeNickname(nickName);
  await proceed();
  if (passes) {
    expect(await probeParams('HowToStart')).toEqual({});
    expect(show).not.toHaveBeenCalled();
  } else {
    expect(show).toHaveBeenCalledWith('昵称不可以超过8个字符');
    expect(sent).toEqual([]);
    expect(await storedUser()).toBe('NotFound');
  }
});

it('makes a new profile with the defaults: no gender, no birthday, 上海市 浦东新区', async () => {
  expect(screen.getByText('上海市-市辖区-浦东新区')).toBeVisible();
  typeNickname('小明');
  await proceed();
  expect(await probeParams('HowToStart')).toEqual({});
  expect(findProfiles).toHaveBeenCalledWith(account);
  expect(sent).toEqual([
    {
      method: 'POST',
      path: '/classes/AppUser',
      body: {
        nickName: '小明',
        gender: '',
        user: accountPointer,
        province: '上海市',
        city: '市辖区',
        area: '浦东新区',
        avatarUrl: '',
      },
    },
  ]);
  expect(await storedUser()).toEqual({
    user: accountJSON,
    appUser: expect.objectContaining({ objectId: 'appUserNew', nickName: '小明', gender: '' }),
  });
});

it('updates the profile the account already has instead of making a second one', async () => {
  const existing = av.Object.createWithoutData('AppUser', 'appUser1');
  existing.applyServerData({ objectId: 'appUser1', nickName: '旧名', user: accountPointer });
  findProfiles.mockResolvedValue([existing]);
  typeNickname('新名');
  await proceed();
  expect(await probeParams('HowToStart')).toEqual({});
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({
    method: 'PUT',
    path: '/classes/AppUser/appUser1',
    body: { nickName: '新名' },
  });
  expect(await storedUser()).toMatchObject({
    user: accountJSON,
    appUser: { objectId: 'appUser1', nickName: '新名' },
  });
});

describe('a returning person', () => {
  const birth = new Date(2015, 4, 5);
  const savedProfile = () => {
    const profile = av.Object.createWithoutData('AppUser', 'appUser1');
    profile.applyServerData({
      objectId: 'appUser1',
      nickName: '妈妈',
      gender: '女',
      birth: { __type: 'Date', iso: birth.toISOString() },
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      avatarUrl: 'http://files/me.jpg',
      user: accountPointer,
    });
    return profile;
  };
  const kept = {
    nickName: '妈妈',
    gender: '女',
    birth: { __type: 'Date', iso: birth.toISOString() },
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    avatarUrl: 'http://files/me.jpg',
  };

  it('sees the saved profile in the form, and sending it unchanged keeps every field', async () => {
    findProfiles.mockResolvedValue([savedProfile()]);
    renderApp(stackOf('InitSelf', { user: accountJSON }));
    expect(await screen.findByDisplayValue('妈妈')).toBeVisible();
    expect(screen.getByRole('radio', { selected: true })).toHaveTextContent('女');
    expect(screen.getByText('2015-05-05')).toBeVisible();
    expect(screen.getByText('广东省-深圳市-南山区')).toBeVisible();
    expect(screen.getByTestId('initSelf.avatar').props.source).toEqual({
      uri: 'http://files/me.jpg',
    });
    await proceed();
    expect(await probeParams('HowToStart')).toEqual({});
    expect(sent).toEqual([
      {
        method: 'PUT',
        path: '/classes/AppUser/appUser1',
        body: { ...kept, user: accountPointer },
      },
    ]);
  });

  it('keeps the saved gender and avatar when the form could not read them', async () => {
    findProfiles.mockRejectedValue(new AVError(100, '网络连接失败'));
    renderApp(stackOf('InitSelf', { user: accountJSON }));
    expect((await screen.findByPlaceholderText('请输入您的昵称')).props.value).toBe('');
    findProfiles.mockResolvedValue([savedProfile()]);
    typeNickname('新名');
    await proceed();
    expect(await probeParams('HowToStart')).toEqual({});
    expect(sent[0]?.body).toMatchObject({
      nickName: '新名',
      gender: '女',
      avatarUrl: 'http://files/me.jpg',
    });
    // Nothing chosen, nothing sent: the saved birthday stays.
    expect(sent[0]?.body).not.toHaveProperty('birth');
  });
});

it('sends the gender, the birthday at local midnight and the region chosen', async () => {
  typeNickname('小红');
  fireEvent.press(screen.getByText('女'));
  expect(screen.getByRole('radio', { selected: true })).toHaveTextContent('女');

  fireEvent.press(screen.getByLabelText('生日'));
  // No day after today is offered.
  expect(wheelValues('datePicker.year').at(-1)).toBe(2026);
  turnWheel('datePicker.month', 12);
  expect(wheelValues('datePicker.day').at(-1)).toBe(22);
  turnWheel('datePicker.year', 2015);
  turnWheel('datePicker.month', 5);
  turnWheel('datePicker.day', 5);
  fireEvent.press(screen.getByTestId('pickerDialog.confirm'));
  expect(screen.getByText('2015-05-05')).toBeVisible();

  fireEvent.press(screen.getByLabelText('地区'));
  turnWheel('regionPicker.province', '广东省');
  turnWheel('regionPicker.city', '深圳市');
  turnWheel('regionPicker.area', '南山区');
  fireEvent.press(screen.getByTestId('pickerDialog.confirm'));
  expect(screen.getByText('广东省-深圳市-南山区')).toBeVisible();

  await proceed();
  expect(sent[0]?.body).toMatchObject({
    nickName: '小红',
    gender: '女',
    birth: { __type: 'Date', iso: new Date(2015, 4, 5).toISOString() },
    province: '广东省',
    city: '深圳市',
    area: '南山区',
  });
});

it('closes the pickers without a change on cancel and on the cover', () => {
  fireEvent.press(screen.getByLabelText('生日'));
  turnWheel('datePicker.year', 2010);
  fireEvent.press(screen.getByTestId('pickerDialog.cover'));
  expect(screen.queryByTestId('datePicker.year')).toBeNull();
  fireEvent.press(screen.getByLabelText('地区'));
  turnWheel('regionPicker.province', '北京市');
  fireEvent.press(screen.getByTestId('pickerDialog.cancel'));
  expect(screen.queryByTestId('regionPicker.province')).toBeNull();
  expect(screen.getByText('上海市-市辖区-浦东新区')).toBeVisible();
  expect(screen.queryByText(/^2010-/)).toBeNull();
});

describe('the avatar', () => {
  const file = (url: string) => ({ __type: 'File' as const, objectId: 'f1', name: '1.jpg', url });
  const avatarSource = () => screen.getByTestId('initSelf.avatar').props.source;

  it('takes the first album picture, compressed to 300 by 300', async () => {
    fromAlbum.mockResolvedValue([file('http://files/a.jpg'), file('http://files/b.jpg')]);
    const requests = answerSheetWith('相册中选取');
    fireEvent.press(screen.getByLabelText('头像'));
    await settle();
    expect(requests[0]).toMatchObject({
      title: '上传头像',
      options: ['相册中选取', '拍照', '取消'],
      cancelButtonIndex: 2,
    });
    expect(fromAlbum).toHaveBeenCalledWith({
      cropping: false,
      compressImageMaxWidth: 300,
      compressImageMaxHeight: 300,
    });
    expect(avatarSource()).toEqual({ uri: 'http://files/a.jpg' });

    typeNickname('小明');
    await proceed();
    expect(sent[0]?.body).toMatchObject({ avatarUrl: 'http://files/a.jpg' });
  });

  it('takes the camera picture uncropped', async () => {
    fromCamera.mockResolvedValue(file('http://files/c.jpg'));
    answerSheetWith('拍照');
    fireEvent.press(screen.getByLabelText('头像'));
    await settle();
    expect(fromCamera).toHaveBeenCalledWith({ cropping: false });
    expect(avatarSource()).toEqual({ uri: 'http://files/c.jpg' });
  });

  it.each([
    { entry: '取消', setUp: () => undefined },
    { entry: '相册中选取', setUp: () => fromAlbum.mockRejectedValue(new Error('已取消选择图片')) },
    { entry: '拍照', setUp: () => fromCamera.mockRejectedValue(new AVError(100, '网络连接失败')) },
  ])(
    'changes nothing and shows nothing after "$entry" fails or cancels',
    async ({ entry, setUp }) => {
      setUp();
      const shown = jest.spyOn(toast, 'error');
      const before = avatarSource();
      answerSheetWith(entry);
      fireEvent.press(screen.getByLabelText('头像'));
      await settle();
      expect(avatarSource()).toBe(before);
      expect(shown).not.toHaveBeenCalled();
    },
  );
});

it('shows nothing and keeps the form when the save fails; only the account is stored', async () => {
  failSave = new AVError(137, '每个账号只能有一个用户资料');
  const shown = [jest.spyOn(toast, 'show'), jest.spyOn(toast, 'error')];
  typeNickname('小明');
  await proceed();
  expect(sent).toHaveLength(1);
  for (const spy of shown) expect(spy).not.toHaveBeenCalled();
  expect(screen.getByPlaceholderText('请输入您的昵称')).toHaveDisplayValue('小明');
  expect(screen.queryByText(/^HowToStart /)).toBeNull();
  expect(await storedUser()).toEqual({ user: accountJSON });
});

it('signs out and opens sign-in from the back picture', async () => {
  await act(async () => fireEvent.press(screen.getByTestId('setup.back')));
  expect(await probeParams('Login')).toEqual({});
});
