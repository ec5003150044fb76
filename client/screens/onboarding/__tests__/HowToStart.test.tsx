/*
 * Checks the screen that offers creating or joining a family, above all its back picture, whose
 * effect depends on how the screen was reached. As the root it signs the user out; on top of
 * sign-in it merely goes back. Both the stored record and the app store are filled before each
 * test, so either can be checked for being cleared or kept.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import { appStore, userActions } from '@/store/AppStore';
import {
  probeId,
  probeParams,
  registerWithProbes,
  renderApp,
  stackOf,
} from '@/test/screenFixtures';
import { settle, signedIn, storedUser, storeUser } from '@/test/setupFixtures';

beforeAll(() => registerWithProbes(['Login']));

beforeEach(async () => {
  await storeUser();
  appStore.dispatch(userActions.updateUserInfo(signedIn));
});

describe('HowToStart', () => {
  beforeEach(async () => {
    renderApp(stackOf('HowToStart'));
    await screen.findByText('还未拥有家庭？');
  });

  it('shows both ways in, in order', () => {
    const texts = ['还未拥有家庭？', '创建新家庭', '已有家庭？', '点击加入家庭'];
    for (const text of texts) expect(screen.getByText(text)).toBeVisible();
  });

  // The two form screens are not replaced by probes, so the texts looked for come from the real
  // forms.
  it.each([
    { press: '创建新家庭', opens: '请设置您的家庭名称 验证问题和答案' },
    { press: '点击加入家庭', opens: '加入家庭' },
  ])('"$press" opens its form above, and back returns', async ({ press, opens }) => {
    fireEvent.press(screen.getByText(press));
    expect(await screen.findByText(opens)).toBeVisible();
    fireEvent.press(screen.getByTestId('setup.back'));
    expect(await screen.findByText('还未拥有家庭？')).toBeVisible();
    expect(screen.queryByText(opens)).toBeNull();
  });

  it('as a root, the back picture signs out and opens sign-in', async () => {
    fireEvent.press(screen.getByTestId('setup.back'));
    expect(await probeParams('Login')).toEqual({});
    // Work still running after sign-in has opened is given time to end before the two stores are
    // read.
    await settle();
    expect(await storedUser()).toBe('NotFound');
    expect(appStore.getState().user.userInfo).toBeNull();
  });
});

// This test stands outside the describe block because the setup there already renders the screen
// as a root.
it('opened from sign-in, the back picture goes back there and keeps the user', async () => {
  renderApp(stackOf('Login'));
  await probeParams('Login');
  // The push comes from the test and not from a simulated press, so it needs its own act for the
  // resulting render to be applied.
  act(() =>
    Navigation.push(probeId('Login'), 'HowToStart', {
      user: signedIn.user,
      is_login: 'true',
    }),
  );
  fireEvent.press(await screen.findByTestId('setup.back'));
  await settle();
  expect(screen.queryByText('还未拥有家庭？')).toBeNull();
  expect(await probeParams('Login')).toEqual({});
  expect(await storedUser()).toEqual(signedIn);
  expect(appStore.getState().user.userInfo).toEqual(signedIn);
});
