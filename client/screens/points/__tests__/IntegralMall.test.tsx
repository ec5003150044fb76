import { act, fireEvent, screen } from '@testing-library/react-native';

import { getShoppingList, getUserAsset } from '@/backend/points';
import { APP_EVENTS, events } from '@/platform/events';
import { FIRST_SHOWING, signInAs } from '@/test/familyFixtures';
import { probeParams, registerWithProbes, renderApp, stackOf } from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';
import { MUM, NOTEBOOK, PENCILS } from './fixtures';

jest.mock('@/backend/points');
const asset = jest.mocked(getUserAsset);
const shopping = jest.mocked(getShoppingList);

beforeAll(() => registerWithProbes(['ExchangeDetail', 'MarkIntegral', 'IntegralDetail']));

async function open(goodsList = [NOTEBOOK, PENCILS]) {
  shopping.mockReset().mockResolvedValue({ data: { goodsList } });
  await signInAs(MUM);
  renderApp(stackOf('IntegralMall'));
  await screen.findByText('我的积分', {}, FIRST_SHOWING);
  await settle();
}

beforeEach(() => asset.mockReset().mockResolvedValue({ points: 12590, todayPoints: 10 }));

it("shows the person's grouped balance and each goods tile with its grouped figures", async () => {
  await open();
  expect(asset).toHaveBeenCalledWith('mum');
  expect(screen.getByTestId('mall.balance')).toHaveTextContent('12,590');
  expect(screen.getByTestId('mall.goodsHeading')).toBeOnTheScreen();
  const notebook = screen.getByLabelText(NOTEBOOK.label);
  expect(notebook).toHaveTextContent(/800积分/);
  expect(notebook).toHaveTextContent(/1,234人已兑换/);
  expect(screen.getByLabelText(PENCILS.label)).toHaveTextContent(/1,200积分.*7人已兑换/);
});

it('opens a tile with its id and the raw balance', async () => {
  await open();
  fireEvent.press(screen.getByLabelText(PENCILS.label));
  expect(await probeParams('ExchangeDetail')).toEqual({
    detailId: 'pencils',
    userAssetPoints: '12590',
  });
});

it('passes an empty balance when the tile is tapped before the balance arrives', async () => {
  asset.mockReset().mockReturnValue(new Promise(() => undefined));
  await open();
  expect(screen.getByTestId('mall.balance')).toHaveTextContent('');
  fireEvent.press(screen.getByLabelText(NOTEBOOK.label));
  expect(await probeParams('ExchangeDetail')).toEqual({
    detailId: 'notebook',
    userAssetPoints: '',
  });
});

it('shows neither the heading nor the grid for an empty goods list, the balance still', async () => {
  await open([]);
  expect(screen.getByTestId('mall.balance')).toHaveTextContent('12,590');
  expect(screen.queryByTestId('mall.goodsHeading')).toBeNull();
  expect(screen.queryByLabelText(NOTEBOOK.label)).toBeNull();
});

it('keeps the balance shown when a read fails, and reads again after an exchange', async () => {
  await open();
  asset.mockReset().mockRejectedValueOnce(new Error('网络错误')).mockResolvedValue({
    points: 11790,
    todayPoints: 10,
  });
  await act(async () => events.emit(APP_EVENTS.pointsChanged));
  await settle();
  expect(screen.getByTestId('mall.balance')).toHaveTextContent('12,590');
  await act(async () => events.emit(APP_EVENTS.pointsChanged));
  await settle();
  expect(screen.getByTestId('mall.balance')).toHaveTextContent('11,790');
});

it.each([
  ['获得积分', 'MarkIntegral'],
  ['查看明细 >', 'IntegralDetail'],
] as const)('"%s" opens %s', async (text, target) => {
  await open();
  fireEvent.press(screen.getByText(text));
  expect(await probeParams(target)).toEqual({});
});
