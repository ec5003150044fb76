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
import { getLearningReport } from '@/backend/reports';
import { daysFrom, learningReport, studiedDay } from '@/test/reportFixtures';
import { settle, signedIn } from '@/test/setupFixtures';
import type { UserRecord } from '@/store/userRecord';

jest.mock('@/backend/reports');
const reports = jest.mocked(getLearningReport);

beforeAll(() => registerWithProbes(['Register', 'Login', 'ParentInfo']));
fakeTimersInEachTest(Date.UTC(2026, 11, 24, 1));

describe('CDiscovery', () => {
  it.each([
    ['Goto Register', 'Register'],
    ['Goto Login', 'Login'],
  ] as const)('"%s" opens %s without parameters', async (button, name) => {
    renderApp(stackOf('CDiscovery'));
    await screen.findByText('敬请期待', {}, { timeout: 30_000 });
    fireEvent.press(screen.getByText(button));
    await expect(probeParams(name)).resolves.toEqual({});
  });
});

// Thursday 24 December 2026, 09:00 in China: this week runs from Monday the 21st.
const MONDAY = '2026-12-21';
const TODAY = '2026-12-24';
const child: UserRecord = {
  ...signedIn,
  appUser: {
    objectId: 'appUser1',
    nickName: '小明',
    avatarUrl: 'https://files.example/xiaoming.png',
    grade: '小学-一年级',
    class: '3班',
  },
};

describe('CMy', () => {
  let launches: jest.Mock;
  let stopListening: () => void;
  beforeEach(async () => {
    await localStore.remove('viewMode');
    appStore.dispatch(userActions.updateUserInfo(child));
    reports.mockReset();
    reports.mockResolvedValue(
      learningReport(MONDAY, TODAY, {
        child: { objectId: 'appUser1', nickName: '小明', coins: 12 },
        days: daysFrom(MONDAY, TODAY, [
          studiedDay('2026-12-21', 5, 1, 1),
          studiedDay(TODAY, 3, 1, 1),
        ]),
      }),
    );
    launches = jest.fn();
    stopListening = Navigation.onAppLaunched(launches);
    renderApp(stackOf('CMy'));
    await screen.findByText('小明', {}, { timeout: 30_000 });
    await settle();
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

  it("shows the child's own name, avatar, grade and class, their coins and this week's days studied", async () => {
    expect(screen.getByText('小学一年级 3班')).toBeVisible();
    expect(screen.getByTestId('ownPage.avatar')).toHaveProp('source', {
      uri: 'https://files.example/xiaoming.png',
    });
    expect(screen.getByText('星星：12颗')).toBeVisible();
    expect(screen.queryByText('大宝')).toBeNull();
    expect(reports).toHaveBeenCalledWith('appUser1', MONDAY, TODAY);
    expect(screen.getByTestId('studyStrip')).toHaveProp(
      'accessibilityLabel',
      '本周学习了2天：12月21日、12月24日',
    );
    expect(screen.getAllByTestId(/^studyDay\./)).toHaveLength(7);
  });

  it('opens the signed-in member from the card; the fixed rows do nothing', async () => {
    fireEvent.press(screen.getByText('设置'));
    fireEvent.press(screen.getByText('关于'));
    fireEvent.press(screen.getByText('星星：12颗'));
    await settle();
    expect(launches).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('小明'));
    await expect(probeParams('ParentInfo')).resolves.toEqual({ member: child });
  });
});

describe('CMy without its figures', () => {
  it('says the coins cannot be read rather than show a number, and shows the profile still', async () => {
    appStore.dispatch(userActions.updateUserInfo(signedIn));
    reports.mockReset();
    reports.mockRejectedValue(new Error('网络错误'));
    renderApp(stackOf('CMy'));
    await screen.findByText('星星：暂时无法读取', {}, { timeout: 30_000 });
    expect(screen.getByText('小明')).toBeVisible();
    expect(screen.queryByText(/颗/)).toBeNull();
    expect(screen.getByTestId('studyStrip')).toHaveProp('accessibilityLabel', '本周还没有学习');
  });
});

describe('TaskProcess', () => {
  it('shows the fixed top row and a lettered choice card that any choice sends off the deck', async () => {
    renderApp(stackOf('TaskProcess'));
    await screen.findByText('8/10', {}, { timeout: 30_000 });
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
