import { fireEvent, screen } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import { getPointsTasks, getUserAsset, getUserPointsHistory } from '@/backend/points';
import { FIRST_SHOWING, signInAs } from '@/test/familyFixtures';
import { probeId, probeShown, registerWithProbes, renderApp, stackOf } from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';
import { signedAmount } from '../IntegralDetail';
import { MUM } from './fixtures';

jest.mock('@/backend/points');
const asset = jest.mocked(getUserAsset);
const tasks = jest.mocked(getPointsTasks);
const history = jest.mocked(getUserPointsHistory);

const TASKS = [
  {
    key: 'dailyTasks',
    title: '完成今天的学习任务',
    pic: 'http://127.0.0.1:9/pics/points/task-study.png',
    reward: 3,
    done: true,
  },
  {
    key: 'inviteFriend',
    title: '邀请好友注册',
    pic: 'http://127.0.0.1:9/pics/points/task-invite.png',
    reward: 20,
    done: false,
  },
];

const row = (n: number, amount: number) => ({
  objectId: `entry${n}`,
  title: amount > 0 ? '完成学习任务' : '兑换商品：24色可擦彩色铅笔',
  time: { __type: 'Date' as const, iso: '2027-01-03T05:22:06.000Z' },
  timeText: `2027-01-03 13:22:0${n}`,
  amount,
});

beforeAll(() => registerWithProbes(['IntegralMall']));

beforeEach(async () => {
  asset.mockReset().mockResolvedValue({ points: 12590, todayPoints: 11 });
  tasks.mockReset().mockResolvedValue({ todayPoints: 11, tasks: TASKS });
  history.mockReset();
  await signInAs(MUM);
});

describe('the earning tasks', () => {
  async function open() {
    renderApp(stackOf('IntegralMall'));
    await probeShown('IntegralMall');
    Navigation.push(probeId('IntegralMall'), 'MarkIntegral');
    await screen.findByText('活动任务', {}, FIRST_SHOWING);
    await settle();
  }

  it("shows the person's balance and today's gain, not fixed figures", async () => {
    await open();
    expect(asset).toHaveBeenCalledWith('mum');
    expect(tasks).toHaveBeenCalledWith('mum');
    expect(screen.getByTestId('markIntegral.balance')).toHaveTextContent('12,590');
    expect(screen.getByTestId('markIntegral.today')).toHaveTextContent('11');
  });

  it('lists each task with its reward and whether it is done today', async () => {
    await open();
    expect(screen.getByLabelText('完成今天的学习任务')).toHaveTextContent(/\+3.*已完成/);
    expect(screen.getByLabelText('邀请好友注册')).toHaveTextContent(/\+20.*去完成/);
    expect(screen.getByText('没有更多数据了')).toBeOnTheScreen();
  });

  it('"积分商城" pops back to the mall it came from', async () => {
    await open();
    fireEvent.press(screen.getByText('积分商城'));
    await settle();
    expect(screen.queryByText('活动任务')).toBeNull();
    expect(screen.getAllByText(/^IntegralMall /)).toHaveLength(1);
  });
});

describe('the history', () => {
  async function open() {
    renderApp(stackOf('IntegralDetail'));
    await screen.findByTestId('points.footer', {}, FIRST_SHOWING);
    await settle();
  }

  it('shows each row with its title, time and signed amount, newest first', async () => {
    history.mockResolvedValue({ data: [row(1, -1200), row(2, 3)] });
    await open();
    expect(history).toHaveBeenCalledWith('mum', { pageIndex: 1, pageSize: 5 });
    expect(screen.getByText('兑换商品：24色可擦彩色铅笔')).toBeOnTheScreen();
    expect(screen.getByText('2027-01-03 13:22:01')).toBeOnTheScreen();
    expect(screen.getByText('-1,200')).toBeOnTheScreen();
    expect(screen.getByText('+3')).toBeOnTheScreen();
    expect(screen.getByText('没有更多数据了')).toBeOnTheScreen();
  });

  it('says it is loading while a whole page may have more behind it', async () => {
    history.mockResolvedValue({ data: [1, 2, 3, 4, 5].map((n) => row(n, 3)) });
    await open();
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
  });

  it.each([
    [100, '+100'],
    [1000, '+1,000'],
    [-300, '-300'],
    [0, '0'],
  ])('shows %p as %p', (amount, shown) => {
    expect(signedAmount(amount)).toBe(shown);
  });
});
