import { render } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import { NavigationHost } from '@/app/navigation/NavigationHost';

// A new process: nothing launched and no host mounted before this file's test.
it('runs the launch started by the process once, and again for a host mounted anew', () => {
  const launched = jest.fn();
  Navigation.onAppLaunched(launched);
  Navigation.appLaunched();
  const first = render(<NavigationHost />);
  expect(launched).toHaveBeenCalledTimes(1);
  first.unmount();
  render(<NavigationHost />);
  expect(launched).toHaveBeenCalledTimes(2);
});
