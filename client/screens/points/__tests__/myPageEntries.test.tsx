import { fireEvent, screen } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import { registerScreens } from '@/app/screens';
import { FIRST_SHOWING, signInAs } from '@/test/familyFixtures';
import { probeParams, registerWithProbes, renderApp, stackOf } from '@/test/screenFixtures';
import { MUM } from './fixtures';

// The My page leads to the points screens: each entry opens its registered screen.
beforeAll(() => registerWithProbes(['IntegralMall', 'Recommandation']));

it.each([
  ['我的积分', 'IntegralMall'],
  ['我的推荐', 'Recommandation'],
] as const)('"%s" opens %s without parameters', async (entry, target) => {
  await signInAs(MUM);
  renderApp(stackOf('PMy'));
  fireEvent.press(await screen.findByLabelText(entry, {}, FIRST_SHOWING));
  expect(await probeParams(target)).toEqual({});
});

it.each([
  'IntegralMall',
  'ExchangeDetail',
  'MarkIntegral',
  'IntegralDetail',
  'Recommandation',
] as const)('%s is a registered screen with its top bar and tabs hidden', (name) => {
  registerScreens();
  expect(Navigation.registeredScreen(name)?.options).toMatchObject({
    topBar: { visible: false },
    bottomTabs: { visible: false },
    statusBar: { style: 'dark' },
  });
});
