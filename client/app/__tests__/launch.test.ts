import { handleLaunch, type LaunchReads } from '@/app/launch';
import { Navigation } from '@/app/navigation/Navigation';
import type { RootLayout } from '@/app/navigation/types';
import { AVError, LibraryErrorCode } from '@/backend/av/errors';
import { addDays } from '@/backend/planSchedule';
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

/** The service's side: the session on the device, the saved profile, the first membership. */
type Backend = {
  /** The role of the profile's first membership; null: no membership. */
  role?: string | null;
  /** The account has saved a profile; only asked when the record holds none. */
  profile?: boolean;
  /** The backend client holds no session, or another account's. */
  session?: 'none' | 'other';
  /** How its reads fail: no answer at all, the service failing in itself, the session refused. */
  fails?: 'unreachable' | 'failing' | 'refused';
};
const member = (role: string | null): Backend => ({ role, profile: true });
const down: Backend = { role: 'parent', fails: 'unreachable' };
const failures: Record<NonNullable<Backend['fails']>, AVError> = {
  unreachable: new AVError(LibraryErrorCode.networkFailure, '网络连接失败，请检查网络'),
  failing: new AVError(1, '服务暂时不可用', { status: 503 }),
  refused: new AVError(LibraryErrorCode.invalidSession, '登录已过期，请重新登录', { status: 400 }),
};
type Stored = {
  /** Days since consent was given; absent: never given. */
  consentedDaysAgo?: number;
  user?: UserRecord;
  /** Days since the record was saved (for 90 days); absent: now. */
  userDaysAgo?: number;
  isChildAccount?: boolean;
  /** The task list kept for a day without a network: whose, and how many days ago. */
  keptDay?: { appUserId: string; daysAgo: number };
};

/** A child on the device with the task list kept `daysAgo` for a day without a network. */
const offlineChild = (daysAgo: number): Stored => ({
  consentedDaysAgo: 0,
  user: signedIn('child'),
  isChildAccount: true,
  keptDay: { appUserId: 'a1', daysAgo },
});
const downChild: Backend = { role: 'child', fails: 'unreachable' };
const failingChild: Backend = { role: 'child', fails: 'failing' };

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

const initSelfRoot: RootLayout = {
  kind: 'stack',
  screen: { name: 'InitSelf', params: { user: { objectId: 'u1' } } },
};
const savedProfile = { objectId: 'a1', nickName: '妈妈' };
const serviceMembership = (role: string | undefined) => ({
  objectId: 'm1',
  family: { objectId: 'f1' },
  ...(role === undefined ? {} : { role }),
});

/** The case, what the device holds, what the service answers, the root, the record kept. */
const cases: [string, Stored, Backend, RootLayout, UserRecord?][] = [
  ['first launch: no consent', {}, member('parent'), agreementRoot],
  [
    'consent older than a day',
    { consentedDaysAgo: 1.01, user: signedIn('parent') },
    member('parent'),
    agreementRoot,
  ],
  ['consent, no user', { consentedDaysAgo: 0.99 }, member('parent'), loginRoot],
  [
    'no membership on the backend, record naming a family',
    { consentedDaysAgo: 0, user: signedIn('parent') },
    member(null),
    howToStartRoot,
    { user: signedIn('parent').user, appUser: signedIn('parent').appUser },
  ],
  [
    'no membership, record without one',
    { consentedDaysAgo: 0, user: withoutMembership },
    member(null),
    howToStartRoot,
  ],
  [
    'membership, role parent',
    { consentedDaysAgo: 0, user: signedIn('parent') },
    member('parent'),
    parentTabs,
  ],
  [
    'membership, role child, child account',
    { consentedDaysAgo: 0, user: signedIn('child'), isChildAccount: true },
    member('child'),
    childTabs,
  ],
  [
    'membership, role child, not a child account',
    { consentedDaysAgo: 0, user: signedIn('child'), isChildAccount: false },
    member('child'),
    parentTabs,
  ],
  [
    'membership, role parent, child account',
    { consentedDaysAgo: 0, user: signedIn('parent'), isChildAccount: true },
    member('parent'),
    childTabs,
  ],
  ['membership, empty role', { consentedDaysAgo: 0, user: signedIn('') }, member(''), initRoleRoot],
  [
    'membership, no role yet',
    { consentedDaysAgo: 0, user: signedIn(undefined) },
    { role: undefined, profile: true },
    initRoleRoot,
  ],
  [
    "joined a family the record does not name yet: the role screen with the service's family",
    { consentedDaysAgo: 0, user: withoutMembership },
    member(''),
    { kind: 'stack', screen: { name: 'InitRole', params: { family: { objectId: 'f1' } } } },
    { ...withoutMembership, appUserFamilyMap: serviceMembership('') },
  ],
  [
    'role chosen on the service, record without one: the tabs',
    { consentedDaysAgo: 0, user: signedIn('') },
    member('parent'),
    parentTabs,
    { ...signedIn(''), appUserFamilyMap: { ...serviceMembership('parent'), family } },
  ],
  [
    'profile not saved yet: the profile form',
    { consentedDaysAgo: 0, user: withoutProfile },
    { role: null, profile: false },
    initSelfRoot,
  ],
  [
    'profile saved, record without it, no family: family set-up',
    { consentedDaysAgo: 0, user: withoutProfile },
    { role: null, profile: true },
    howToStartRoot,
    { ...withoutProfile, appUser: savedProfile },
  ],
  [
    'stored user older than 90 days',
    { consentedDaysAgo: 0, user: signedIn('parent'), userDaysAgo: 90 },
    member('parent'),
    loginRoot,
  ],
  [
    'no session on the device',
    { consentedDaysAgo: 0, user: signedIn('parent') },
    { ...member('parent'), session: 'none' },
    loginRoot,
  ],
  [
    "another account's session",
    { consentedDaysAgo: 0, user: signedIn('parent') },
    { ...member('parent'), session: 'other' },
    loginRoot,
  ],
  ['backend unreachable', { consentedDaysAgo: 0, user: signedIn('parent') }, down, loginRoot],
  [
    'backend unreachable, record without profile',
    { consentedDaysAgo: 0, user: withoutProfile },
    down,
    loginRoot,
  ],
  ['backend unreachable, a day kept: the tabs as stored', offlineChild(0), downChild, childTabs],
  ['backend unreachable, the day kept yesterday', offlineChild(1), downChild, childTabs],
  [
    'backend unreachable, a day kept for a parent',
    { ...offlineChild(0), user: signedIn('parent'), isChildAccount: false },
    { ...down, role: 'parent' },
    parentTabs,
  ],
  ['service failing in itself, a day kept', offlineChild(0), failingChild, childTabs],
  ['backend unreachable, the day kept two days ago', offlineChild(2), downChild, loginRoot],
  [
    "backend unreachable, another person's day kept",
    { ...offlineChild(0), keptDay: { appUserId: 'a2', daysAgo: 0 } },
    downChild,
    loginRoot,
  ],
  [
    'backend unreachable, a day kept, no role stored yet',
    { ...offlineChild(0), user: signedIn(undefined) },
    downChild,
    loginRoot,
  ],
  [
    'session refused by the service, a day kept',
    offlineChild(0),
    { ...downChild, fails: 'refused' },
    loginRoot,
  ],
];

