/** Registration, password reset and phone change: the three forms that work with SMS codes. */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenName } from '@/app/screenParams';
import {
  changePhoneNumber,
  requestChangePhoneNumber,
  requestSmsCodeInWhiteList,
} from '@/backend/accounts';
import { AVError } from '@/backend/av';
import { getLatestAppUserInfo } from '@/backend/memberships';
import { MAIN_COLOR, PLACEHOLDER_COLOR } from '@/components/theme';
import { signInNotice } from '@/screens/onboarding/signInNotice';
import { appStore, userActions } from '@/store/AppStore';
import { localStore } from '@/store/LocalStore';
import { saveUserRecord } from '@/store/userInfo';
import type { UserRecord } from '@/store/userRecord';
import {
  accountOf,
  av,
  DAY,
  fakeTimersInEachTest,
  pressAndSettle,
  probeId,
  probeShown,
  registerWithProbes,
  renderApp,
  stackOf,
} from '@/test/screenFixtures';

// Jest hoists these calls above the imports, so the screens and this test get the same automatic
// mocks. `AVError` comes from a module that is not mocked and stays real.
jest.mock('@/backend/accounts');
jest.mock('@/backend/memberships');

const signedIn: UserRecord = {
  user: { objectId: 'u1', username: 'mama', mobilePhoneNumber: '+8613812345678' },
  appUser: { objectId: 'a1', nickName: '妈妈' },
  appUserFamilyMap: { objectId: 'm1', family: { objectId: 'f1' }, role: 'parent' },
};

beforeAll(() => registerWithProbes());
fakeTimersInEachTest();

// Mocks, both stores and the notice flag outlive a single test, so each one is put back here.
// Resetting drops a rejection or call count left by the test before, and resolving with undefined
// lets a form carry on as if the service had agreed.
beforeEach(async () => {
  for (const operation of [
    requestSmsCodeInWhiteList,
    requestChangePhoneNumber,
    changePhoneNumber,
    getLatestAppUserInfo,
  ]) {
    jest
      .mocked(operation)
      .mockReset()
      .mockResolvedValue(undefined as never);
  }
  // These are methods on the library's own user class, not exports of a mocked module, so they are
  // replaced by spies.
  for (const call of [
    'signUpOrlogInWithMobilePhone',
    'requestPasswordResetBySmsCode',
    'resetPasswordBySmsCode',
  ] as const) {
    jest
      .spyOn(av.User, call)
      .mockReset()
      .mockResolvedValue(undefined as never);
  }
  jest.spyOn(Alert, 'alert').mockReset();
  // The two stores start out different: the app store holds the signed-in person while local
  // storage holds no record. Tests that need the stored record save it themselves, and the refusal
  // tests rely on its absence.
  await localStore.remove('user');
  appStore.dispatch(userActions.updateUserInfo(signedIn));
  signInNotice.needToast_2 = false;
});

/**
 * `Extract` drops a name that is not a `ScreenName`, and the records keyed by this type then stop
 * compiling because they have a key too many.
 */
type FormName = Extract<ScreenName, 'Register' | 'ResetPwd' | 'ChangePhoneNumber'>;

/** Opens the form on top of the own-profile tab, as a signed-in parent reaches it. */
async function open(name: FormName, params?: { fromLoginPage?: boolean }) {
  // The probe has to be showing before its id is asked for, because the form is pushed from that
  // id. The last wait, for the idle label of the code button, tells that the form itself is up.
  renderApp(stackOf('PMy'));
  await probeShown('PMy');
  act(() => Navigation.push(probeId('PMy'), name, params as never));
  await screen.findByText('获取验证码');
}

const fill = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const codeButton = () => screen.getByTestId('codeButton');
/**
 * The pattern matches whatever non-empty text the button holds, so this reads the idle label and
 * the countdown alike. The label has to be rendered as one string: with several children, `String`
 * would join them with commas and no expected label would match.
 */
const buttonLabel = () => String(within(codeButton()).getByText(/./).props.children);

