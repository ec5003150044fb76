import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import { NavigationHost } from '@/app/navigation/NavigationHost';
import { setAgreementRoot } from '@/app/roots';
import { registerScreens } from '@/app/screens';
import { DOCS_BASE_URL } from '@/backend/constants';
import { localStore } from '@/store/LocalStore';
import { DAY, fakeTimersInEachTest } from '@/test/screenFixtures';

const now = Date.UTC(2026, 11, 22, 8);

beforeAll(() => registerScreens());
fakeTimersInEachTest(now);

beforeEach(async () => {
  await localStore.remove('agreement');
  setAgreementRoot();
  render(<NavigationHost />);
  await screen.findByText('个人隐私保护政策');
});

const rootName = () => {
  const { layout } = Navigation.root();
  return layout?.kind === 'stack' ? layout.screen.name : layout?.kind;
};

it('shows the notice naming the maker three times and the policy twice', () => {
  const notice = screen.getByText(/^感谢您信任/).props.children as string;
  expect(notice).toHaveLength(178);
  expect(notice.split('远帆文教')).toHaveLength(4);
  expect(notice.split('《隐私政策》')).toHaveLength(3);
  expect(screen.getByText(/^\*您可以通过阅读完整版/)).toHaveTextContent(
    '*您可以通过阅读完整版《用户服务协议》，《用户隐私政策》和《儿童用户隐私政策》了解。',
  );
});

it('stores consent for a day, then leads to sign-in', async () => {
  fireEvent.press(screen.getByText('同意并继续'));
  await act(async () => {
    await localStore.load('agreement').catch(() => undefined);
  });
  expect(rootName()).toBe('Login');
  await expect(localStore.load('agreement')).resolves.toEqual({ agreeAt: now });
  jest.setSystemTime(now + DAY);
  await expect(localStore.load('agreement')).rejects.toMatchObject({ reason: 'Expired' });
});

it('stays when the consent cannot be stored', async () => {
  const multiSet = jest
    .spyOn(AsyncStorage, 'multiSet')
    .mockRejectedValueOnce(new Error('磁盘已满'));
  fireEvent.press(screen.getByText('同意并继续'));
  await act(async () => {
    await localStore.load('agreement').catch(() => undefined);
  });
  expect(multiSet).toHaveBeenCalled();
  expect(rootName()).toBe('Agreement');
  expect(screen.getByText('个人隐私保护政策')).toBeVisible();
  await expect(localStore.load('agreement')).rejects.toMatchObject({ reason: 'NotFound' });
});

it('keeps the consent and opens sign-in once, however many taps arrive meanwhile', async () => {
  // Spies of the tests before may still be there: count from here.
  const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
  multiSet.mockClear();
  const setRoot = jest.spyOn(Navigation, 'setRoot');
  setRoot.mockClear();
  const button = screen.getByText('同意并继续');
  for (let tap = 0; tap < 5; tap += 1) fireEvent.press(button);
  await act(async () => {
    await localStore.load('agreement');
  });
  fireEvent.press(button);
  await act(async () => {
    await localStore.load('agreement');
  });
  expect(multiSet).toHaveBeenCalledTimes(1);
  expect(setRoot).toHaveBeenCalledTimes(1);
  expect(rootName()).toBe('Login');
});

it('takes a new tap after the consent could not be stored', async () => {
  jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('磁盘已满'));
  fireEvent.press(screen.getByText('同意并继续'));
  await act(async () => {
    await localStore.load('agreement').catch(() => undefined);
  });
  expect(rootName()).toBe('Agreement');
  fireEvent.press(screen.getByText('同意并继续'));
  await act(async () => {
    await localStore.load('agreement').catch(() => undefined);
  });
  expect(rootName()).toBe('Login');
  await expect(localStore.load('agreement')).resolves.toEqual({ agreeAt: now });
});

it('ends the app on cancel without storing anything', async () => {
  fireEvent.press(screen.getByText('取消'));
  // iOS apps cannot quit themselves: what is left is a blank page.
  expect(rootName()).toBe('exited');
  expect(await screen.findByText('已退出')).toBeTruthy();
  await expect(localStore.load('agreement')).rejects.toMatchObject({ reason: 'NotFound' });
});

it.each([
  ['《用户服务协议》', '用户服务协议', '/docs/用户服务协议.html'],
  ['《用户隐私政策》', '远帆文教用户隐私政策', '/docs/远帆文教用户隐私政策.html'],
  ['《儿童用户隐私政策》', '儿童用户隐私政策', '/docs/儿童用户隐私政策.html'],
])('opens %s under its title, and back returns to the notice', async (link, title, path) => {
  fireEvent.press(screen.getByText(link));
  expect(await screen.findByText(title)).toBeVisible();
  const page = screen.UNSAFE_getByProps({ accessibilityLabel: title });
  expect(decodeURI(page.props.source.uri)).toBe(DOCS_BASE_URL + path);
  fireEvent.press(screen.getByTestId('pageHeader.back'));
  expect(screen.getByText('个人隐私保护政策')).toBeVisible();
  expect(screen.queryByText(title)).toBeNull();
});
