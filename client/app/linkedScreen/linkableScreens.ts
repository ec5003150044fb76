import type { RootScreen } from '@/app/navigation/types';

/**
 * The screens an address may open, each with its parameters read from the query. Anything else
 * in an address is ignored, so no address can hand a screen parameters it does not expect.
 */
const LINKABLE_SCREENS = new Map<string, (query: URLSearchParams) => RootScreen>([
  [
    'ResetPwd',
    (query) => ({
      name: 'ResetPwd',
      params: { fromLoginPage: query.get('fromLoginPage') === 'true' },
    }),
  ],
  // Opened from the own profile too; by address it serves whoever is signed in.
  ['ChangePhoneNumber', () => ({ name: 'ChangePhoneNumber' })],
  ['Register', () => ({ name: 'Register' })],
  // Opened from the plan list too.
  ['ChooseCourse', () => ({ name: 'ChooseCourse' })],
  ['com.myApp.WelcomeScreen', () => ({ name: 'com.myApp.WelcomeScreen' })],
  // The child's sample tabs and the card demo, which no root and no screen opens.
  ['CDiscovery', () => ({ name: 'CDiscovery' })],
  ['CMy', () => ({ name: 'CMy' })],
  ['TaskProcess', () => ({ name: 'TaskProcess' })],
]);

/** The screen the query names, when it is one an address may open. */
export function screenOfQuery(search: string): RootScreen | null {
  const query = new URLSearchParams(search);
  const open = LINKABLE_SCREENS.get(query.get('open') ?? '');
  return open ? open(query) : null;
}
