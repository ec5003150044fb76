/*
 * Renders the PassCodeVerify screen for one phone number and checks its resend countdown and what
 * follows a typed code. The backend lookups are mocks and the clock is fake, so tests move the
 * countdown by hand with `steps`. Typing the sixth digit submits at once, which means sign-in and
 * lookup answers must be set before `type` is called. The last group follows a successful sign-in
 * through the profile and membership lookups to the screen opened, the app store and local
 * storage.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import { getAppUser, requestSmsCodeInWhiteList } from '@/backend/accounts';
import { AVError, type AVObject } from '@/backend/av';
import { getAppUserFamilyMap } from '@/backend/memberships';
import { appStore } from '@/store/AppStore';
import { localStore } from '@/store/LocalStore';
import {
  accountOf,
  av,
  membershipOf,
  parentTabs,
  fakeTimersInEachTest,
  pressAndSettle,
  probeShown,
  profileOf,
  registerWithProbes,
  renderApp,
  signOut,
  stackOf,
} from '@/test/screenFixtures';

jest.mock('@/backend/accounts');
jest.mock('@/backend/memberships');

/**
 * The screen gets the bare 11 digits, while the service calls are expected to carry the +86
 * prefix.
 */
const NUMBER = '13812345678';
const account = accountOf('u1', { mobilePhoneNumber: `+86${NUMBER}`, username: NUMBER });

beforeAll(() => registerWithProbes());
fakeTimersInEachTest();

beforeEach(async () => {
  for (const operation of [requestSmsCodeInWhiteList, getAppUser, getAppUserFamilyMap]) {
    jest.mocked(operation).mockReset();
  }
  // Spying on a method that is already spied returns the same spy, so the reset is needed to drop
  // the calls and the lasting rejection left by an earlier test.
  jest.spyOn(av.User, 'signUpOrlogInWithMobilePhone').mockReset().mockResolvedValue(account);
  await signOut();
});

async function showCodeEntry() {
  renderApp(stackOf('PassCodeVerify', { account: NUMBER }));
  await screen.findByText('验证码登录');
}

const field = () => screen.getByTestId('codeInput.field');

/**
 * The sixth digit starts asynchronous work; the async `act` lets its promises and state updates
 * run before the test continues.
 */
async function type(code: string) {
  await act(async () => {
    fireEvent.changeText(field(), code);
  });
}

/**
 * One countdown step lasts 1170 ms, not a second, so counting from 60 to 0 takes 60 × 1170 =
 * 70,200 ms.
 */
const steps = (count: number) => act(() => jest.advanceTimersByTime(count * 1170));