/** What each form needs typed in before its code button sends a request. */
const ready: Record<FormName, () => void> = {
  Register: () => {
    fill('手机号码', '13812345678');
    fill('设置密码', 'abc123');
  },
  // Typing the number suits only the form opened with `fromLoginPage: true`. For the signed-in
  // account that field is prefilled and not editable, so its test fills in the password by hand.
  ResetPwd: () => {
    fill('手机号码', '13812345678');
    fill('设置新密码', 'abc123');
  },
  ChangePhoneNumber: () => fill('新手机号', '13912345678'),
};

/**
 * Functions rather than the mocks themselves, because this object is built when the module loads,
 * before `beforeEach` has put the spies on `av.User`. A direct reference would hold the unspied
 * method.
 */
const codeRequests: Record<FormName, () => jest.Mock> = {
  Register: () => jest.mocked(requestSmsCodeInWhiteList),
  ResetPwd: () => jest.mocked(av.User.requestPasswordResetBySmsCode),
  ChangePhoneNumber: () => jest.mocked(requestChangePhoneNumber),
};

describe('the resend countdown', () => {
  // The label is passed as a function since the forms write it differently: Register and ResetPwd
  // put the seconds in brackets, ChangePhoneNumber does not.
  it.each([
    ['Register', (s: number) => `重新获取(${s}s)`, { fromLoginPage: false }],
    ['ResetPwd', (s: number) => `重新获取(${s}s)`, { fromLoginPage: true }],
    ['ChangePhoneNumber', (s: number) => `重新获取${s}s`, undefined],
  ] as const)('%s counts 59 to 0 each second, then asks again', async (name, label, params) => {
    await open(name, params);
    ready[name]();
    await pressAndSettle(codeButton());
    expect(codeRequests[name]()).toHaveBeenCalledTimes(1);
    expect(codeButton()).toHaveStyle({ borderColor: PLACEHOLDER_COLOR });

    const labels: string[] = [];
    // One second at a time, each in its own `act`, so that every label is rendered and can be
    // read. A single jump of 61 seconds would leave only the last one to see.
    for (let second = 1; second <= 61; second += 1) {
      act(() => jest.advanceTimersByTime(1000));
      labels.push(buttonLabel());
      if (second === 30) {
        // A press while it runs does nothing.
        await pressAndSettle(codeButton());
      }
    }
    // The first tick shows 59, the 60th shows 0 and the 61st brings back the idle label, which
    // makes 61 entries. No label is compared for the moment between the press and the first tick.
    const expected = [...Array.from({ length: 60 }, (_, i) => label(59 - i)), '获取验证码'];
    expect(labels).toEqual(expected);
    // Still one request, although the button was pressed again at second 30. Only the press after
    // the countdown has ended makes it two.
    expect(codeRequests[name]()).toHaveBeenCalledTimes(1);
    expect(codeButton()).toHaveStyle({ borderColor: MAIN_COLOR });

    await pressAndSettle(codeButton());
    expect(codeRequests[name]()).toHaveBeenCalledTimes(2);
  });
});

