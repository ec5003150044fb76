/**
 * The sign-in screens' tests drive the real navigation, stores and toasts; only the service is
 * replaced: the operations modules are mocked by each test file and the library's own account
 * calls are spied on here. Screens that the sign-in leads to are stood in for by probes that
 * show their name and parameters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { Navigation } from '../../../app/navigation/Navigation';
import { NavigationHost } from '../../../app/navigation/NavigationHost';
import type { RootLayout, ScreenProps } from '../../../app/navigation/types';
import { registerScreens } from '../../../app/screens';
import type { ScreenName } from '../../../app/screenParams';
import { BackendClient } from '../../../backend/BackendClient';
import type { AVObject, AVUser, JsonValue } from '../../../backend/av';
import { toast } from '../../../platform/toast';
import { appStore } from '../../../store/AppStore';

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

export function probeId(name: (typeof PROBED)[number]): string {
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

export function registerWithProbes(): void {
  registerScreens();
  for (const name of PROBED) {
    Navigation.registerComponent(name, probe(name), Navigation.registeredScreen(name)?.options);
  }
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
export async function probeShown(name: (typeof PROBED)[number]): Promise<string> {
  const [shown] = await screen.findAllByText(new RegExp(`^${name} `));
  return String(shown!.props.children);
}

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
    user: { __type: 'Pointer', className: '_User', objectId: accountId },
  });
}

export function membershipOf(objectId: string, familyId: string, role?: string): AVObject {
  return fromService(new av.Object('AppUserFamilyMap'), objectId, {
    family: { __type: 'Pointer', className: 'AppFamily', objectId: familyId },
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
