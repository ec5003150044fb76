import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, TextInput } from 'react-native';

import { AppRoot } from '@/app/AppRoot';
import { useHandedOverField } from '@/app/navigation/handover';
import { Navigation, type RootSettings } from '@/app/navigation/Navigation';
import { NavigationHost } from '@/app/navigation/NavigationHost';
import type { ScreenOptions, ScreenProps } from '@/app/navigation/types';
import { setLoginRoot } from '@/app/roots';
import { registerScreens } from '@/app/screens';
import Toast from 'react-native-toast-message';

import { toast } from '@/platform/toast';
import { screenOwner } from '@/platform/toast/screenOwner';
import { signInNotice } from '@/screens/onboarding/signInNotice';
import { useAppSelector } from '@/store/AppStore';

// As on the web, where a launch root's screen shows before the navigator has started.
jest.mock('@/app/navigation/standInHeader', () => ({ standInHeaderHeight: 64 }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

/** The ids that the probe screen was mounted with, in order. */
let mounts: string[] = [];

function Probe({ componentId }: ScreenProps<'HowToStart'>) {
  useEffect(() => {
    mounts.push(componentId);
  }, [componentId]);
  return <Text>起始页</Text>;
}

beforeAll(registerScreens);

beforeEach(() => {
  mounts = [];
});

afterEach(() => jest.restoreAllMocks());

describe('a launch root drawn before the navigator', () => {
  it.each<[string, ScreenOptions, RootSettings, number]>([
    [
      'a launch root without a bar, drawn ahead',
      { topBar: { visible: false } },
      { launch: true },
      2,
    ],
    [
      'a launch root with a bare bar, drawn ahead',
      { topBar: { noBorder: true } },
      { launch: true },
      2,
    ],
    [
      'a launch root with a title, drawn by the navigator alone',
      { topBar: { title: '开始' } },
      { launch: true },
      1,
    ],
    ['any other root, drawn by the navigator alone', { topBar: { visible: false } }, {}, 1],
  ])('%s: its screen ends in the navigator', async (_, options, settings, times) => {
    Navigation.registerComponent('HowToStart', Probe, options);
    Navigation.registerComponent('CreateFamily', () => <Text>创建家庭</Text>, options);
    Navigation.setRoot({ kind: 'stack', screen: { name: 'HowToStart' } }, settings);
    render(<NavigationHost />);
    expect(await screen.findByText('起始页')).toBeTruthy();
    // The navigator takes over once its code has come.
    await waitFor(() => expect(mounts).toHaveLength(times));
    if (times === 2) expect(mounts[0]).not.toBe(mounts[1]);
    // The screen that stays is the navigator's: it pushes.
    act(() => Navigation.push(mounts.at(-1) ?? '', 'CreateFamily'));
    expect(await screen.findByText('创建家庭')).toBeTruthy();
  });

  it('keeps what was typed in the frame, and opens what was asked for there, on the handover', async () => {
    let shownIn: string[] = [];
    function Typing({ componentId }: ScreenProps<'HowToStart'>) {
      const field = useHandedOverField('name');
      shownIn.push(componentId);
      return (
        <>
          <TextInput testID="field" {...field} />
          <Text onPress={() => Navigation.push(componentId, 'CreateFamily')}>下一步</Text>
        </>
      );
    }
    Navigation.registerComponent('HowToStart', Typing, { topBar: { visible: false } });
    Navigation.registerComponent('CreateFamily', () => <Text>创建家庭</Text>, {
      topBar: { visible: false },
    });
    Navigation.setRoot({ kind: 'stack', screen: { name: 'HowToStart' } }, { launch: true });
    render(<NavigationHost />);
    // In the frame: typed, focused, and a press that opens the next screen.
    expect(shownIn.at(-1)).toBe('launch-HowToStart');
    fireEvent(screen.getByTestId('field'), 'focus');
    fireEvent.changeText(screen.getByTestId('field'), '1381');
    fireEvent.press(screen.getByText('下一步'));
    // The navigator's copy holds the text, focused, beneath the screen the frame asked for.
    expect(await screen.findByText('创建家庭')).toBeTruthy();
    expect(shownIn.at(-1)).not.toBe('launch-HowToStart');
    const field = screen.getByTestId('field', { includeHiddenElements: true });
    expect(field.props.value).toBe('1381');
    expect(field.props.autoFocus).toBe(true);

    // A later showing of the screen starts empty.
    shownIn = [];
    act(() =>
      Navigation.setRoot({ kind: 'stack', screen: { name: 'HowToStart' } }, { launch: true }),
    );
    await waitFor(() => expect(shownIn.length).toBeGreaterThan(0));
    expect(screen.getByTestId('field').props.value).toBe('');
  });

  it('shows a launch screen that reads the app store once the navigator has taken over', async () => {
    function Counter({ componentId }: ScreenProps<'HowToStart'>) {
      const count = useAppSelector((state) => state.user.count);
      mounts.push(componentId);
      return <Text>{`计数 ${count}`}</Text>;
    }
    // What the frame could not draw is reported as a caught render error.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    Navigation.registerComponent('HowToStart', Counter, { topBar: { visible: false } });
    Navigation.setRoot({ kind: 'stack', screen: { name: 'HowToStart' } }, { launch: true });
    render(<NavigationHost />);
    expect(await screen.findByText('计数 0')).toBeTruthy();
    expect(mounts.every((id) => !id.startsWith('launch-'))).toBe(true);
    error.mockRestore();
  });

  it("keeps the sign-in screen's notice, said in the frame, once the navigator takes over", async () => {
    registerScreens();
    // The app was on another screen before: the tabs, left as the session ended.
    screenOwner.moved('tabs-screen-before');
    const hidden = jest.spyOn(Toast, 'hide');
    signInNotice.needToast_1 = true;
    setLoginRoot();
    render(<AppRoot />);
    expect(await screen.findByText('登录信息失效，请重新登录')).toBeTruthy();
    // The navigator's own copy of the sign-in screen has come.
    await waitFor(() => expect(screenOwner.front()).not.toMatch(/^launch-/));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(hidden).not.toHaveBeenCalled();
  });

  it("shows the sign-in screen's notices once, though the screen mounts again", async () => {
    registerScreens();
    const show = jest.spyOn(toast, 'show');
    signInNotice.needToast_1 = true;
    setLoginRoot();
    render(<AppRoot />);
    expect(await screen.findByText('登录信息失效，请重新登录')).toBeTruthy();
    await act(async () => undefined);
    expect(show.mock.calls.filter(([text]) => text === '登录信息失效，请重新登录')).toHaveLength(1);
    expect(signInNotice.needToast_1).toBe(false);
  });
});