describe('what the forms refuse', () => {
  type Case = {
    form: FormName;
    params?: { fromLoginPage: boolean };
    /**
     * Pairs typed in the order given. A field that is not listed keeps what the form opened with,
     * which is how the cases for a missing code or password work.
     */
    typed: [label: string, text: string][];
    press: string;
    message: string;
  };
  const fromLogin = { fromLoginPage: true };
  // The cases also fix which complaint comes first. Asking for a code with a short number and no
  // password reports the number. Submitting ResetPwd with just a code asks for the new password,
  // although the number is empty too.
  const cases: Case[] = [
    {
      form: 'Register',
      typed: [['手机号码', '1381234567']],
      press: '获取验证码',
      message: '请输入正确的手机号',
    },
    {
      form: 'Register',
      typed: [
        ['手机号码', '13812345678'],
        ['设置密码', 'abcdef'],
      ],
      press: '获取验证码',
      message: '密码需6-16位，包含数字和字母',
    },
    {
      form: 'Register',
      typed: [['手机号码', '138123456789']],
      press: '注册',
      message: '请输入正确的手机号',
    },
    {
      form: 'ResetPwd',
      params: fromLogin,
      typed: [
        ['手机号码', '12812345678'],
        ['设置新密码', 'abc123'],
      ],
      press: '获取验证码',
      message: '请输入正确的手机号',
    },
    {
      form: 'ResetPwd',
      params: fromLogin,
      typed: [
        ['手机号码', '13812345678'],
        ['设置新密码', '123456'],
      ],
      press: '获取验证码',
      message: '密码需6-16位，包含数字和字母',
    },
    {
      form: 'ResetPwd',
      params: fromLogin,
      typed: [['验证码', '123456']],
      press: '重置密码',
      message: '请输入新密码',
    },
    {
      form: 'ResetPwd',
      params: fromLogin,
      typed: [['设置新密码', 'abc123']],
      press: '重置密码',
      message: '请输入验证码',
    },
    {
      form: 'ChangePhoneNumber',
      typed: [['新手机号', '1391234567']],
      press: '获取验证码',
      message: '请输入正确的手机号',
    },
    {
      form: 'ChangePhoneNumber',
      typed: [['验  证  码', '123456']],
      press: '确定更换',
      message: '请输入新手机号',
    },
    {
      form: 'ChangePhoneNumber',
      typed: [['新手机号', '13912345678']],
      press: '确定更换',
      message: '请输入验证码',
    },
  ];

  it.each(cases)(
    '$form: $press says "$message"',
    async ({ form, params, typed, press, message }) => {
      await open(form, params);
      for (const [label, text] of typed) fill(label, text);
      // The button, not the header title of the same name.
      await pressAndSettle(screen.getAllByText(press).at(-1)!);
      expect(await screen.findByText(message)).toBeTruthy();
      // A refusal has to happen before anything is sent, so all six calls are checked whichever
      // form is open. The idle label afterwards shows that no countdown was started either.
      for (const call of [
        requestSmsCodeInWhiteList,
        requestChangePhoneNumber,
        changePhoneNumber,
        av.User.signUpOrlogInWithMobilePhone,
        av.User.requestPasswordResetBySmsCode,
        av.User.resetPasswordBySmsCode,
      ]) {
        expect(call).not.toHaveBeenCalled();
      }
      expect(buttonLabel()).toBe('获取验证码');
    },
  );
});

describe('when the service refuses', () => {
  const refusal = new AVError(603, '验证码错误或已过期');

  // The last step is given as a function for the same reason as in `codeRequests`: the table is
  // built while tests are being collected, before the spies exist.
  it.each([
    ['Register', undefined, () => jest.mocked(av.User.signUpOrlogInWithMobilePhone), '注册'],
    [
      'ResetPwd',
      { fromLoginPage: true },
      () => jest.mocked(av.User.resetPasswordBySmsCode),
      '重置密码',
    ],
    ['ChangePhoneNumber', undefined, () => jest.mocked(changePhoneNumber), '确定更换'],
  ] as const)('%s reports a wrong code and stays', async (form, params, finalStep, press) => {
    finalStep().mockRejectedValue(refusal);
    await open(form, params);
    ready[form]();
    fill(form === 'ChangePhoneNumber' ? '验  证  码' : '验证码', '123456');
    await pressAndSettle(screen.getAllByText(press).at(-1)!);
    expect(await screen.findByText('验证失败: 验证码错误或已过期')).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();
    // The probe's text can be found again once a form has closed, as the success tests check, so
    // its absence here means the form is still on top. The missing record below shows that nothing
    // was stored for a refused code.
    expect(screen.queryByText(/^PMy /)).toBeNull();
    await expect(localStore.load('user')).rejects.toMatchObject({ reason: 'NotFound' });
  });

  // Register is left out because it reports no such failure; its own test is further down.
  it.each(['ResetPwd', 'ChangePhoneNumber'] as const)(
    '%s says when no code could be sent',
    async (form) => {
      codeRequests[form]().mockRejectedValue(new AVError(601, '验证码请求过于频繁，请稍后再试'));
      await open(form, form === 'ResetPwd' ? { fromLoginPage: true } : undefined);
      ready[form]();
      await pressAndSettle(codeButton());
      expect(
        await screen.findByText('获取验证码失败: 验证码请求过于频繁，请稍后再试'),
      ).toBeTruthy();
    },
  );

  // Here the error carries `retryAfter`, and the countdown starts from that number instead of the
  // usual minute. A null message stands for Register, which follows the 25 seconds but shows no
  // text about them.
  it.each([
    ['ResetPwd', '重新获取(25s)', '验证码发送过于频繁，请25秒后再试'],
    ['ChangePhoneNumber', '重新获取25s', '验证码发送过于频繁，请25秒后再试'],
    ['Register', '重新获取(25s)', null],
  ] as const)(
    '%s asked too soon counts down the seconds the service gave',
    async (form, label, message) => {
      codeRequests[form]().mockRejectedValue(
        new AVError(601, '验证码发送过于频繁', { status: 429, retryAfter: 25 }),
      );
      await open(form, form === 'ResetPwd' ? { fromLoginPage: true } : undefined);
      ready[form]();
      await pressAndSettle(codeButton());
      // The label reads 25 straight after the press, before any time has passed. So 25 seconds
      // bring it to 0, and one more brings back the idle label.
      expect(buttonLabel()).toBe(label);
      if (message) expect(await screen.findByText(message)).toBeTruthy();
      else expect(screen.queryByText(/频繁/)).toBeNull();
      act(() => jest.advanceTimersByTime(25_000));
      expect(buttonLabel()).toBe('重新获取' + (form === 'ChangePhoneNumber' ? '0s' : '(0s)'));
      act(() => jest.advanceTimersByTime(1000));
      expect(buttonLabel()).toBe('获取验证码');
    },
  );

  it('Register shows nothing for an unsent code and counts on', async () => {
    codeRequests.Register().mockRejectedValue(new AVError(601, '验证码请求过于频繁，请稍后再试'));
    await open('Register');
    ready.Register();
    await pressAndSettle(codeButton());
    // Without `retryAfter` the ordinary countdown runs despite the failure, so one second later
    // the label is at 59.
    act(() => jest.advanceTimersByTime(1000));
    expect(buttonLabel()).toBe('重新获取(59s)');
    expect(screen.queryByText(/频繁/)).toBeNull();
  });
});

