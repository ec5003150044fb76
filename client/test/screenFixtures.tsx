/**
 * The onboarding screens' tests drive the real navigation, stores and toasts; only the service is
 * replaced: the operations modules are mocked by each test file and the library's own calls are
 * spied on. Screens that a form leads to are stood in for by probes that show their name and
 * parameters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { Navigation } from '@/app/navigation/Navigation';
import { NavigationHost } from '@/app/navigation/NavigationHost';
import type { RootLayout, RootScreen, ScreenProps } from '@/app/navigation/types';
import type { ScreenName, ScreenParams } from '@/app/screenParams';
import { registerScreens } from '@/app/screens';
import type { AVObject, AVUser, JsonValue } from '@/backend/av';
import { BackendClient } from '@/backend/BackendClient';
import { toast } from '@/platform/toast';
import { appStore, userActions } from '@/store/AppStore';
import { localStore } from '@/store/LocalStore';

export const DAY = 86_400_000;

/** The screens a sign-in can end on, and the tabs of both main roots. */
export const PROBED = [
  'InitSelf',
  'HowToStart',
  'InitRole',
  'PTaskList',
  'PPlan',
  'PDiscovery',
  'CTaskList',
  'PMy',
] as const satisfies readonly ScreenName[];

/** The id of the latest open probe of each name, to push from or pop to. */
const probeIds = new Map<ScreenName, string>();

export function probeId(name: ScreenName): string {
  const id = probeIds.get(name);
  if (!id) throw new Error(`no ${name} open`);
  return id;
}

function probe<N extends ScreenName>(name: N) {
  return function Probe({ componentId, params }: ScreenProps<N>) {
    probeIds.set(name, componentId);
    return <Text>{`${name} ${JSON.stringify(params ?? {})}`}</Text>;
  };
}

/** The library, started against an address where nothing answers: every call is spied on. */
export const av = BackendClient.init({
  appId: 'test-app',
  appKey: 'test-key',
  serverURL: 'http://127.0.0.1:9',
});

/** Registers the app's screens, with probes in place of `probed`. */
export function registerWithProbes(probed: readonly ScreenName[] = PROBED): void {
  registerScreens();
  for (const name of probed) {
    Navigation.registerComponent(name, probe(name), Navigation.registeredScreen(name)?.options);
  }
}

/** A root of one stack that starts with the screen. */
export function stackOf<N extends ScreenName>(name: N, params?: ScreenParams[N]): RootLayout {
  // A name and its own parameters, which TypeScript cannot match up inside the union.
  const screen = (params === undefined ? { name } : { name, params }) as RootScreen;
  return { kind: 'stack', screen };
}

/** Renders the app's screens and toasts over the app store, as the app root does. */
export function renderApp(root: RootLayout) {
  Navigation.setRoot(root);
  return render(
    // A view, not a fragment: the testing library looks for press handlers up to the root.
    <Provider store={appStore}>
      <View style={{ flex: 1 }}>
        <NavigationHost />
        <toast.Host />
      </View>
    </Provider>,
  );
}

/** The probe text of a screen on top, e.g. `InitSelf {"user":…}`. */
export async function probeShown(name: ScreenName): Promise<string> {
  // A screen loads on demand, and on a busy machine jest may take seconds to compile it.
  const [shown] = await screen.findAllByText(new RegExp(`^${name} `), {}, { timeout: 10_000 });
  return String(shown!.props.children);
}

/** The parameters a probe was opened with, once it shows. */
export async function probeParams(name: ScreenName): Promise<unknown> {
  return JSON.parse((await probeShown(name)).slice(name.length + 1));
}

/**
 * Fake timers and clock in each test of the file, from `now` or the real time. Promise jobs and
 * immediates stay real, so that awaited store and service work runs on by itself.
 */
export function fakeTimersInEachTest(now?: number | Date): void {
  beforeEach(() => {
    jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());
}

/** Nobody signed in: neither store holds a user, nor the child-account flag. */
export async function signOut(): Promise<void> {
  await Promise.all([localStore.remove('user'), localStore.remove('isChildAccount')]);
  appStore.dispatch(userActions.clearUserInfo());
}

/** A pointer field as the service sends it. */
export const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

type Fields = { [field: string]: JsonValue };

/** A service object as a query or a sign-in gives it. */
function fromService<T extends AVObject>(object: T, objectId: string, fields: Fields): T {
  object.applyServerData({ objectId, ...fields });
  return object;
}

export function accountOf(objectId: string, fields: Fields = {}): AVUser {
  return fromService(av.Object.createWithoutData('_User', objectId) as AVUser, objectId, {
    createdAt: '2026-12-01T08:00:00.000Z',
    ...fields,
  });
}

export function profileOf(objectId: string, accountId: string, nickName: string): AVObject {
  return fromService(new av.Object('AppUser'), objectId, {
    nickName,
    user: pointer('_User', accountId),
  });
}

/** A membership of the family, of the profile where one is named. */
export function membershipOf(
  objectId: string,
  familyId: string,
  { role, appUserId }: { role?: string; appUserId?: string } = {},
): AVObject {
  return fromService(new av.Object('AppUserFamilyMap'), objectId, {
    family: pointer('AppFamily', familyId),
    ...(appUserId === undefined ? {} : { user: pointer('AppUser', appUserId) }),
    ...(role === undefined ? {} : { role }),
  });
}

export const parentTabs: RootLayout = {
  kind: 'tabs',
  tabs: [{ name: 'PTaskList' }, { name: 'PPlan' }, { name: 'PDiscovery' }, { name: 'PMy' }],
};
export const childTabs: RootLayout = {
  kind: 'tabs',
  tabs: [{ name: 'CTaskList' }, { name: 'PMy' }],
};

/** Presses and lets the work the press starts with answers already at hand run to its end. */
export async function pressAndSettle(
  element: Parameters<typeof fireEvent.press>[0],
): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}
