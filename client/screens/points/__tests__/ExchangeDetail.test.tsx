import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActionSheetIOS } from 'react-native';

import { AVError } from '@/backend/av';
import {
  getGoodsDetail,
  newExchangeRequestId,
  purchasePointsGoods,
  type GoodsDetail,
} from '@/backend/points';
import { APP_EVENTS, events } from '@/platform/events';
import { FIRST_SHOWING, signInAs } from '@/test/familyFixtures';
import { registerWithProbes, renderApp, stackOf } from '@/test/screenFixtures';
import { answerSheetWith, settle } from '@/test/setupFixtures';
import { detailOf, MUM, NOTEBOOK } from './fixtures';

jest.mock('@/backend/points');
const detail = jest.mocked(getGoodsDetail);
const purchase = jest.mocked(purchasePointsGoods);
const requestId = jest.mocked(newExchangeRequestId);

beforeAll(() => registerWithProbes([]));

async function open(userAssetPoints: string, goods: GoodsDetail = detailOf(NOTEBOOK)) {
  detail.mockReset().mockResolvedValue(goods);
  purchase.mockReset();
  requestId.mockReset().mockReturnValueOnce('request-0001').mockReturnValueOnce('request-0002');
  await signInAs(MUM);
  renderApp(stackOf('ExchangeDetail', { detailId: goods.objectId, userAssetPoints }));
  await screen.findByText('权益介绍', {}, FIRST_SHOWING);
  await settle();
}

const notice = () => screen.queryByText('积分不足！');

it('shows the goods with its grouped figures and its benefits', async () => {
  await open('900');
  expect(detail).toHaveBeenCalledWith('notebook');
  expect(screen.getByText(NOTEBOOK.label)).toBeOnTheScreen();
  expect(screen.getByText('1,234人已兑换')).toBeOnTheScreen();
  expect(screen.getByText('800积分')).toBeOnTheScreen();
  expect(screen.getByText('800积分兑换')).toBeOnTheScreen();
  expect(screen.getByText('A5 大小，80 页米黄护眼纸。')).toBeOnTheScreen();
});

it.each([
  ['a balance equal to the price', '800', false],
  ['a balance one point below the price', '799', true],
  ['a balance not yet arrived', '', true],
])('with %s the notice shows: %p', async (_case, points, shown) => {
  await open(points);
  if (shown) expect(notice()).toBeOnTheScreen();
  else expect(notice()).toBeNull();
});

it('exchanges after the confirmation, shows the new balance and tells the mall', async () => {
  await open('1000');
  const told = jest.fn();
  const unsubscribe = events.on(APP_EVENTS.pointsChanged, told);
  purchase.mockResolvedValue({
    orderId: 'order1',
    points: 200,
    goods: { ...detailOf(NOTEBOOK), orderedCount: 1235 },
  });
  const sheets = answerSheetWith('确认兑换');
  fireEvent.press(screen.getByText('800积分兑换'));
  expect(sheets[0]?.title).toBe(`确定用800积分兑换“${NOTEBOOK.label}”吗？`);
  expect(await screen.findByText('兑换成功！剩余200积分，我们会尽快联系您发放')).toBeOnTheScreen();
  expect(purchase).toHaveBeenCalledWith('mum', 'notebook', 'request-0001');
  expect(screen.getByText('1,235人已兑换')).toBeOnTheScreen();
  // 200 left does not cover another one.
  expect(notice()).toBeOnTheScreen();
  expect(told).toHaveBeenCalledTimes(1);
  unsubscribe();
});

it('exchanges nothing when the confirmation is cancelled', async () => {
  await open('1000');
  answerSheetWith('取消');
  fireEvent.press(screen.getByText('800积分兑换'));
  await settle();
  expect(purchase).not.toHaveBeenCalled();
});

it('refuses a balance it knows to fall short, without asking the service', async () => {
  await open('799');
  const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockClear();
  fireEvent.press(screen.getByText('800积分兑换'));
  await waitFor(() => expect(screen.getAllByText('积分不足！')).toHaveLength(2));
  expect(sheet).not.toHaveBeenCalled();
  expect(purchase).not.toHaveBeenCalled();
});

it("leaves a balance it does not know to the service, and shows the service's refusal", async () => {
  await open('');
  purchase.mockRejectedValue(new AVError(142, '积分不足！兑换需要800积分，你现在有100积分'));
  answerSheetWith('确认兑换');
  fireEvent.press(screen.getByText('800积分兑换'));
  expect(
    await screen.findByText('兑换失败 积分不足！兑换需要800积分，你现在有100积分'),
  ).toBeOnTheScreen();
  expect(screen.getByText('1,234人已兑换')).toBeOnTheScreen();
  expect(notice()).toBeOnTheScreen();
});

it('draws a new request for each exchange', async () => {
  await open('5000');
  purchase.mockImplementation(async () => ({
    orderId: 'order',
    points: 4200,
    goods: detailOf(NOTEBOOK),
  }));
  answerSheetWith('确认兑换');
  fireEvent.press(screen.getByText('800积分兑换'));
  await screen.findByText('兑换成功！剩余4,200积分，我们会尽快联系您发放');
  fireEvent.press(screen.getByText('800积分兑换'));
  await waitFor(() => expect(purchase).toHaveBeenCalledTimes(2));
  expect(purchase.mock.calls.map((call) => call[2])).toEqual(['request-0001', 'request-0002']);
});
