/**
 * The family set-up and profile screens' tests drive the real navigation, stores and toasts;
 * only the service is replaced: each test file mocks the operations modules it needs, and the
 * system action sheet answers as the person would. The screens these forms lead to are stood in
 * for by probes that show their name and parameters.
 */
import { act, screen } from '@testing-library/react-native';
import { ActionSheetIOS, Text } from 'react-native';

import { Navigation } from '../../../app/navigation/Navigation';
import type { RootLayout, ScreenProps } from '../../../app/navigation/types';
import { registerScreens } from '../../../app/screens';
import type { ScreenName } from '../../../app/screenParams';
import { localStore } from '../../../store/LocalStore';
import type { UserRecord } from '../../../store/userRecord';

// The library on a dead address and the app's screens with their toasts, as the sign-in tests
// have them.
export { av, renderApp } from './fixtures';

export const DAY = 86_400_000;

/** The id of each probe on screen, by name, so a test can push from it. */
export const probeIds = new Map<ScreenName, string>();

function probe<N extends ScreenName>(name: N) {
  return function Probe({ componentId, params }: ScreenProps<N>) {
    probeIds.set(name, componentId);
    return <Text>{`${name} ${JSON.stringify(params ?? {})}`}</Text>;
  };
}

/** Registers the app's screens, with probes in place of `probed`. */
export function registerWithProbes(probed: readonly ScreenName[]): void {
  registerScreens();
  for (const name of probed) {
    Navigation.registerComponent(name, probe(name), Navigation.registeredScreen(name)?.options);
  }
}

export const stackOf = (screenName: ScreenName): RootLayout => ({
  kind: 'stack',
  screen: { name: screenName } as never,
});

/** The parameters a probe was opened with, once it shows. */
export async function probeParams(name: ScreenName): Promise<unknown> {
  const [shown] = await screen.findAllByText(new RegExp(`^${name} `));
  return JSON.parse(String(shown!.props.children).slice(name.length + 1));
}

type SheetRequest = Parameters<typeof ActionSheetIOS.showActionSheetWithOptions>[0];

/**
 * Makes the system action sheet answer with the entry `entry` when it next opens, and gives the
 * requests it was opened with.
 */
export function answerSheetWith(entry: string): SheetRequest[] {
  const requests: SheetRequest[] = [];
  jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((request, done) => {
    requests.push(request);
    const index = request.options.indexOf(entry);
    if (index < 0) throw new Error(`the sheet offers no "${entry}"`);
    act(() => done(index));
  });
  return requests;
}

/** A signed-in person with a profile, as sign-in stores them. */
export const signedIn: UserRecord = {
  user: { objectId: 'account1', username: 'reader', mobilePhoneNumber: '+8613800138000' },
  appUser: { objectId: 'appUser1', nickName: '小明' },
};

export async function storeUser(record: UserRecord = signedIn): Promise<void> {
  await localStore.save('user', record, 90 * DAY);
}

/** The stored record, or the reason there is none ("NotFound", "Expired"). */
export const storedUser = () =>
  localStore.load('user').catch((error: { reason?: string }) => error.reason ?? 'failed');

/** Lets the screens' awaited work (store writes and mocked operations) run to its end. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) {
      await new Promise((resolve) => setImmediate(resolve));
      await localStore.load('agreement').catch(() => undefined);
    }
  });
}
