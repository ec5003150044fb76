import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import { VIEW_MODE_NORMAL, VIEW_MODE_SIMPLE } from '@/backend/constants';
import { appStore, userActions } from '@/store/AppStore';
import { localStore } from '@/store/LocalStore';
import {
  fakeTimersInEachTest,
  probeParams,
  registerWithProbes,
  renderApp,
  stackOf,
} from '@/test/screenFixtures';
import { settle, signedIn } from '@/test/setupFixtures';

beforeAll(() => registerWithProbes(['Register', 'Login', 'ParentInfo']));
fakeTimersInEachTest(Date.UTC(2026, 11, 24, 1));

describe('CDiscovery', () => {
  it.each([
    ['Goto Register', 'Register'],
    ['Goto Login', 'Login'],
  ] as const)('"%s" opens %s without parameters', async (button, name) => {
    renderApp(stackOf('CDiscovery'));
    await screen.findByText('敬请期待', {}, { timeout: 10_000 });
    fireEvent.press(screen.getByText(button));
    await expect(probeParams(name)).resolves.toEqual({});
  });
});

describe('CMy', () => {
  let launches: jest.Mock;
  let stopListening: () => void;
  beforeEach(async () => {
    await localStore.remove('viewMode');
    appStore.dispatch(userActions.updateUserInfo(signedIn));
    launches = jest.fn();
    stopListening = Navigation.onAppLaunched(launches);
    renderApp(stackOf('CMy'));
    await screen.findByText('大宝', {}, { timeout: 10_000 });
    // Mounting the app's host counts as a launch of its own.
    launches.mockClear();
  });
  afterEach(() => stopListening());

  const viewMode = () => localStore.load('viewMode').catch(() => 'none');
  const switchView = async () => {
    fireEvent.press(screen.getByText('切换视图'));
    await settle();
  };

  it('switches the stored view mode, normal first, and reloads the app each time', async () => {
    await switchView();
    await expect(viewMode()).resolves.toEqual({ role: VIEW_MODE_NORMAL });
    await switchView();
    await expect(viewMode()).resolves.toEqual({ role: VIEW_MODE_SIMPLE });
    await switchView();
    await expect(viewMode()).resolves.toEqual({ role: VIEW_MODE_NORMAL });
    expect(launches).toHaveBeenCalledTimes(3);
  });

  it('starts from normal again once the stored mode has expired after an hour', async () => {
    await localStore.save('viewMode', { role: VIEW_MODE_NORMAL }, 3_600_000);
    act(() => jest.advanceTimersByTime(3_600_001));
    await switchView();
    await expect(viewMode()).resolves.toEqual({ role: VIEW_MODE_NORMAL });
  });

  it('opens the signed-in member from the card; the fixed rows do nothing', async () => {
    fireEvent.press(screen.getByText('设置'));
    fireEvent.press(screen.getByText('关于'));
    fireEvent.press(screen.getByText('星星：350颗'));
    await settle();
    expect(screen.getByText('上海 小学一年级')).toBeVisible();
    expect(launches).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('大宝'));
    await expect(probeParams('ParentInfo')).resolves.toEqual({ member: signedIn });
  });
});

describe('TaskProcess', () => {
  it('shows the fixed top row and a lettered choice card that any choice sends off the deck', async () => {
    renderApp(stackOf('TaskProcess'));
    await screen.findByText('8/10', {}, { timeout: 10_000 });
    expect(screen.getByText('倒计时：7s')).toBeVisible();
    expect(screen.getByText('A. 李白')).toBeVisible();
    expect(screen.getByText('E. 王安石')).toBeVisible();
    fireEvent.press(screen.getByText('C. 辛弃疾'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('A. 李白')).toBeNull();
    expect(screen.getByText('8/10')).toBeVisible();
  });
});
