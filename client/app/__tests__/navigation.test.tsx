import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Image, Text, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import { NavigationHost } from '@/app/navigation/NavigationHost';
import type { ScreenProps } from '@/app/navigation/types';
import { setChildMainRoot, setLoginRoot, setParentMainRoot } from '@/app/roots';
import type { ScreenName } from '@/app/screenParams';
import { registerScreens } from '@/app/screens';
import { MAIN_COLOR } from '@/components/theme';
import { images } from '@/resources/images';
import { placeholderScreen } from '@/screens/PlaceholderScreen';

/** The ids of the open screens, by name, in the order they opened. */
const ids = new Map<string, string[]>();

function probe<N extends ScreenName>(name: N) {
  return function Probe({ componentId, params }: ScreenProps<N>) {
    useEffect(() => {
      ids.set(name, [...(ids.get(name) ?? []), componentId]);
      return () => {
        ids.set(name, ids.get(name)?.filter((id) => id !== componentId) ?? []);
      };
    }, [componentId]);
    return (
      <View>
        <Text>{`${name} ${JSON.stringify(params ?? {})}`}</Text>
      </View>
    );
  };
}

/** The id of the nth open screen of the name (-1: the latest). */
const idOf = (name: string, nth = -1) => ids.get(name)?.at(nth) ?? '';
/** How many screens of the name the stacks hold, on top or beneath. */
const shows = (name: string) =>
  screen.queryAllByText(new RegExp(`^${name} `), { includeHiddenElements: true }).length;
/** Whether a screen of the name is the one on show. */
const onTop = (name: string) => screen.queryAllByText(new RegExp(`^${name} `)).length > 0;

beforeAll(() => {
  registerScreens();
  Navigation.setDefaultOptions({
    bottomTab: { fontSize: 10, selectedFontSize: 12, selectedTextColor: MAIN_COLOR },
  });
  // Screens that stand in for ones still to be built, to drive the verbs.
  Navigation.registerComponent('Login', probe('Login'), { topBar: { visible: false } });
  Navigation.registerComponent('Register', probe('Register'), { topBar: { visible: false } });
  Navigation.registerComponent('PassCodeVerify', probe('PassCodeVerify'), {
    topBar: { visible: false },
  });
  Navigation.registerComponent('ResetPwd', probe('ResetPwd'), {
    topBar: { visible: false },
    bottomTabs: { visible: false },
  });
  for (const tab of ['PTaskList', 'CTaskList'] as const) {
    Navigation.registerComponent(tab, probe(tab), Navigation.registeredScreen(tab)?.options);
  }
});

beforeEach(() => ids.clear());

describe('tab roots', () => {
  it.each([
    [
      'parent',
      setParentMainRoot,
      ['任务', '计划', '课程', '我的'],
      ['tabTask', 'tabPlan', 'tabCourse', 'tabMy'],
    ],
    ['child', setChildMainRoot, ['任务', '我的'], ['tabTask', 'tabMy']],
  ] as const)('%s: its tabs in order, the first selected', async (_, setRoot, titles, icons) => {
    setRoot();
    render(<NavigationHost />);
    await screen.findAllByText(/^[PC]TaskList /);
    const labels = screen.getAllByText(/^(任务|计划|课程|我的)$/);
    expect(labels.map((label) => label.props.children)).toEqual(titles);
    // Titles always shown: the selected one at 12 in the main colour, the others at 10.
    expect(labels.map((label) => label.props.style)).toEqual(
      titles.map((__, i) => expect.objectContaining({ fontSize: i === 0 ? 12 : 10 })),
    );
    expect(labels[0]!.props.style.color).toBe(MAIN_COLOR);
    expect(labels[1]!.props.style.color).not.toBe(MAIN_COLOR);
    // Each tab holds its selected and its plain icon, and shows the one that fits.
    const sources = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    expect(sources).toEqual(icons.flatMap((icon) => [images[`${icon}Selected`], images[icon]]));
  });

  it('selects another tab and keeps one stack per tab', async () => {
    setParentMainRoot();
    render(<NavigationHost />);
    await screen.findByText(/^PTaskList /);
    act(() => Navigation.push(idOf('PTaskList'), 'Register', undefined));
    expect(shows('Register')).toBe(1);
    fireEvent.press(screen.getAllByText('我的').at(-1)!);
    expect(screen.getAllByText('我的').at(-1)!.props.style).toMatchObject({ fontSize: 12 });
    fireEvent.press(screen.getAllByText('任务').at(-1)!);
    // The task tab's stack still holds the pushed screen.
    expect(shows('Register')).toBe(1);
  });

  it('hides the tab bar under a screen that asks for it', async () => {
    setParentMainRoot();
    render(<NavigationHost />);
    await screen.findByText(/^PTaskList /);
    const planTab = () => screen.getAllByText('计划').at(-1)!;
    expect(planTab()).toBeVisible();
    act(() => Navigation.push(idOf('PTaskList'), 'Register'));
    expect(planTab()).toBeVisible();
    act(() => Navigation.push(idOf('Register'), 'ResetPwd'));
    await waitFor(() => expect(screen.queryByText('计划')).toBeNull());
    act(() => Navigation.pop(idOf('ResetPwd')));
    await waitFor(() => expect(planTab()).toBeVisible());
  });
});

