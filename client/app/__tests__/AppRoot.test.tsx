import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { AppRoot } from '@/app/AppRoot';
import { setLoginRoot } from '@/app/roots';
import { registerScreens } from '@/app/screens';
import { toast } from '@/platform/toast';

// The native provider reports the insets that let it render its children; here nothing would.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

beforeAll(() => {
  registerScreens();
  setLoginRoot();
});

afterEach(() => jest.restoreAllMocks());

describe('the app root', () => {
  it('shows a message asked for before the toast host has loaded, once it has', async () => {
    act(() => toast.error('验证失败: 验证码错误'));
    render(<AppRoot />);
    expect(await screen.findByText('验证失败: 验证码错误')).toBeTruthy();
    // Later messages go straight to the host.
    act(() => toast.success('保存成功'));
    expect(screen.getByText('保存成功')).toBeTruthy();
  });

  it('drops a message asked for longer ago than it would have stayed on screen', async () => {
    const askedAt = Date.now();
    act(() => toast.show('已复制'));
    jest.spyOn(Date, 'now').mockReturnValue(askedAt + 2500);
    render(<AppRoot />);
    await act(async () => undefined);
    expect(screen.queryByText('已复制')).toBeNull();
    // The host is there all the same.
    act(() => toast.show('已保存'));
    expect(screen.getByText('已保存')).toBeTruthy();
  });

  it('keeps a message for the time it names, waiting for the host or not', async () => {
    const askedAt = Date.now();
    act(() => toast.error('最多上传6张图片', 1000));
    jest.spyOn(Date, 'now').mockReturnValue(askedAt + 1500);
    render(<AppRoot />);
    await act(async () => undefined);
    // Its second had passed before the host came; one of two seconds would still show.
    expect(screen.queryByText('最多上传6张图片')).toBeNull();
    const shown = jest.spyOn(Toast, 'show');
    act(() => toast.error('最多上传6张图片', 1000));
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ visibilityTime: 1000 }));
    act(() => toast.show('已保存'));
    expect(shown).toHaveBeenLastCalledWith(expect.objectContaining({ visibilityTime: 2000 }));
  });
});
