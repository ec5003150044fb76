import { fireEvent, screen } from '@testing-library/react-native';

import { MUM, signInAs, FIRST_SHOWING } from '@/test/familyFixtures';
import { probeShown, registerWithProbes, renderApp, stackOf } from '@/test/screenFixtures';

beforeAll(() =>
  registerWithProbes([
    'FamilyManagement',
    'Setting',
    'AboutUs',
    'IntegralMall',
    'FeedbackList',
    'Recommandation',
  ]),
);

beforeEach(async () => {
  await signInAs(MUM);
  renderApp(stackOf('PMy'));
  await screen.findByText('妈妈', {}, FIRST_SHOWING);
});

const opened = {
  我的家庭: 'FamilyManagement',
  设置: 'Setting',
  关于我们: 'AboutUs',
  我的积分: 'IntegralMall',
  问题反馈: 'FeedbackList',
  我的推荐: 'Recommandation',
} as const;

it.each(Object.keys(opened))('opens the screen of "%s"', async (entry) => {
  fireEvent.press(screen.getByLabelText(entry));
  expect(await probeShown(opened[entry as keyof typeof opened])).toMatch(/^\w+ /);
});