describe('when the form succeeds', () => {
  it('Register keeps the new account alone for 90 days and opens the profile form', async () => {
    const account = accountOf('u9', {
      username: '13812345678',
      mobilePhoneNumber: '+8613812345678',
    });
    // The sign-up call answers with an account object as the service would give it, so the form
    // has real fields to turn into a stored record.
    jest.mocked(av.User.signUpOrlogInWithMobilePhone).mockResolvedValue(account);
    await open('Register');
    ready.Register();
    fill('验证码', '246810');
    await pressAndSettle(screen.getByText('注册'));
    await probeShown('InitSelf');
    // The number goes out with +86 in front, next to the code. The password typed in the form is
    // not among the arguments of this call.
    expect(av.User.signUpOrlogInWithMobilePhone).toHaveBeenCalledWith('+8613812345678', '246810');
    const stored = await localStore.load('user');
    // The app store held another person with a profile and a family before this. Neither `appUser`
    // nor `appUserFamilyMap` may be carried over into the new account's record.
    expect(stored).toEqual({
      user: {
        objectId: 'u9',
        username: '13812345678',
        mobilePhoneNumber: '+8613812345678',
        createdAt: '2026-12-01T08:00:00.000Z',
      },
    });
    // Moves the fake clock without waiting. Day 89 lies inside the 90 days, so the record must
    // still load; the moment of expiry itself is not tested.
    jest.setSystemTime(Date.now() + 89 * DAY);
    await expect(localStore.load('user')).resolves.toEqual(stored);
  });

  it('ResetPwd from the sign-in side ends on sign-in, which says so', async () => {
    await open('ResetPwd', { fromLoginPage: true });
    expect(screen.getByText('注意子账号不能找回密码，请使用家长账号查看密码')).toBeTruthy();
    // Empty even though the app store has a signed-in person with a number: the parameter decides,
    // not the store.
    expect(screen.getByLabelText('手机号码').props.value).toBe('');
    ready.ResetPwd();
    fill('验证码', '135790');
    await pressAndSettle(screen.getAllByText('重置密码').at(-1)!);
    expect(av.User.resetPasswordBySmsCode).toHaveBeenCalledWith(
      '135790',
      'abc123',
      '+8613812345678',
    );
    expect(await screen.findByText('重置密码成功，请登录')).toBeTruthy();
    // The root itself has changed from the `PMy` stack to sign-in. A pushed screen would have left
    // the root layout as it was.
    expect(Navigation.root().layout).toEqual({ kind: 'stack', screen: { name: 'Login' } });
    expect(screen.getByText('未注册的手机号验证后将自动注册')).toBeTruthy();
    // The toast alone would not tell whether the module-wide flag is still raised, so it is
    // checked once the notice has been seen.
    expect(signInNotice.needToast_2).toBe(false);
  });

  it('ResetPwd of the signed-in account uses its number, alerts and closes', async () => {
    await open('ResetPwd');
    expect(screen.queryByText('注意子账号不能找回密码，请使用家长账号查看密码')).toBeNull();
    const number = screen.getByLabelText('手机号码');
    // The store holds `+8613812345678`; the field shows it without the prefix, and the call below
    // gets the prefix back.
    expect(number.props).toMatchObject({ value: '13812345678', editable: false });
    fill('设置新密码', 'new_pass');
    fill('验证码', '112233');
    await pressAndSettle(screen.getAllByText('重置密码').at(-1)!);
    expect(av.User.resetPasswordBySmsCode).toHaveBeenCalledWith(
      '112233',
      'new_pass',
      '+8613812345678',
    );
    expect(Alert.alert).toHaveBeenCalledWith('密码重置成功', undefined, expect.any(Array), {
      cancelable: false,
    });
    // The screen closes once the alert is dismissed.
    expect(screen.getByText('设置新密码')).toBeTruthy();
    // The alert is a mock and nobody can tap it, so the handler of its first button is called by
    // hand: first call, third argument, first entry.
    act(() => jest.mocked(Alert.alert).mock.calls[0]![2]![0]!.onPress?.());
    await waitFor(() => expect(screen.queryByText('设置新密码')).toBeNull());
    expect(screen.getByText(/^PMy /)).toBeTruthy();
  });

  it('ChangePhoneNumber sends any typed number, then both stores hold it', async () => {
    // `beforeEach` fills only the app store, so the record is saved here to have something in
    // local storage for the new number to replace.
    await saveUserRecord(signedIn);
    jest.mocked(getLatestAppUserInfo).mockResolvedValue({
      appUser: { objectId: 'a1', nickName: '妈妈' },
      appUserFamilyMap: { objectId: 'm1', family: { objectId: 'f1' }, role: 'parent' },
    });
    await open('ChangePhoneNumber');
    fill('原手机号', '13812345678');
    // Not a phone number, but the service is the one to judge it here.
    fill('新手机号', '1391234');
    fill('验  证  码', '778899');
    await pressAndSettle(screen.getByText('确定更换'));
    // Seven digits get through on submitting, while the code button refuses even `1391234567`. The
    // number pattern guards the request for a code; submitting only asks for both fields to be
    // filled.
    expect(changePhoneNumber).toHaveBeenCalledWith('+861391234', '778899');
    // The store checks that follow do not wait, so they count on both stores being written by the
    // time the alert appears.
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    expect(jest.mocked(Alert.alert).mock.calls[0]![0]).toBe('手机号重置成功');
    expect(appStore.getState().user.userInfo?.user).toEqual({
      ...signedIn.user,
      mobilePhoneNumber: '+861391234',
    });
    expect((await localStore.load('user')).user.mobilePhoneNumber).toBe('+861391234');
    act(() => jest.mocked(Alert.alert).mock.calls[0]![2]![0]!.onPress?.());
    await waitFor(() => expect(screen.getByText(/^PMy /)).toBeTruthy());
  });

  it('ChangePhoneNumber keeps the new number even when the profile cannot be reloaded', async () => {
    await saveUserRecord(signedIn);
    // Only the reload fails; the change of number itself still resolves. The success alert and the
    // new number in both stores are expected all the same, otherwise the app would go on showing a
    // number the account no longer has.
    jest
      .mocked(getLatestAppUserInfo)
      .mockRejectedValue(new AVError(100, '网络连接失败，请检查网络'));
    await open('ChangePhoneNumber');
    ready.ChangePhoneNumber();
    fill('验  证  码', '778899');
    await pressAndSettle(screen.getByText('确定更换'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    expect(appStore.getState().user.userInfo?.user.mobilePhoneNumber).toBe('+8613912345678');
    expect((await localStore.load('user')).user.mobilePhoneNumber).toBe('+8613912345678');
  });
});
