import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import { getAppUser, login, requestSmsCodeInWhiteList } from '@/backend/accounts';
import { AVError, type AVObject } from '@/backend/av';
import { DOCS_BASE_URL } from '@/backend/constants';
import { getAppUserFamilyMap } from '@/backend/memberships';
import { signInNotice } from '@/screens/onboarding/signInNotice';
import { appStore } from '@/store/AppStore';
import { localStore } from '@/store/LocalStore';
import {
  accountOf,
  av,
  childTabs,
  DAY,
  fakeTimersInEachTest,
  membershipOf,
  parentTabs,
  pressAndSettle,
  probeParams,
  probeShown,
  profileOf,
  registerWithProbes,
  renderApp,
  signOut,
  stackOf,
} from '@/test/screenFixtures';

jest.mock('@/backend/accounts');
jest.mock('@/backend/memberships');

const now = Date.UTC(2026, 11, 22, 8);
const parentAccount = accountOf('u1', { username: 'mama', mobilePhoneNumber: '+8613812345678' });
const childAccount = accountOf('u2', { username: 'xiaoming' });

beforeAll(() => registerWithProbes());
fakeTimersInEachTest(now);

beforeEach(async () => {
  for (const operation of [requestSmsCodeInWhiteList, login, getAppUser, getAppUserFamilyMap]) {
    jest.mocked(operation).mockReset();
  }
  await signOut();
  jest.spyOn(av.User, 'logInWithMobilePhone').mockReset().mockResolvedValue(parentAccount);
  jest.mocked(login).mockResolvedValue(childAccount);
});

async function showLogin() {
  renderApp(stackOf('Login'));
  await screen.findByText('未注册的手机号验证后将自动注册');
}

const nameBox = () =>
  screen.queryByPlaceholderText('请输入手机号登录/注册') ??
  screen.getByPlaceholderText('请输入用户名');

async function switchToAccountMode() {
  fireEvent.press(screen.getByText('子账号登录'));
  await screen.findByPlaceholderText('请输入用户码');
}

async function signIn(name: string, password: string) {
  await switchToAccountMode();
  fireEvent.changeText(nameBox(), name);
  fireEvent.changeText(screen.getByPlaceholderText('请输入用户码'), password);
  await pressAndSettle(screen.getByText('立即登录'));
}

const rootName = () => {
  const { layout } = Navigation.root();
  return layout?.kind === 'stack' ? layout.screen.name : layout;
};

