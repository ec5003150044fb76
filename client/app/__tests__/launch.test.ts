import { handleLaunch, type FamilyMapCheck } from '@/app/launch';
import { Navigation } from '@/app/navigation/Navigation';
import type { RootLayout } from '@/app/navigation/types';
import { appStore, userActions } from '@/store/AppStore';
import { localStore } from '@/store/LocalStore';
import type { UserRecord } from '@/store/userRecord';

const DAY = 86_400_000;
const family = { objectId: 'f1', name: '小明家' };

function signedIn(role: string | undefined): UserRecord {
  return {
    user: { objectId: 'u1', username: 'mama' },
    appUser: { objectId: 'a1', nickName: '妈妈' },
    appUserFamilyMap: { objectId: 'm1', family, role },
  };
}
const withoutMembership: UserRecord = { user: { objectId: 'u1' }, appUser: { objectId: 'a1' } };
const withoutProfile: UserRecord = { user: { objectId: 'u1' } };

type Backend = 'member' | 'none' | 'down';
type Stored = {
  /** Days since consent was given; absent: never given. */
  consentedDaysAgo?: number;
  user?: UserRecord;
  /** Days since the record was saved (for 90 days); absent: now. */
  userDaysAgo?: number;
  isChildAccount?: boolean;
};

const agreementRoot: RootLayout = { kind: 'stack', screen: { name: 'Agreement' } };
const loginRoot: RootLayout = { kind: 'stack', screen: { name: 'Login' } };
const howToStartRoot: RootLayout = { kind: 'stack', screen: { name: 'HowToStart' } };
const initRoleRoot: RootLayout = {
  kind: 'stack',
  screen: { name: 'InitRole', params: { family } },
};
const parentTabs: RootLayout = {
  kind: 'tabs',
  tabs: [{ name: 'PTaskList' }, { name: 'PPlan' }, { name: 'PDiscovery' }, { name: 'PMy' }],
};
const childTabs: RootLayout = { kind: 'tabs', tabs: [{ name: 'CTaskList' }, { name: 'PMy' }] };

const cases: [string, Stored, Backend, RootLayout][] = [
  ['first launch: no consent', {}, 'member', agreementRoot],
  [
    'consent older than a day',
    { consentedDaysAgo: 1.01, user: signedIn('parent') },
    'member',
    agreementRoot,
  ],
  ['consent, no user', { consentedDaysAgo: 0.99 }, 'member', loginRoot],
  [
    'no membership on the backend, record naming a family',
    { consentedDaysAgo: 0, user: signedIn('parent') },
    'none',
    howToStartRoot,
  ],
  [
    'no membership, record without one',
    { consentedDaysAgo: 0, user: withoutMembership },
    'none',
    howToStartRoot,
  ],
  [
    'membership, role parent',
    { consentedDaysAgo: 0, user: signedIn('parent') },
    'member',
    parentTabs,
  ],
  [
    'membership, role child, child account',
    { consentedDaysAgo: 0, user: signedIn('child'), isChildAccount: true },
    'member',
    childTabs,
  ],
  [
    'membership, role child, not a child account',
    { consentedDaysAgo: 0, user: signedIn('child'), isChildAccount: false },
    'member',
    parentTabs,
  ],
  [
    'membership, role parent, child account',
    { consentedDaysAgo: 0, user: signedIn('parent'), isChildAccount: true },
    'member',
    childTabs,
  ],
  ['membership, empty role', { consentedDaysAgo: 0, user: signedIn('') }, 'member', initRoleRoot],
  [
    'membership, no role yet',
    { consentedDaysAgo: 0, user: signedIn(undefined) },
    'member',
    initRoleRoot,
  ],
  [
    'membership, record without membership',
    { consentedDaysAgo: 0, user: withoutMembership },
    'member',
    loginRoot,
  ],
  [
    'stored user older than 90 days',
    { consentedDaysAgo: 0, user: signedIn('parent'), userDaysAgo: 90 },
    'member',
    loginRoot,
  ],
  ['record without profile', { consentedDaysAgo: 0, user: withoutProfile }, 'member', loginRoot],
  ['backend unreachable', { consentedDaysAgo: 0, user: signedIn('parent') }, 'down', loginRoot],
];

const now = Date.UTC(2026, 11, 22, 8);

beforeEach(async () => {
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await Promise.all(
    ['agreement', 'user', 'isChildAccount'].map((key) => localStore.remove(key as 'user')),
  );
  appStore.dispatch(userActions.clearUserInfo());
});

afterEach(() => jest.useRealTimers());

async function savedDaysAgo(days: number, save: () => Promise<void>) {
  jest.setSystemTime(now - days * DAY);
  await save();
  jest.setSystemTime(now);
}

async function store({ consentedDaysAgo, user, userDaysAgo = 0, isChildAccount }: Stored) {
  if (consentedDaysAgo !== undefined) {
    await savedDaysAgo(consentedDaysAgo, () =>
      localStore.save('agreement', { agreeAt: Date.now() }),
    );
  }
  if (user) await savedDaysAgo(userDaysAgo, () => localStore.save('user', user, 90 * DAY));
  if (isChildAccount !== undefined)
    await localStore.save('isChildAccount', isChildAccount, 90 * DAY);
}

describe('the launch decision', () => {
  it.each(cases)('%s', async (_, stored, backend, expected) => {
    await store(stored);
    const asked: string[] = [];
    const hasFamilyMap: FamilyMapCheck = async (appUserId) => {
      asked.push(appUserId);
      if (backend === 'down') throw new Error('网络连接失败');
      return backend === 'member';
    };
    const before = Navigation.root().generation;

    await handleLaunch(hasFamilyMap);

    const { layout, generation } = Navigation.root();
    expect(layout).toEqual(expected);
    expect(generation).toBe(before + 1);
    // The count is the only backend call, asked for the stored profile once it gets that far.
    const loaded = stored.user && expected !== agreementRoot && stored.userDaysAgo === undefined;
    expect(asked).toEqual(loaded && stored.user?.appUser ? ['a1'] : []);
    // A record that gets loaded is the signed-in user; the login path keeps it stored.
    if (loaded) {
      expect(appStore.getState().user.userInfo).toEqual(stored.user);
      await expect(localStore.load('user')).resolves.toEqual(stored.user);
    } else {
      expect(appStore.getState().user.userInfo).toBeNull();
    }
  });
});
