import { render } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import { NavigationHost } from '@/app/navigation/NavigationHost';

// A new process whose start did not launch: the first host does.
it('launches when the first host mounts where the process start did not', () => {
  const launched = jest.fn();
  Navigation.onAppLaunched(launched);
  render(<NavigationHost />);
  expect(launched).toHaveBeenCalledTimes(1);
});
