import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useHandedOverChoice } from '@/app/navigation/handover';
import { Navigation } from '@/app/navigation/Navigation';
import { NavigationHost } from '@/app/navigation/NavigationHost';
import type { ScreenProps } from '@/app/navigation/types';
import { registerScreens } from '@/app/screens';

// As on the web: a launch root's screen shows in the frame, on a page the person taps on.
jest.mock('@/app/navigation/standInHeader', () => ({ standInHeaderHeight: 64 }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

type Listener = () => void;
const pageListeners = new Map<string, Set<Listener>>();
const page = window as unknown as {
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
};
page.addEventListener = (type, listener) => {
  pageListeners.set(type, (pageListeners.get(type) ?? new Set()).add(listener));
};
page.removeEventListener = (type, listener) => pageListeners.get(type)?.delete(listener);
/** A click somewhere on the page, as the browser reports it to the window. */
const clickOnPage = () => pageListeners.get('click')?.forEach((listener) => listener());

/** The ids the screen was drawn with, and the mode it was drawn in, in order. */
let drawn: { id: string; mode: string }[] = [];

function Modes({ componentId }: ScreenProps<'HowToStart'>) {
  const [mode, setMode] = useHandedOverChoice<'phone' | 'account'>('mode', 'phone');
  drawn.push({ id: componentId, mode });
  return (
    <>
      <Text onPress={() => setMode('account')}>{mode === 'phone' ? '手机号' : '子账号'}</Text>
      <Text onPress={() => Navigation.push(componentId, 'CreateFamily')}>下一步</Text>
    </>
  );
}

beforeAll(registerScreens);

it('keeps a launch screen the person has used in the frame until it opens another', async () => {
  Navigation.registerComponent('HowToStart', Modes, { topBar: { visible: false } });
  Navigation.registerComponent('CreateFamily', () => <Text>创建家庭</Text>, {
    topBar: { visible: false },
  });
  Navigation.setRoot({ kind: 'stack', screen: { name: 'HowToStart' } }, { launch: true });
  render(<NavigationHost />);
  expect(await screen.findByText('手机号')).toBeTruthy();

  // The first tap: the navigator's code loads behind it, and the frame stays with the choice.
  fireEvent.press(screen.getByText('手机号'));
  act(clickOnPage);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(screen.getByText('子账号')).toBeTruthy();
  expect(drawn.every(({ id }) => id === 'launch-HowToStart')).toBe(true);

  // Opening another screen hands over: the navigator's copy has the choice, beneath it.
  drawn = [];
  fireEvent.press(screen.getByText('下一步'));
  expect(await screen.findByText('创建家庭')).toBeTruthy();
  await waitFor(() => expect(drawn.some(({ id }) => !id.startsWith('launch-'))).toBe(true));
  expect(drawn.filter(({ id }) => !id.startsWith('launch-')).map(({ mode }) => mode)).toEqual(
    expect.arrayContaining(['account']),
  );
  expect(drawn.some(({ mode }) => mode === 'phone')).toBe(false);
});
