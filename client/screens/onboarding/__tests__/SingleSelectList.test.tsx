/*
 * Opens the option list above a probe screen and checks that tapping an option closes it, for two
 * of the three options.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import {
  probeId,
  probeParams,
  registerWithProbes,
  renderApp,
  stackOf,
} from '@/test/screenFixtures';

beforeAll(() => registerWithProbes(['HowToStart']));

it.each(['乙', '丙'])('lists its options and closes on a tap of "%s"', async (option) => {
  renderApp(stackOf('HowToStart'));
  await probeParams('HowToStart');
  act(() =>
    Navigation.push(probeId('HowToStart'), 'SingleSelectList', {
      options: ['甲', '乙', '丙'],
    }),
  );
  for (const text of ['甲', '乙', '丙']) expect(await screen.findByText(text)).toBeVisible();
  fireEvent.press(screen.getByText(option));
  // The probe opened without parameters, so `{}` shows it is back with none added by the tap.
  expect(await probeParams('HowToStart')).toEqual({});
  expect(screen.queryByText('甲')).toBeNull();
});
