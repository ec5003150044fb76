import { act, screen } from '@testing-library/react-native';

import { Navigation } from '@/app/navigation/Navigation';
import { installSessionEndHandler } from '@/app/sessionEnd';
import type { AV } from '@/backend/av';
import { signInNotice } from '@/screens/onboarding/signInNotice';
import { appStore } from '@/store/AppStore';
import { localStore } from '@/store/LocalStore';
import { FIRST_SHOWING, MUM, signInAs } from '@/test/familyFixtures';
import { probeShown, registerWithProbes, renderApp, signOut, stackOf } from '@/test/screenFixtures';

/** The library as far as the handler uses it: the listener it installs, to be called here. */
function libraryWithEndedSession() {
  const listeners: (() => void)[] = [];
  const av = {
    User: {
      onSessionEnded: (listener: () => void) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    },
  } as unknown as AV;
  const end = () => act(() => listeners.forEach((listener) => listener()));
  return { av, end, listeners };
}

beforeAll(() => registerWithProbes(['PMy', 'Login']));

beforeEach(() => {
  signInNotice.needToast_1 = false;
});

it('leaves for the sign-in screen once, signed out of both stores, with the notice to show', async () => {
  await signInAs(MUM);
  renderApp(stackOf('PMy'));
  await probeShown('PMy');
  const { av, end } = libraryWithEndedSession();
  const uninstall = installSessionEndHandler(av);

  await end();
  expect(await probeShown('Login')).toBe('Login {}');
  expect(appStore.getState().user.userInfo).toBeNull();
  await expect(localStore.load('user')).rejects.toBeTruthy();
  expect(signInNotice.needToast_1).toBe(true);

  // Further refusals, as of the other requests under way, set no second root.
  const generation = Navigation.root().generation;
  await end();
  expect(Navigation.root().generation).toBe(generation);
  uninstall();
});

it('does nothing while nobody is signed in: signing out, or on the sign-in screen', async () => {
  await signOut();
  renderApp(stackOf('PMy'));
  await screen.findByText(/^PMy /, {}, FIRST_SHOWING);
  const { av, end, listeners } = libraryWithEndedSession();
  installSessionEndHandler(av)();
  expect(listeners).toHaveLength(0);
  installSessionEndHandler(av);
  const generation = Navigation.root().generation;
  await end();
  expect(Navigation.root().generation).toBe(generation);
  expect(signInNotice.needToast_1).toBe(false);
});