describe('countdown', () => {
  it('tells where the code went and counts a minute down in 1170 ms steps', async () => {
    await showCodeEntry();
    expect(await screen.findByText(`验证码已发送至: ${NUMBER}`)).toBeTruthy();
    expect(screen.getByText(`验证码已发送至+86 ${NUMBER}`)).toBeTruthy();
    expect(screen.getByText('60s后重新发送')).toBeTruthy();
    // Checks both sides of the first step: at 1169 ms the text still says 60, and one more
    // millisecond makes it 59. Another 58 steps lead to 1, and the last one replaces the countdown
    // with the link.
    act(() => jest.advanceTimersByTime(1169));
    expect(screen.getByText('60s后重新发送')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('59s后重新发送')).toBeTruthy();
    await steps(58);
    expect(screen.getByText('1s后重新发送')).toBeTruthy();
    // A string query matches the whole text, so 1s后重新发送 does not count as the link 重新发送.
    expect(screen.queryByText('重新发送')).toBeNull();
    await steps(1);
    expect(screen.getByText('重新发送')).toBeTruthy();
    // Stopped at 0.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('resends on the link and counts again; a failed resend keeps the link', async () => {
    await showCodeEntry();
    // The link exists only at zero, so the full countdown must run before a resend can be pressed.
    await steps(60);
    jest.mocked(requestSmsCodeInWhiteList).mockRejectedValueOnce(new AVError(601, '发送太频繁'));
    await pressAndSettle(screen.getByText('重新发送'));
    expect(await screen.findByText('验证码发送失败, 请重新发送')).toBeTruthy();
    expect(screen.getByText('重新发送')).toBeTruthy();

    jest.mocked(requestSmsCodeInWhiteList).mockResolvedValueOnce();
    await pressAndSettle(screen.getByText('重新发送'));
    expect(requestSmsCodeInWhiteList).toHaveBeenLastCalledWith(`+86${NUMBER}`);
    expect(screen.getByText('60s后重新发送')).toBeTruthy();
    await steps(1);
    expect(screen.getByText('59s后重新发送')).toBeTruthy();
  });

  it('counts down the seconds the service gave when a resend is too soon', async () => {
    await showCodeEntry();
    await steps(60);
    // The service message here names no seconds; the 7 in the expected notice and in the countdown
    // both come from `retryAfter`. The seven steps take 7 × 1170 = 8190 ms, so the link does not
    // return before the 7 seconds are over.
    jest
      .mocked(requestSmsCodeInWhiteList)
      .mockRejectedValueOnce(
        new AVError(601, '验证码发送过于频繁', { status: 429, retryAfter: 7 }),
      );
    await pressAndSettle(screen.getByText('重新发送'));
    expect(await screen.findByText('验证码发送过于频繁，请7秒后再试')).toBeTruthy();
    expect(screen.getByText('7s后重新发送')).toBeTruthy();
    await steps(7);
    expect(screen.getByText('重新发送')).toBeTruthy();
  });

  it('stops its timer when the screen closes', async () => {
    await showCodeEntry();
    // Five steps leave the countdown at 55, so its timer is still running when the screen is
    // removed.
    await steps(5);
    act(() => Navigation.setRoot({ kind: 'exited' }));
    await waitFor(() => expect(screen.queryByText('验证码登录')).toBeNull());
    // A repeating timer left behind would still be there long after everything else has run.
    await steps(10);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('submitting the code', () => {
  it('submits at six digits, reports a wrong code, and submits again after an edit', async () => {
    // The rejection is lasting rather than for one call, because the code is submitted twice and
    // both attempts must fail.
    jest
      .mocked(av.User.signUpOrlogInWithMobilePhone)
      .mockRejectedValue(new AVError(603, '验证码错误或已过期'));
    await showCodeEntry();
    await type('12345');
    expect(av.User.signUpOrlogInWithMobilePhone).not.toHaveBeenCalled();
    await type('123456');
    expect(av.User.signUpOrlogInWithMobilePhone).toHaveBeenCalledWith(`+86${NUMBER}`, '123456');
    expect(await screen.findByText('验证码输入错误: 验证码错误或已过期')).toBeTruthy();
    // The code stays; deleting the last digit and typing it again submits the same code again.
    expect(field().props.value).toBe('123456');
    await type('12345');
    await type('123456');
    expect(av.User.signUpOrlogInWithMobilePhone).toHaveBeenCalledTimes(2);
  });

  // Holds the test title, the profiles found, the memberships found and the screen expected. The
  // lists are functions, so each test builds its own objects.
  type Case = [string, () => AVObject[], () => AVObject[], 'InitSelf' | 'InitRole' | 'PTaskList'];
  const cases: Case[] = [
    ['a new account: the profile form', () => [], () => [], 'InitSelf'],
    [
      'a profile without membership: the profile form, not family set-up',
      () => [profileOf('a1', 'u1', '妈妈')],
      () => [],
      'InitSelf',
    ],
    [
      'a member without role: the role screen with the family',
      () => [profileOf('a1', 'u1', '妈妈')],
      () => [membershipOf('m1', 'f1')],
      'InitRole',
    ],
    [
      'a member with a role: the main tabs',
      () => [profileOf('a1', 'u1', '妈妈')],
      () => [membershipOf('m1', 'f1', { role: 'parent' })],
      'PTaskList',
    ],
  ];

  it.each(cases)('%s', async (_, profiles, memberships, shownName) => {
    // Both answers are set before the code is typed, since the sixth digit starts the sign-in that
    // leads to these lookups.
    jest.mocked(getAppUser).mockResolvedValue(profiles());
    jest.mocked(getAppUserFamilyMap).mockResolvedValue(memberships());
    await showCodeEntry();
    await type('654321');
    const shown = await probeShown(shownName);

    const userInfo = appStore.getState().user.userInfo;
    const stored = await localStore.load('user').catch(() => null);
    const isChild = await localStore.load('isChildAccount').catch(() => null);
    if (shownName === 'InitSelf') {
      // A probe shows its name, a space and its params as JSON, so cutting off the name and the
      // space leaves text that can be parsed.
      expect(JSON.parse(shown.slice('InitSelf '.length))).toMatchObject({
        user: { objectId: 'u1', mobilePhoneNumber: `+86${NUMBER}` },
      });
      // Kept as far as it has come, so that a reload resumes on the profile form.
      expect(userInfo).toMatchObject({ user: { objectId: 'u1' } });
      // Covers both cases that end here: without a profile both sides are undefined, and with one
      // the id must be a1. The child flag stays unset in either case, which the `catch` above
      // turns into null.
      expect(userInfo?.appUser?.objectId).toBe(profiles()[0]?.id);
      expect([stored, isChild]).toEqual([userInfo, null]);
      return;
    }
    if (shownName === 'InitRole') {
      expect(JSON.parse(shown.slice('InitRole '.length))).toMatchObject({
        family: { objectId: 'f1' },
      });
    } else {
      expect(Navigation.root().layout).toEqual(parentTabs);
    }
    expect(userInfo).toMatchObject({
      user: { objectId: 'u1' },
      appUser: { objectId: 'a1' },
      appUserFamilyMap: { objectId: 'm1', family: { objectId: 'f1' } },
    });
    expect(stored).toEqual(userInfo);
    // False is a stored value here, unlike the null of a missing entry, and it is expected even
    // for the member who has no role yet.
    expect(isChild).toBe(false);
  });

  it('stays, showing nothing, when the lookup fails', async () => {
    jest.mocked(getAppUser).mockRejectedValue(new AVError(100, '网络连接失败，请检查网络'));
    await showCodeEntry();
    await type('654321');
    // Waiting for the lookup proves that the sign-in got that far; without it the checks below
    // could pass before anything had failed.
    await waitFor(() => expect(getAppUser).toHaveBeenCalled());
    expect(screen.getByText('验证码登录')).toBeTruthy();
    expect(screen.queryByText(/网络连接失败/)).toBeNull();
  });
});
