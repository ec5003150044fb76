/*
 * Checks how lazily loaded screens behave while their code is on its way, once it is there and
 * when it fails to come. deferredModule gives each test a loader it settles by hand, inside act so
 * that React has drawn the result before the next expectation. The navigator's own code is
 * preloaded, which leaves the screen's module as the one thing being waited for.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazy } from '@/app/navigation/lazy';
import { Navigation } from '@/app/navigation/Navigation';
import { NavigationHost } from '@/app/navigation/NavigationHost';
import { RootNavigator } from '@/app/navigation/navigators';

/** A module whose arrival the test decides. */
function deferredModule() {
  // Does nothing until load has been called, because there is no promise to settle before that.
  let arrive: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<{ default: () => ReactNode }>((resolve, reject) => {
        // The promise runs this function at once, so arrive and fail work as soon as load has been
        // called. A second call would replace them and leave the first promise pending.
        arrive = () => resolve({ default: () => <Text>屏幕已加载</Text> });
        fail = reject;
      }),
  );
  // Wrapped so the variables are read when called; returning them directly would hand out the
  // initial empty functions.
  return { load, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

/**
 * Shows a render error's message as text, so a failed load can be looked up on the screen. It is a
 * class because React catches render errors through class components.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <Text>{this.state.error.message}</Text> : this.props.children;
  }
}

// The navigator's own code, there from the first root on.
beforeAll(() => RootNavigator.preload());

describe('screens loaded on demand', () => {
  it('shows the screen as soon as its code arrives, loading it only once', async () => {
    const module = deferredModule();
    const Screen = lazy(module.load);
    render(
      <>
        <Screen />
        <Screen />
      </>,
    );
    expect(screen.queryByText('屏幕已加载')).toBeNull();
    await act(async () => module.arrive());
    expect(screen.getAllByText('屏幕已加载')).toHaveLength(2);
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('starts loading a root screen when the root is set, before anything is drawn', async () => {
    const module = deferredModule();
    Navigation.registerComponent('CreateFamily', lazy(module.load));
    Navigation.setRoot({ kind: 'stack', screen: { name: 'CreateFamily' } });
    // No host is mounted yet, so the call can come from setRoot alone.
    expect(module.load).toHaveBeenCalledTimes(1);
    await act(async () => module.arrive());
    render(<NavigationHost />);
    // Already there: no blank page in between.
    expect(screen.getByText('屏幕已加载')).toBeTruthy();
  });

  it('keeps the root on show until the code of the next one is there, then draws it whole', async () => {
    const module = deferredModule();
    Navigation.registerComponent('Login', () => <Text>登录页</Text>);
    Navigation.registerComponent('AddExistFamily', lazy(module.load));
    Navigation.setRoot({ kind: 'stack', screen: { name: 'Login' } });
    render(<NavigationHost />);
    expect(await screen.findByText('登录页')).toBeTruthy();

    act(() => Navigation.setRoot({ kind: 'stack', screen: { name: 'AddExistFamily' } }));
    // The new root is set but its module is still pending, so the old page has to remain instead
    // of a blank one.
    expect(screen.getByText('登录页')).toBeTruthy();
    await act(async () => module.arrive());
    expect(screen.getByText('屏幕已加载')).toBeTruthy();
    expect(screen.queryByText('登录页')).toBeNull();
  });

  it('fails the render when the code cannot be loaded', async () => {
    const module = deferredModule();
    const Screen = lazy(module.load);
    // Keeps React's report of the caught error out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Boundary>
        <Screen />
      </Boundary>,
    );
    await act(async () => module.fail(new Error('网络不可用')));
    expect(screen.getByText('网络不可用')).toBeTruthy();
    error.mockRestore();
  });
});
