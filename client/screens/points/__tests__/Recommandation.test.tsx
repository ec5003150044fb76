import { fireEvent, screen, within } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { myRecommendAwards, type RecommendAwards } from '@/backend/points';
import { poster } from '@/platform/poster';
import { FIRST_SHOWING, signInAs } from '@/test/familyFixtures';
import { registerWithProbes, renderApp, stackOf } from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';
import { MUM } from './fixtures';

jest.mock('@/backend/points');
jest.mock('@/platform/poster', () => ({
  poster: { save: jest.fn(async () => undefined), share: jest.fn(async () => 'copied') },
}));
const awards = jest.mocked(myRecommendAwards);
const INVITE_URL = 'http://127.0.0.1:9/?invite=K7M2Q9PX';

const log = (action: string, grade: number) => ({
  action,
  grade,
  type: 'grade' as const,
  time: { __type: 'Date' as const, iso: '2027-01-03T05:00:00.000Z' },
});

function record(
  shareLogs = [log('一位好友通过你的邀请注册', 20)],
  process = [
    { text: '好友注册', grade: 20, type: 'grade' as const },
    { text: '好友完成首个任务', grade: 30, type: 'grade' as const },
    { text: '好友连续学习七天', grade: 50, type: 'grade' as const },
  ],
): RecommendAwards {
  return {
    personalData: { obtainedGrade: 50, invitedCount: 1 },
    shareInfo: {
      code: 'K7M2Q9PX',
      inviteUrl: INVITE_URL,
      shareLogs,
      process,
      friendAwardPic: 'http://127.0.0.1:9/pics/points/friend-award.png',
    },
  };
}

beforeAll(() => registerWithProbes([]));

async function open(answer: RecommendAwards | Promise<never> = record()) {
  awards.mockReset();
  if (answer instanceof Promise) awards.mockReturnValue(answer);
  else awards.mockResolvedValue(answer);
  await signInAs(MUM);
  renderApp(stackOf('Recommandation'));
  await screen.findByText('我的收益', {}, FIRST_SHOWING);
  await settle();
}

it("shows the person's code, the points obtained and the QR code of the invitation address", async () => {
  await open();
  expect(awards).toHaveBeenCalledWith('mum');
  expect(screen.getByTestId('referral.code')).toHaveTextContent('K7M2Q9PX');
  expect(screen.getByTestId('referral.obtained')).toHaveTextContent('50');
  expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({ value: INVITE_URL, size: 130 });
  expect(screen.getByText('一位好友通过你的邀请注册，获得20积分')).toBeOnTheScreen();
  expect(screen.getByText('推荐你和我一起把握碎片时间！')).toBeOnTheScreen();
});

it('gives three steps three dots, three captions and three badges', async () => {
  await open();
  expect(screen.getAllByTestId('referral.dot')).toHaveLength(3);
  for (const caption of ['好友注册', '好友完成首个任务', '好友连续学习七天']) {
    expect(screen.getByText(caption)).toBeOnTheScreen();
  }
  expect(['20积分', '30积分', '50积分'].map((text) => screen.getByText(text))).toHaveLength(3);
});

it('shows only "更多记录" in the log box without logs', async () => {
  await open(record([]));
  const box = within(screen.getByTestId('referral.logs'));
  expect(box.getByText('更多记录')).toBeOnTheScreen();
  expect(box.queryAllByText(/，获得/)).toHaveLength(0);
});

it('shows the latest five log lines until "更多记录" opens the rest', async () => {
  await open(record(Array.from({ length: 7 }, (_, n) => log(`第${n + 1}位好友注册`, 20))));
  expect(screen.getAllByText(/^第\d位好友注册，获得20积分$/)).toHaveLength(5);
  fireEvent.press(screen.getByText('更多记录'));
  expect(screen.getAllByText(/^第\d位好友注册，获得20积分$/)).toHaveLength(7);
});

it('shows blank figures, no dots and no QR code before the record arrives', async () => {
  await open(new Promise<never>(() => undefined));
  expect(screen.getByTestId('referral.obtained')).toHaveTextContent('');
  expect(screen.queryAllByTestId('referral.dot')).toHaveLength(0);
  expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
  expect(screen.queryByTestId('referral.code')).toBeNull();
});

it('saves the poster and shares the invitation', async () => {
  await open();
  fireEvent.press(screen.getByText('保存本地'));
  expect(await screen.findByText('海报已保存')).toBeOnTheScreen();
  expect(poster.save).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('立即分享'));
  expect(await screen.findByText('邀请链接已经复制到剪贴板')).toBeOnTheScreen();
  expect(poster.share).toHaveBeenCalledWith(expect.anything(), {
    title: '青禾书苑',
    text: '妈妈推荐你和我一起把握碎片时间！',
    url: INVITE_URL,
  });
});

it('says why the poster was not saved', async () => {
  await open();
  jest
    .mocked(poster.save)
    .mockRejectedValueOnce(new Error('没有保存到相册的权限，请在系统设置中允许'));
  fireEvent.press(screen.getByText('保存本地'));
  expect(
    await screen.findByText('保存失败 没有保存到相册的权限，请在系统设置中允许'),
  ).toBeOnTheScreen();
});
