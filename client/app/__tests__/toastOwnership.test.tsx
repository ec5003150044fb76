import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { Navigation } from '@/app/navigation/Navigation';
import { toast } from '@/platform/toast';
import { probeId, probeShown, registerWithProbes, renderApp, stackOf } from '@/test/screenFixtures';

/** A screen that says something as it opens, as the code entry says where the code went. */
function Greeting() {
  useEffect(() => toast.success('验证码已发送至: 13800138000'), []);
  return <Text>问候页</Text>;
}

beforeAll(() => {
  registerWithProbes(['HowToStart', 'CreateFamily', 'Login']);
  Navigation.registerComponent('AddExistFamily', Greeting);
});

// A message that goes slides away; its text stays drawn, out of sight, until the next one.
let hidden: jest.SpyInstance;
beforeEach(() => {
  hidden = jest.spyOn(Toast, 'hide');
});
afterEach(() => hidden.mockRestore());
const gone = () => waitFor(() => expect(hidden).toHaveBeenCalledTimes(1));

it('takes a message away when another screen comes to the front, and when its screen closes', async () => {
  renderApp(stackOf('HowToStart'));
  await probeShown('HowToStart');
  act(() => toast.error('未找到家庭，请确认家庭码是否正确'));
  expect(await screen.findByText('未找到家庭，请确认家庭码是否正确')).toBeOnTheScreen();
  act(() => Navigation.push(probeId('HowToStart'), 'CreateFamily'));
  await probeShown('CreateFamily');
  await gone();
  hidden.mockClear();

  act(() => toast.show('只在这一页'));
  expect(await screen.findByText('只在这一页')).toBeOnTheScreen();
  act(() => Navigation.pop(probeId('CreateFamily')));
  await gone();
});

it('keeps the message a screen raises as it opens', async () => {
  renderApp(stackOf('HowToStart'));
  await probeShown('HowToStart');
  hidden.mockClear();
  act(() => Navigation.push(probeId('HowToStart'), 'AddExistFamily'));
  expect(await screen.findByText('问候页')).toBeOnTheScreen();
  expect(await screen.findByText('验证码已发送至: 13800138000')).toBeOnTheScreen();
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  expect(hidden).not.toHaveBeenCalled();
});

it('keeps a message raised on the screen in front while nothing moves', async () => {
  renderApp(stackOf('HowToStart'));
  await probeShown('HowToStart');
  hidden.mockClear();
  act(() => toast.show('还在这里', 60_000));
  expect(await screen.findByText('还在这里')).toBeOnTheScreen();
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  expect(screen.getByText('还在这里')).toBeOnTheScreen();
  expect(hidden).not.toHaveBeenCalled();
});

it("leaves a message raised as a new root is set with the old root, and shows the new root's own", async () => {
  renderApp(stackOf('HowToStart'));
  await probeShown('HowToStart');
  // The message left by the test before goes with its screen.
  hidden.mockClear();
  // A refusal that arrives as the app leaves for the sign-in screen stays behind.
  act(() => {
    Navigation.setRoot(stackOf('AddExistFamily'));
    toast.error('修改失败 登录信息失效，请重新登录', 60_000);
  });
  expect(await screen.findByText('问候页')).toBeOnTheScreen();
  expect(hidden).toHaveBeenCalledTimes(1);
  // What the new root's screen says as it opens is its own.
  expect(await screen.findByText('验证码已发送至: 13800138000')).toBeOnTheScreen();
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  expect(hidden).toHaveBeenCalledTimes(1);
});

it('lets taps through to what lies beneath a message', async () => {
  renderApp(stackOf('HowToStart'));
  await probeShown('HowToStart');
  act(() => toast.show('已关闭自动播放'));
  let node = (await screen.findByText('已关闭自动播放')).parent;
  while (node && node.props.pointerEvents !== 'none') node = node.parent;
  expect(node?.props.pointerEvents).toBe('none');
});