describe('stacks', () => {
  it('pushes with parameters, pops a given screen, pops back to a given screen', async () => {
    setLoginRoot();
    render(<NavigationHost />);
    await screen.findByText('Login {}');
    const login = idOf('Login');
    act(() => Navigation.push(login, 'PassCodeVerify', { account: '13800000000' }));
    expect(shows('PassCodeVerify')).toBe(1);
    expect(screen.getByText('PassCodeVerify {"account":"13800000000"}')).toBeTruthy();
    act(() => Navigation.push(login, 'Register'));
    act(() => Navigation.push(idOf('Register'), 'Register'));
    act(() => Navigation.push(idOf('Register'), 'ResetPwd'));
    expect(shows('Register')).toBe(2);
    act(() => Navigation.popTo(idOf('Register', 0)));
    expect(shows('Register')).toBe(1);
    expect(shows('ResetPwd')).toBe(0);
    expect(onTop('Register')).toBe(true);
    act(() => Navigation.push(idOf('Register'), 'Register'));
    act(() => Navigation.push(idOf('Register'), 'ResetPwd'));

    // Popping names the screen to close, whichever is on top.
    act(() => Navigation.pop(idOf('Register')));
    expect(shows('Register')).toBe(1);
    expect(shows('ResetPwd')).toBe(1);
    expect(onTop('ResetPwd')).toBe(true);
    act(() => Navigation.pop(idOf('ResetPwd')));
    expect(shows('ResetPwd')).toBe(0);
    act(() => Navigation.popTo(login));
    expect(shows('Register')).toBe(0);
    expect(shows('PassCodeVerify')).toBe(0);
    expect(shows('Login')).toBe(1);
    // The root screen of a stack stays.
    act(() => Navigation.pop(login));
    expect(shows('Login')).toBe(1);
  });

  it('discards everything when a new root is set', async () => {
    setLoginRoot();
    render(<NavigationHost />);
    await screen.findByText('Login {}');
    const first = idOf('Login');
    act(() => Navigation.push(first, 'Register'));
    act(() => setLoginRoot());
    await screen.findByText('Login {}');
    expect(shows('Register')).toBe(0);
    expect(ids.get('Login')).toHaveLength(1);
    expect(idOf('Login')).not.toBe(first);
    // The old screen's id no longer leads anywhere.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => Navigation.push(first, 'Register'));
    expect(shows('Register')).toBe(0);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('shows a placeholder for a name whose screen is still being built', async () => {
    // Registered here: the registry's own placeholders go one by one as their screens are built.
    Navigation.registerComponent('CDiscovery', placeholderScreen('发现'));
    Navigation.setRoot({ kind: 'stack', screen: { name: 'CDiscovery' } });
    render(<NavigationHost />);
    expect(await screen.findByText('发现')).toBeTruthy();
  });
});
