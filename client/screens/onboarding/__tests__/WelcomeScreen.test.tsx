import { fireEvent, render, screen } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import { NavigationHost } from '@/app/navigation/NavigationHost';
import { registerScreens } from '@/app/screens';

beforeAll(() => registerScreens());

it('pushes sign-in on its own stack', async () => {
  Navigation.setRoot({ kind: 'stack', screen: { name: 'com.myApp.WelcomeScreen' } });
  render(<NavigationHost />);
  fireEvent.press(await screen.findByText('Goto Login'));
  // The sign-in screen's code loads on demand, which takes seconds while jest still has to
  // compile it.
  expect(await screen.findByText('登录', {}, { timeout: 20_000 })).toBeVisible();
  expect(screen.queryByText('Goto Login')).toBeNull();
  const { layout } = Navigation.root();
  // Pushed on the welcome screen's stack, not made a root.
  expect(layout).toEqual({ kind: 'stack', screen: { name: 'com.myApp.WelcomeScreen' } });
});