describe('phone mode', () => {
  it.each([
    ['10 characters', '1381234567', false],
    ['12 characters', '138123456789', false],
    ['11 characters', '13812345678', true],
  ])('the code button with %s usable: %s', async (_, text, usable) => {
    await showLogin();
    fireEvent.changeText(nameBox(), text);
    await pressAndSettle(screen.getByText('获取验证码'));
    expect(jest.mocked(requestSmsCodeInWhiteList).mock.calls.length > 0).toBe(usable);
  });

  it('refuses 11 characters that are not a phone number', async () => {
    await showLogin();
    fireEvent.changeText(nameBox(), '12812345678');
    fireEvent.press(screen.getByText('获取验证码'));
    expect(await screen.findByText('请输入正确的手机号')).toBeTruthy();
    expect(requestSmsCodeInWhiteList).not.toHaveBeenCalled();
  });

  it('asks for a code once, then opens the code entry with the number', async () => {
    let sent: () => void = () => undefined;
    jest
      .mocked(requestSmsCodeInWhiteList)
      .mockReturnValue(new Promise<void>((resolve) => (sent = resolve)));
    await showLogin();
    fireEvent.changeText(nameBox(), '13812345678');
    fireEvent.press(screen.getByText('获取验证码'));
    // While the request runs (its code loading first), a second press does nothing.
    fireEvent.press(screen.getByText('获取验证码'));
    await act(async () => undefined);
    expect(requestSmsCodeInWhiteList).toHaveBeenCalledTimes(1);
    expect(requestSmsCodeInWhiteList).toHaveBeenCalledWith('+8613812345678');
    await act(async () => sent());
    expect(await screen.findByText('验证码登录')).toBeTruthy();
    expect(screen.getByText('验证码已发送至+86 13812345678')).toBeTruthy();
  });

  it('says so when the code cannot be sent, and lets the person try again', async () => {
    jest.mocked(requestSmsCodeInWhiteList).mockRejectedValueOnce(new AVError(601, '发送太频繁'));
    await showLogin();
    fireEvent.changeText(nameBox(), '13812345678');
    await pressAndSettle(screen.getByText('获取验证码'));
    expect(await screen.findByText('验证码发送失败, 请重新发送')).toBeTruthy();
    await pressAndSettle(screen.getByText('获取验证码'));
    await waitFor(() => expect(requestSmsCodeInWhiteList).toHaveBeenCalledTimes(2));
  });

  it('asked too soon: says to wait and counts down the seconds the service gave', async () => {
    const tooSoon = new AVError(601, '验证码发送过于频繁，请42秒后再试', {
      status: 429,
      retryAfter: 42,
    });
    jest.mocked(requestSmsCodeInWhiteList).mockRejectedValueOnce(tooSoon);
    await showLogin();
    fireEvent.changeText(nameBox(), '13812345678');
    await pressAndSettle(screen.getByText('获取验证码'));
    expect(await screen.findByText('验证码发送过于频繁，请42秒后再试')).toBeTruthy();
    expect(screen.getByText('重新获取(42s)')).toBeTruthy();
    // The button waits with the countdown.
    await pressAndSettle(screen.getByText('重新获取(42s)'));
    expect(requestSmsCodeInWhiteList).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('重新获取(41s)')).toBeTruthy();
    // Ticks each second: the countdown ends at the first one past the 42 s.
    act(() => jest.advanceTimersByTime(42_000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    jest.mocked(requestSmsCodeInWhiteList).mockResolvedValueOnce();
    await pressAndSettle(screen.getByText('获取验证码'));
    expect(await screen.findByText('验证码登录')).toBeTruthy();
  });
});

describe('account mode', () => {
  it('offers the password reset in account mode only, opened as from the sign-in side', async () => {
    await showLogin();
    expect(screen.queryByText('忘记密码')).toBeNull();
    await switchToAccountMode();
    fireEvent.press(screen.getByText('忘记密码'));
    expect(await screen.findByText('注意子账号不能找回密码，请使用家长账号查看密码')).toBeTruthy();
    // The number field starts empty and can be typed in.
    expect(screen.getByLabelText('手机号码')).toHaveProp('editable', true);
    expect(screen.getByLabelText('手机号码')).toHaveProp('value', '');
  });

  it('switches modes keeping the typed name', async () => {
    await showLogin();
    fireEvent.changeText(nameBox(), 'xiaoming');
    await switchToAccountMode();
    expect(screen.getByText('子账号登录', { exact: true })).toBeTruthy();
    expect(screen.queryByText('未注册的手机号验证后将自动注册')).toBeNull();
    expect(screen.getByText('立即登录')).toBeTruthy();
    expect(nameBox().props.value).toBe('xiaoming');
    fireEvent.press(screen.getByText('登录', { exact: true }));
    expect(await screen.findByText('未注册的手机号验证后将自动注册')).toBeTruthy();
    expect(nameBox().props.value).toBe('xiaoming');
  });

  it('shows the user code only on the eye', async () => {
    await showLogin();
    await switchToAccountMode();
    const codeBox = () => screen.getByPlaceholderText('请输入用户码');
    expect(screen.queryByLabelText('显示用户码')).toBeNull();
    fireEvent.changeText(codeBox(), '123456');
    expect(codeBox().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('显示用户码'));
    expect(codeBox().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('隐藏用户码'));
    expect(codeBox().props.secureTextEntry).toBe(true);
  });

  it.each([
    ['an 11-digit phone number', '13812345678', 'phone'],
    ['a user name', 'xiaoming', 'name'],
    ['11 digits that are no phone number', '12812345678', 'name'],
  ])('signs in with %s by %s', async (_, name, by) => {
    jest.mocked(getAppUser).mockResolvedValue([]);
    await showLogin();
    await signIn(name, 'pass123');
    await probeShown('InitSelf');
    if (by === 'phone') {
      expect(av.User.logInWithMobilePhone).toHaveBeenCalledWith(`+86${name}`, 'pass123');
      expect(login).not.toHaveBeenCalled();
    } else {
      expect(login).toHaveBeenCalledWith(name, 'pass123');
      expect(av.User.logInWithMobilePhone).not.toHaveBeenCalled();
    }
  });

  it('reports a refused sign-in with the service text and stays usable', async () => {
    jest.mocked(login).mockRejectedValueOnce(new AVError(210, '用户名或密码错误'));
    await showLogin();
    await signIn('xiaoming', 'wrong1');
    expect(await screen.findByText('登录失败:  用户名或密码错误')).toBeTruthy();
    expect(screen.getByText('立即登录')).toBeTruthy();
    expect(rootName()).toBe('Login');
  });

  it('stays, showing nothing, when the profile lookup fails after the sign-in', async () => {
    jest.mocked(getAppUser).mockRejectedValue(new AVError(100, '网络连接失败，请检查网络'));
    await showLogin();
    await signIn('xiaoming', '123456');
    await waitFor(() => expect(getAppUser).toHaveBeenCalled());
    expect(screen.getByText('立即登录')).toBeTruthy();
    expect(screen.queryByText(/网络连接失败/)).toBeNull();
    await expect(localStore.load('user')).rejects.toMatchObject({ reason: 'NotFound' });
  });
});

describe('after a password sign-in', () => {
  type Case = {
    name: string;
    typed: string;
    profiles: () => AVObject[];
    memberships: () => AVObject[];
    expectShown: (typeof import('@/test/screenFixtures').PROBED)[number];
    expectParams: object;
    expectRoot?: object;
    stored: 'account' | 'user' | 'member';
    child?: boolean;
  };
  const cases: Case[] = [
    {
      name: 'no profile: the profile form with the account, kept alone for a reload there',
      typed: '13812345678',
      profiles: () => [],
      memberships: () => [],
      expectShown: 'InitSelf',
      expectParams: { user: { objectId: 'u1', username: 'mama' } },
      stored: 'account',
    },
    {
      name: 'profile without membership: family set-up that comes back here',
      typed: '13812345678',
      profiles: () => [profileOf('a1', 'u1', '妈妈')],
      memberships: () => [],
      expectShown: 'HowToStart',
      expectParams: { user: { objectId: 'u1' }, is_login: 'true' },
      stored: 'user',
    },
    {
      name: 'membership without role: role completion with the family',
      typed: '13812345678',
      profiles: () => [profileOf('a1', 'u1', '妈妈')],
      memberships: () => [membershipOf('m1', 'f1')],
      expectShown: 'InitRole',
      expectParams: { family: { objectId: 'f1' } },
      stored: 'member',
    },
    {
      name: 'membership with role, parent: the four parent tabs',
      typed: '13812345678',
      profiles: () => [profileOf('a1', 'u1', '妈妈')],
      memberships: () => [membershipOf('m1', 'f1', { role: 'parent' })],
      expectShown: 'PTaskList',
      expectParams: {},
      expectRoot: parentTabs,
      stored: 'member',
    },
    {
      name: 'membership with role, child account: the two child tabs',
      typed: 'xiaoming',
      profiles: () => [profileOf('a2', 'u2', '小明')],
      memberships: () => [membershipOf('m2', 'f1', { role: 'child' })],
      expectShown: 'CTaskList',
      expectParams: {},
      expectRoot: childTabs,
      stored: 'member',
      child: true,
    },
  ];

  it.each(cases)('$name', async (c) => {
    jest.mocked(getAppUser).mockResolvedValue(c.profiles());
    jest.mocked(getAppUserFamilyMap).mockResolvedValue(c.memberships());
    await showLogin();
    await signIn(c.typed, 'pass123');

    expect(await probeParams(c.expectShown)).toMatchObject(c.expectParams);
    if (c.expectRoot) expect(Navigation.root().layout).toEqual(c.expectRoot);
    else expect(rootName()).toBe('Login');

    const userInfo = appStore.getState().user.userInfo;
    const stored = await localStore.load('user').catch(() => null);
    const isChild = await localStore.load('isChildAccount').catch(() => null);
    if (c.stored === 'account') {
      expect(userInfo).toEqual({ user: expect.objectContaining({ objectId: 'u1' }) });
      expect([stored, isChild]).toEqual([userInfo, null]);
      return;
    }
    const accountId = c.child ? 'u2' : 'u1';
    expect(userInfo).toMatchObject({
      user: { objectId: accountId },
      appUser: { nickName: expect.any(String) },
    });
    expect(stored).toEqual(userInfo);
    // The session token never reaches plain storage.
    expect(JSON.stringify(stored)).not.toMatch(/sessionToken/);
    if (c.stored === 'user') {
      expect(userInfo?.appUserFamilyMap).toBeUndefined();
      expect(isChild).toBeNull();
      return;
    }
    expect(userInfo?.appUserFamilyMap).toMatchObject({ objectId: c.child ? 'm2' : 'm1' });
    expect(isChild).toBe(c.child === true);
    // Both entries live 90 days from their save, somewhere between the start and now.
    const savedBy = Date.now();
    jest.setSystemTime(now + 90 * DAY - 1);
    await expect(localStore.load('user')).resolves.toEqual(stored);
    await expect(localStore.load('isChildAccount')).resolves.toBe(c.child === true);
    jest.setSystemTime(savedBy + 90 * DAY);
    await expect(localStore.load('user')).rejects.toMatchObject({ reason: 'Expired' });
    await expect(localStore.load('isChildAccount')).rejects.toMatchObject({ reason: 'Expired' });
  });
});

describe('documents and notices', () => {
  it.each([
    ['《用户服务协议》', '用户服务协议', '/docs/用户服务协议.html'],
    ['《用户隐私政策》', '远帆文教用户隐私政策', '/docs/远帆文教用户隐私政策.html'],
    ['《儿童用户隐私政策》', '儿童用户隐私政策', '/docs/儿童用户隐私政策.html'],
  ])('%s opens the document under its title', async (link, title, path) => {
    await showLogin();
    fireEvent.press(screen.getByText(link));
    expect(await screen.findByText(title)).toBeVisible();
    const page = screen.UNSAFE_getByProps({ accessibilityLabel: title });
    expect(decodeURI(page.props.source.uri)).toBe(DOCS_BASE_URL + path);
    fireEvent.press(screen.getByTestId('pageHeader.back'));
    expect(await screen.findByText('未注册的手机号验证后将自动注册')).toBeVisible();
  });

  it.each([
    ['needToast_1', '登录信息失效，请重新登录'],
    ['needToast_2', '重置密码成功，请登录'],
  ] as const)('shows the notice of %s once', async (flag, text) => {
    signInNotice[flag] = true;
    await showLogin();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(signInNotice[flag]).toBe(false);
  });
});
