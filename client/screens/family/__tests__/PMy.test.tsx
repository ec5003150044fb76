import { fireEvent, screen } from '@testing-library/react-native';

import { MUM, signInAs, FIRST_SHOWING } from '@/test/familyFixtures';
import { probeShown, registerWithProbes, renderApp, stackOf } from '@/test/screenFixtures';

beforeAll(() => registerWithProbes(['FamilyManagement', 'Setting', 'AboutUs']));

beforeEach(async () => {
  await signInAs(MUM);
  renderApp(stackOf('PMy'));
  await screen.findByText('妈妈', {}, FIRST_SHOWING);
});

it.each(['我的家庭', '设置', '关于我们'])('opens the screen of "%s"', async (entry) => {
  fireEvent.press(screen.getByLabelText(entry));
  const opened = { 我的家庭: 'FamilyManagement', 设置: 'Setting', 关于我们: 'AboutUs' } as const;
  expect(await probeShown(opened[entry as keyof typeof opened])).toMatch(/^\w+ /);
});

it.each(['我的积分', '问题反馈', '我的推荐'])(
  'says that "%s" is coming rather than doing nothing, and stays',
  async (entry) => {
    fireEvent.press(screen.getByLabelText(entry));
    expect(await screen.findByText('即将开放，敬请期待')).toBeOnTheScreen();
    expect(screen.getByLabelText('我的家庭')).toBeOnTheScreen();
  },
);