const now = Date.UTC(2026, 11, 22, 8);

beforeEach(async () => {
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await Promise.all(
    ['agreement', 'user', 'isChildAccount', 'keptTaskList'].map((key) =>
      localStore.remove(key as 'user'),
    ),
  );
  appStore.dispatch(userActions.clearUserInfo());
});

afterEach(() => jest.useRealTimers());

async function savedDaysAgo(days: number, save: () => Promise<void>) {
  jest.setSystemTime(now - days * DAY);
  await save();
  jest.setSystemTime(now);
}

/** China's day `daysAgo` before the test's now (08:00 UTC, the same day in China). */
const chinaDayAgo = (daysAgo: number) => addDays('2026-12-22', -daysAgo);

async function store({ consentedDaysAgo, user, userDaysAgo = 0, isChildAccount, keptDay }: Stored) {
  if (consentedDaysAgo !== undefined) {
    await savedDaysAgo(consentedDaysAgo, () =>
      localStore.save('agreement', { agreeAt: Date.now() }),
    );
  }
  if (user) await savedDaysAgo(userDaysAgo, () => localStore.save('user', user, 90 * DAY));
  if (isChildAccount !== undefined)
    await localStore.save('isChildAccount', isChildAccount, 90 * DAY);
  if (keptDay) {
    const { appUserId, daysAgo } = keptDay;
    await localStore.save('keptTaskList', { day: chinaDayAgo(daysAgo), appUserId, items: [] });
  }
}

/** The reads as the service answers them, with the service calls asked for in order. */
function serviceReads(backend: Backend, asked: string[]): LaunchReads {
  const answer = <T>(call: string, value: T) => {
    asked.push(call);
    return backend.fails ? Promise.reject(failures[backend.fails]) : Promise.resolve(value);
  };
  const sessions = { none: null, other: 'u2' };
  return {
    signedInAccountId: async () => (backend.session ? sessions[backend.session] : 'u1'),
    savedProfile: () => answer('profile', backend.profile ? savedProfile : undefined),
    firstMembership: (appUserId) =>
      answer(
        `membership of ${appUserId}`,
        backend.role === null ? undefined : serviceMembership(backend.role),
      ),
  };
}

describe('the launch decision', () => {
  it.each(cases)('%s', async (_, stored, backend, expected, kept = stored.user) => {
    await store(stored);
    const asked: string[] = [];
    const before = Navigation.root().generation;

    await handleLaunch(serviceReads(backend, asked));

    const { layout, generation } = Navigation.root();
    expect(layout).toEqual(expected);
    expect(generation).toBe(before + 1);
    const loaded = stored.user && expected !== agreementRoot && stored.userDaysAgo === undefined;
    // At most two reads of the service, and only for what the device does not know: the profile
    // when the record holds none, then the profile's membership.
    const signedInHere = loaded && !backend.session;
    const profileKnown = stored.user?.appUser || (backend.profile && !backend.fails);
    const reads = [
      ...(signedInHere && !stored.user?.appUser ? ['profile'] : []),
      ...(signedInHere && profileKnown ? ['membership of a1'] : []),
    ];
    expect(asked).toEqual(reads);
    // A record that gets loaded is the signed-in user, grown by what the service told; the login
    // path keeps it stored as it was.
    if (loaded) {
      expect(appStore.getState().user.userInfo).toEqual(kept);
      await expect(localStore.load('user')).resolves.toEqual(kept);
    } else {
      expect(appStore.getState().user.userInfo).toBeNull();
    }
  });
});
