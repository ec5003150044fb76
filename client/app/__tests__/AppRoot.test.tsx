import { act, render, screen } from '@testing-library/react-native';

import { toast } from '../../platform/toast';
import { AppRoot } from '../AppRoot';
import { setLoginRoot } from '../roots';
import { registerScreens } from '../screens';

// The native provider reports the insets that let it render its children; here nothing would.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

beforeAll(() => {
  registerScreens();
  setLoginRoot();
});

describe('the app root', () => {
  it('shows a message asked for before the toast host has loaded, once it has', async () => {
    render(<AppRoot />);
    act(() => toast.error('验证失败: 验证码错误'));
    expect(await screen.findByText('验证失败: 验证码错误')).toBeTruthy();
    // Later messages go straight to the host.
    act(() => toast.success('保存成功'));
    expect(screen.getByText('保存成功')).toBeTruthy();
  });
});
